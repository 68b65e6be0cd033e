import type { CarePlan, Video } from '@/api/records';

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** A drip date as whole milliseconds: a number, or decimal text; null otherwise. */
export function parseDripDate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const parsed = Math.trunc(Number(text));
  return Number.isFinite(parsed) ? parsed : null;
}

/** The device's local midnight at the start of `now`'s day, in milliseconds. */
export function startOfToday(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Matches go by `Id`; a video without one matches only itself. */
export function sameVideo(a: Video, b: Video): boolean {
  return a === b || (typeof a.Id === 'string' && a.Id !== '' && a.Id === b.Id);
}

export interface CourseView {
  current: Video;
  others: Video[];
}

/**
 * The current video of a non-empty course, in the order stored (never
 * sorted): the last one whose drip date has come while its successor's has
 * not; the last video only on its own release day. When none qualifies the
 * first is current and the row holds the whole course.
 */
export function setVideoSequence(videos: readonly Video[], today: number): CourseView {
  let current: Video | null = null;
  videos.forEach((video, at) => {
    const drip = parseDripDate(video.DripDate);
    if (drip === null) return;
    const next = videos[at + 1];
    if (next === undefined) {
      if (drip === today) current = video;
      return;
    }
    const nextDrip = parseDripDate(next.DripDate);
    if (nextDrip !== null && drip <= today && today < nextDrip) current = video;
  });
  if (current === null) return { current: videos[0], others: [...videos] };
  return { current, others: othersThan(videos, current) };
}

/** Every video of `list` but `chosen`, in order. */
export function othersThan(list: readonly Video[], chosen: Video): Video[] {
  return list.filter((video) => !sameVideo(video, chosen));
}

/** The whole course with `marked` watched at `now`; the other videos stay exactly as they came. */
export function markWatched(videos: readonly Video[], marked: Video, now: number): Video[] {
  return videos.map((video) => (sameVideo(video, marked) ? { ...video, WatchDate: now, Watched: true } : video));
}

export function isWatched(video: Video | null | undefined): boolean {
  return video?.Watched === true;
}

/** The text cut to fit `n` characters with "..." at its end; a missing text is empty. */
export function truncateContent(text: unknown, n: number): string {
  if (typeof text !== 'string') return '';
  return text.length < n ? text : `${text.slice(0, Math.max(0, n - 3))}...`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A drip date as a local MM-DD-YYYY; empty when it cannot be read. */
export function formatDate(dripDate: unknown): string {
  const ms = parseDripDate(dripDate);
  if (ms === null) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${date.getFullYear()}`;
}

/** A record's text field, or empty when it holds no text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export type CourseLoad =
  | { status: 'SUCCESS'; key: Pick<CarePlan, 'Id' | 'Sub' | 'Active'>; videos: Video[] }
  | { status: 'FAILED'; error?: Error };

/** The course of the loaded care plan; a plan without a video list is an error, an empty list is none. */
export function loadCourse(carePlan: CarePlan | null | undefined): CourseLoad {
  const videos = carePlan?.Videos;
  if (!carePlan || !Array.isArray(videos)) return { status: 'FAILED', error: new Error('The care plan has no video list.') };
  const list = videos.filter((video): video is Video => Boolean(video) && typeof video === 'object');
  if (list.length === 0) return { status: 'FAILED' };
  return { status: 'SUCCESS', key: { Id: carePlan.Id, Sub: carePlan.Sub, Active: carePlan.Active }, videos: list };
}
