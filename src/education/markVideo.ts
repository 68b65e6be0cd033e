import type { CarePlan, CarePlanInput, Video } from '@/api/records';
import { firstField } from '@/exercises/completeExercise';

import { markWatched, sameVideo } from './courseRules';
import type { EducationApi } from './educationApi';

export const VIEWED_ACTION = 'EDUCATIONAL_CONTENT_VIEWED';

/** What goes back with the videos; `NPS` and `StartDate` stay with the backend. */
export type CarePlanKey = Pick<CarePlan, 'Id' | 'Sub' | 'Active'>;

export interface MarkInput {
  key: CarePlanKey;
  /** The whole course as the screen holds it. */
  videos: readonly Video[];
  marked: Video;
  user: { EmailAddress?: string | null; sub?: string | null; GroupId?: string | null };
  now: number;
}

export type MarkOutcome = { status: 'done'; videos: Video[]; video: Video } | { status: 'failed'; error: unknown };

/**
 * Writes the course back with one video watched, then records the usage
 * event. Once the stored answer holds the video as watched the mark is done
 * and the stored list is the one every later mark starts from; a failed
 * usage event is only logged.
 */
export async function markVideoWatched(
  input: MarkInput,
  api: Pick<EducationApi, 'call' | 'documents'>,
  log: (...args: unknown[]) => void = console.log,
): Promise<MarkOutcome> {
  let stored: { videos: Video[]; video: Video };
  try {
    const { key, marked } = input;
    if (typeof key.Id !== 'string' || !key.Id) throw new Error('The care plan has no key.');
    if (typeof marked.Id !== 'string' || !marked.Id) throw new Error('The video has no key.');
    const carePlan: CarePlanInput = { Id: key.Id, Sub: key.Sub, Active: key.Active, Videos: markWatched(input.videos, marked, input.now) };
    const answer = await api.call(api.documents.updateVideo, { input: carePlan });
    const plan = firstField(answer) as CarePlan | null | undefined;
    const videos = Array.isArray(plan?.Videos) ? plan.Videos.filter((item): item is Video => Boolean(item) && typeof item === 'object') : null;
    const video = videos?.find((item) => sameVideo(item, marked));
    if (!videos || !video || video.Watched !== true) throw new Error('The care plan was answered without the watched video.');
    stored = { videos, video };
  } catch (error) {
    return { status: 'failed', error };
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
