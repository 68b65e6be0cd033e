/*
 * Runs markVideoWatched against a fake backend that records each call. The function reads the
 * plan, writes the course and then sends a usage event, so the number and order of recorded calls
 * show how far a run got. Each case replaces one of those answers, or the plan held, and checks
 * both the outcome and what was sent.
 */
import type { Video } from '@/api/records';

import { markVideoWatched, type MarkInput } from './markVideo';

const documents = { updateVideo: 'UPDATE_VIDEO', createDataPoint: 'CREATE_DATA_POINT', queryVideosBySubIndex: 'READ_PLAN' };
/**
 * The mixed date types and the extra Drip field show that videos go back as they came: the write
 * is compared whole, so a converted date or a dropped field would fail.
 */
const videos: Video[] = [
  { Id: 'v1', DripDate: '100', Watched: true, WatchDate: 5, Sequence: 1 },
  { Id: 'v2', DripDate: 200, Watched: false, WatchDate: null, Drip: 'x' },
];
const input = (over: Partial<MarkInput> = {}): MarkInput => ({
  key: { Id: 'cp-1', Sub: 'sub-1' },
  marked: videos[1],
  user: { EmailAddress: 'p@example.com', sub: 'sub-1', GroupId: 'g1' },
  now: 999,
  ...over,
});

/**
 * NPS and StartDate must not appear in the write, yet they belong in the resulting plan.
 */
const storedPlan = { Id: 'cp-1', Sub: 'sub-1', Active: true, NPS: true, StartDate: 1, Videos: videos };

/** A backend that holds `plan`, stores what it is sent and answers with it. */
function backend(over: { update?: (vars: Record<string, unknown>) => unknown; event?: () => unknown; read?: () => unknown } = {}, plan: object = storedPlan) {
  return jest.fn(async (document: string, vars: Record<string, unknown>) => {
    // Another plan comes first, so the right one has to be found by its Id and not by position.
    if (document === documents.queryVideosBySubIndex) return over.read ? over.read() : { data: { queryVideosBySubIndex: { items: [{ Id: 'other' }, plan] } } };
    // Echoes only the input, so the answer lacks NPS and StartDate; the outcome can hold them only
    // by merging the answer over the plan as read.
    if (document === documents.updateVideo) return over.update ? over.update(vars) : { data: { updateCarePlan: (vars as { input: unknown }).input } };
    return over.event ? over.event() : { data: { createDataPoint: { status: 'recorded' } } };
  });
}

