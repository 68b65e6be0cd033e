/*
 * Checks the two-step mark against a mock backend: the course write first, then the usage event.
 * The write decides the outcome, and the number and order of calls show how far a mark got. Each
 * test builds a valid input and backend and overrides only the part it is about.
 */
import type { Video } from '@/api/records';

import { markVideoWatched, type MarkInput } from './markVideo';

/**
 * The mock tells the two calls apart by these strings.
 */
const documents = { updateVideo: 'UPDATE_VIDEO', createDataPoint: 'CREATE_DATA_POINT' };
/**
 * v1 is already watched with its own WatchDate, so a mark on v2 that touched it would show.
 * Sequence and Drip check that fields the mark does not use are still sent back.
 */
const videos: Video[] = [
  { Id: 'v1', DripDate: '100', Watched: true, WatchDate: 5, Sequence: 1 },
  { Id: 'v2', DripDate: 200, Watched: false, WatchDate: null, Drip: 'x' },
];
const input = (over: Partial<MarkInput> = {}): MarkInput => ({
  key: { Id: 'cp-1', Sub: 'sub-1', Active: true },
  videos,
  marked: videos[1],
  user: { EmailAddress: 'p@example.com', sub: 'sub-1', GroupId: 'g1' },
  now: 999,
  ...over,
});

/** A backend that stores what it is sent and answers with it. */
function backend(over: { update?: (vars: Record<string, unknown>) => unknown; event?: () => unknown } = {}) {
  // Without an override the write answers with the input it was sent, which therefore holds the
  // marked video as watched and passes the check in markVideoWatched.
  return jest.fn(async (document: string, vars: Record<string, unknown>) => {
    if (document === documents.updateVideo) return over.update ? over.update(vars) : { data: { updateCarePlan: (vars as { input: unknown }).input } };
    return over.event ? over.event() : { data: { createDataPoint: { status: 'recorded' } } };
  });
}

describe('markVideoWatched', () => {
  it('sends the whole course with only the marked video changed, then one usage event', async () => {
    const call = backend();
    const outcome = await markVideoWatched(input(), { call, documents });
    // Comparing the full call list fixes the order and the count too: v1 goes back unchanged
    // beside v2, and the event carries the video's Id as its value.
    expect(call.mock.calls).toEqual([
      ['UPDATE_VIDEO', { input: { Id: 'cp-1', Sub: 'sub-1', Active: true, Videos: [videos[0], { ...videos[1], Watched: true, WatchDate: 999 }] } }],
      ['CREATE_DATA_POINT', { input: { action: 'EDUCATIONAL_CONTENT_VIEWED', emailAddress: 'p@example.com', sub: 'sub-1', value: 'v2', groupId: 'g1' } }],
    ]);
    expect(outcome).toEqual({ status: 'done', videos: [videos[0], { ...videos[1], Watched: true, WatchDate: 999 }], video: { ...videos[1], Watched: true, WatchDate: 999 } });
  });

  // Every case breaks the write or its answer. The expected single call means that no usage event
  // is recorded for a mark that was not confirmed.
  it.each([
    ['the write is refused', { update: () => Promise.reject(new Error('refused')) }, 1],
    ['the answer has no data', { update: () => ({}) }, 1],
    ['the answer has no stored care plan', { update: () => ({ data: { updateCarePlan: null } }) }, 1],
    ['the stored course lacks the video', { update: () => ({ data: { updateCarePlan: { Videos: [videos[0]] } } }) }, 1],
    ['the stored video is not watched', { update: () => ({ data: { updateCarePlan: { Videos: videos } } }) }, 1],
  ])('fails when %s', async (_name, over, calls) => {
    const call = backend(over);
    const outcome = await markVideoWatched(input(), { call, documents });
    expect(outcome.status).toBe('failed');
    expect(call).toHaveBeenCalledTimes(calls);
  });

  // The write was already confirmed when the event is sent, so reporting a failure here would deny
  // a mark that is stored.
  it('keeps the stored mark when the usage event fails, and logs the failure', async () => {
    const call = backend({ event: () => Promise.reject(new Error('offline')) });
    const log = jest.fn();
    const outcome = await markVideoWatched(input(), { call, documents }, log);
    expect(outcome).toEqual({ status: 'done', videos: [videos[0], { ...videos[1], Watched: true, WatchDate: 999 }], video: { ...videos[1], Watched: true, WatchDate: 999 } });
    expect(log).toHaveBeenCalledWith('[markVideoWatched] usage event', new Error('offline'));
  });

  // Both Ids are tested before the first call, and the resulting error comes back as a failed
  // outcome, not as a rejected promise.
  it.each([
    ['a care plan without key', { key: { Id: null } }],
    ['a video without key', { marked: { ...videos[1], Id: undefined } }],
  ])('sends nothing for %s', async (_name, over) => {
    const call = backend();
    expect((await markVideoWatched(input(over as Partial<MarkInput>), { call, documents })).status).toBe('failed');
    expect(call).not.toHaveBeenCalled();
  });
});
