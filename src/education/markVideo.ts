import type { CarePlan, CarePlanInput, Video } from '@/api/records';
import { firstField } from '@/exercises/completeExercise';

import { markWatched, sameVideo } from './courseRules';
import type { EducationApi } from './educationApi';

export const VIEWED_ACTION = 'EDUCATIONAL_CONTENT_VIEWED';

/** What names the care plan; `Active` goes back as read, `NPS` and `StartDate` stay with the backend. */
export type CarePlanKey = Pick<CarePlan, 'Id' | 'Sub'>;

export interface MarkInput {
  key: CarePlanKey;
  marked: Video;
  user: { EmailAddress?: string | null; sub?: string | null; GroupId?: string | null };
  now: number;
}

export type MarkOutcome =
  | { status: 'done'; plan: CarePlan; videos: Video[]; video: Video }
  /** `plan`: the care plan as read just before the write, when it was, for the screen to take. */
  | { status: 'failed'; error: unknown; plan?: CarePlan };

const videosOf = (plan: CarePlan | null | undefined): Video[] | null =>
  Array.isArray(plan?.Videos) ? plan.Videos.filter((item): item is Video => Boolean(item) && typeof item === 'object') : null;

/** The care plan of `key` as the backend holds it now; rejects when it cannot be read. */
async function readPlan(key: CarePlanKey, api: Pick<EducationApi, 'call' | 'documents'>): Promise<CarePlan & { Videos: Video[] }> {
  const answer = firstField(await api.call(api.documents.queryVideosBySubIndex, { Sub: key.Sub }));
  const items = (answer as { items?: unknown } | null | undefined)?.items;
  const plan = Array.isArray(items) ? (items as (CarePlan | null)[]).find((item) => item?.Id === key.Id) : undefined;
  const videos = videosOf(plan);
  if (!plan || !videos) throw new Error('The care plan could not be read.');
  return { ...plan, Videos: videos };
}

/**
 * Writes the course back with one video watched, then records the usage
 * event. The mark is planned on the care plan as read just before the write,
 * so a backend that stores the course as sent keeps what the clinic changed
 * since the screen read it. A video the read plan holds as watched already
 * is done as read. Once the stored answer holds the video as watched the
 * mark is done, and the stored plan is the one every later mark
 * starts from; a failed usage event is only logged.
 */
export async function markVideoWatched(
  input: MarkInput,
  api: Pick<EducationApi, 'call' | 'documents'>,
  log: (...args: unknown[]) => void = console.log,
): Promise<MarkOutcome> {
  let stored: { plan: CarePlan; videos: Video[]; video: Video };
  let fresh: CarePlan | undefined;
  try {
    const { key, marked } = input;
    if (typeof key.Id !== 'string' || !key.Id) throw new Error('The care plan has no key.');
    if (typeof marked.Id !== 'string' || !marked.Id) throw new Error('The video has no key.');
    const read = await readPlan(key, api);
    fresh = read;
    const held = read.Videos.find((item) => sameVideo(item, marked));
    if (!held) throw new Error('The video is no longer in the course.');
    // Marked by an earlier try whose answer was lost: done, with nothing written or recorded again.
    if (held.Watched === true) return { status: 'done', plan: read, videos: read.Videos, video: held };
    const carePlan: CarePlanInput = { Id: key.Id, Sub: key.Sub, Active: read.Active, Videos: markWatched(read.Videos, marked, input.now) };
    const plan = firstField(await api.call(api.documents.updateVideo, { input: carePlan })) as CarePlan | null | undefined;
    const videos = videosOf(plan);
    const video = videos?.find((item) => sameVideo(item, marked));
    if (!plan || !videos || !video || video.Watched !== true) throw new Error('The care plan was answered without the watched video.');
    stored = { plan: { ...read, ...plan, Videos: videos }, videos, video };
  } catch (error) {
    return fresh ? { status: 'failed', error, plan: fresh } : { status: 'failed', error };
  }
  try {
    await api.call(api.documents.createDataPoint, {
      input: {
        action: VIEWED_ACTION,
        emailAddress: input.user.EmailAddress,
        sub: input.user.sub,
        value: input.marked.Id,
        groupId: input.user.GroupId,
      },
    });
  } catch (error) {
    log('[markVideoWatched] usage event', error);
  }
  return { status: 'done', ...stored };
}