describe('markVideoWatched', () => {
  it('sends the whole course with only the marked video changed, then one usage event', async () => {
    const call = backend();
    const outcome = await markVideoWatched(input(), { call, documents });
    // Compares the full call list, which fixes the order read, write, event and rules out extra
    // requests.
    expect(call.mock.calls).toEqual([
      ['READ_PLAN', { Sub: 'sub-1' }],
      ['UPDATE_VIDEO', { input: { Id: 'cp-1', Sub: 'sub-1', Active: true, Videos: [videos[0], { ...videos[1], Watched: true, WatchDate: 999 }] } }],
      ['CREATE_DATA_POINT', { input: { action: 'EDUCATIONAL_CONTENT_VIEWED', emailAddress: 'p@example.com', sub: 'sub-1', value: 'v2', groupId: 'g1' } }],
    ]);
    expect(outcome).toMatchObject({ status: 'done', videos: [videos[0], { ...videos[1], Watched: true, WatchDate: 999 }], video: { ...videos[1], Watched: true, WatchDate: 999 } });
  });

  it('marks the video on the course as read just before, keeping what the clinic changed since, and answers the stored plan', async () => {
    // The backend's course differs from the screen's: v1 has a new title and v0 sits between the
    // two known videos. Only v2 may change on top of that.
    const renamed = [{ ...videos[0], Title: 'Renamed' }, { Id: 'v0', DripDate: 50 }, videos[1]];
    const call = backend({}, { ...storedPlan, Active: false, Videos: renamed });
    const outcome = await markVideoWatched(input(), { call, documents });
    const marked = { ...videos[1], Watched: true, WatchDate: 999 };
    expect(call.mock.calls[1]).toEqual(['UPDATE_VIDEO', { input: { Id: 'cp-1', Sub: 'sub-1', Active: false, Videos: [renamed[0], renamed[1], marked] } }]);
    expect(outcome).toEqual({ status: 'done', plan: { ...storedPlan, Active: false, Videos: [renamed[0], renamed[1], marked] }, videos: [renamed[0], renamed[1], marked], video: marked });
  });

  it('takes a video the backend holds as watched (an earlier answer lost) as done, with no write and no event', async () => {
    // The stored WatchDate is 500 while the input's time is 999; the outcome must keep 500.
    const watched = [videos[0], { ...videos[1], Watched: true, WatchDate: 500 }];
    const call = backend({}, { ...storedPlan, Videos: watched });
    expect(await markVideoWatched(input(), { call, documents })).toEqual({ status: 'done', plan: { ...storedPlan, Videos: watched }, videos: watched, video: watched[1] });
    expect(call.mock.calls).toEqual([['READ_PLAN', { Sub: 'sub-1' }]]);
  });

  it.each([
    ['the read fails', { read: () => Promise.reject(new Error('offline')) }],
    ['the plan is no longer there', { read: () => ({ data: { queryVideosBySubIndex: { items: [] } } }) }],
  ])('writes nothing when %s', async (_name, over) => {
    const call = backend(over);
    expect(await markVideoWatched(input(), { call, documents })).toEqual({ status: 'failed', error: expect.any(Error) });
    // The single call is the read. With nothing read, the outcome also carries no plan.
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('after a refused write gives the plan as read, for the screen to take', async () => {
    const renamed = [{ ...videos[0], Title: 'Renamed' }, videos[1]];
    const call = backend({ update: () => Promise.reject(new Error('refused')) }, { ...storedPlan, Videos: renamed });
    // The plan handed back has the new title but no watched mark, because the write did not
    // succeed.
    expect(await markVideoWatched(input(), { call, documents })).toEqual({ status: 'failed', error: new Error('refused'), plan: { ...storedPlan, Videos: renamed } });
  });

  // The 2 in each row counts the read and the write: an answer that does not prove the mark stops
  // the run before the usage event.
  it.each([
    ['the write is refused', { update: () => Promise.reject(new Error('refused')) }, 2],
    ['the answer has no data', { update: () => ({}) }, 2],
    ['the answer has no stored care plan', { update: () => ({ data: { updateCarePlan: null } }) }, 2],
    ['the stored course lacks the video', { update: () => ({ data: { updateCarePlan: { Videos: [videos[0]] } } }) }, 2],
    ['the stored video is not watched', { update: () => ({ data: { updateCarePlan: { Videos: videos } } }) }, 2],
  ])('fails when %s', async (_name, over, calls) => {
    const call = backend(over);
    const outcome = await markVideoWatched(input(), { call, documents });
    expect(outcome.status).toBe('failed');
    expect(call).toHaveBeenCalledTimes(calls);
  });

  it('keeps the stored mark when the usage event fails, and logs the failure', async () => {
    const call = backend({ event: () => Promise.reject(new Error('offline')) });
    // Passed as the third argument, it takes the place of the default console.log.
    const log = jest.fn();
    const outcome = await markVideoWatched(input(), { call, documents }, log);
    expect(outcome).toMatchObject({ status: 'done', videos: [videos[0], { ...videos[1], Watched: true, WatchDate: 999 }], video: { ...videos[1], Watched: true, WatchDate: 999 } });
    expect(log).toHaveBeenCalledWith('[markVideoWatched] usage event', new Error('offline'));
  });

  it.each([
    ['a care plan without key', { key: { Id: null } }],
    ['a video without key', { marked: { ...videos[1], Id: undefined } }],
  ])('sends nothing for %s', async (_name, over) => {
    const call = backend();
    expect((await markVideoWatched(input(over as Partial<MarkInput>), { call, documents })).status).toBe('failed');
    // Both keys are checked before the read, so not even that request goes out.
    expect(call).not.toHaveBeenCalled();
  });
});
