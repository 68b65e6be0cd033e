import type { Rec } from '../db/store';

import { badInput, refused } from './access';

// A patient's writes to the records its clinic keeps for it. The app sends
// the whole record as it last read it, changed in a few fields; everything
// else must come back as stored. A copy read before another device wrote
// must not undo that write: completions and watched videos are merged into
// the stored record, never replaced by the copy.

/** Same value, with a missing one and null alike. */
export const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

const isRec = (value: unknown): value is Rec => value !== null && typeof value === 'object' && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const count = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isInteger(n) && n >= 0 ? n : 0;
};

/** Every field of `input` but `writable` ones equal to the stored one (absent and null keep it). */
export function unchanged(stored: Rec, input: Rec, writable: readonly string[], where: string): void {
  for (const [key, value] of Object.entries(input)) {
    if (writable.includes(key) || value === undefined || value === null) continue;
    if (!same(value, stored[key])) throw refused(`the field ${key}${where}`);
  }
}

/** Each item of `incoming` against the stored one at its place: same count, same order. */
function pairs(stored: unknown, incoming: unknown, name: string): [Rec, Rec][] {
  if (!Array.isArray(incoming)) throw badInput(`${name} must be a list.`);
  const old = list(stored);
  if (incoming.length !== old.length) throw refused(`changes to the list ${name}`);
  return incoming.map((item, i) => {
    if (!isRec(item)) throw badInput(`Each of ${name} must be an object.`);
    return [isRec(old[i]) ? (old[i] as Rec) : {}, item];
  });
}

/** Day number of a completion date (M/D/YYYY), for the streak. */
function dayOf(date: string): number | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(date);
  return m ? Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2])) / 86_400_000 : null;
}

const DAY_MS = 86_400_000;
/**
 * How far from the backend's own day a new completion date may lie: the app
 * writes at the moment of the tap, dated in the phone's zone, which is at
 * most a day off UTC.
 */
export const COMPLETION_DAYS_AROUND = 1;
/** New dates one write may add to one exercise: each tap completes one exercise once. */
export const NEW_DATES_PER_EXERCISE = 1;

/** Day number of a new completion date, written as the app writes it (no leading zeros, a real day). */
function newDayOf(date: string): number | null {
  const day = dayOf(date);
  if (day === null) return null;
  const d = new Date(day * DAY_MS);
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()}` === date ? day : null;
}

const COUNTERS = ['completedExercises', 'completedRoutines', 'streakCounter', 'lastRoutineDate'];

/**
 * A prescription body after a completion: each exercise's new completion
 * dates are added to the stored ones, and the counters are raised from the
 * stored values by what was added, so two devices completing at once are both
 * counted. A routine counts when a date added here is on every exercise.
 * Work is linear in the size of the write: dates are looked up in sets.
 */
export function prescriptionBodyAfter(stored: unknown, input: unknown, now: number = Date.now()): Rec {
  if (!isRec(input)) throw badInput('Prescription must be an object.');
  const body: Rec = isRec(stored) ? { ...stored } : {};
  unchanged(body, input, ['exercises', ...COUNTERS], ' of a prescription');
  const added: string[] = [];
  const done: Set<string>[] = [];
  const today = Math.floor(now / DAY_MS);
  if (input.exercises !== undefined && input.exercises !== null) {
    body.exercises = pairs(body.exercises, input.exercises, 'exercises').map(([old, item]) => {
      unchanged(old, item, ['completionDates'], ' of an exercise');
      const dates = list(old.completionDates).filter((d): d is string => typeof d === 'string');
      const known = new Set(dates);
      let addedHere = 0;
      for (const date of list(item.completionDates)) {
        if (typeof date === 'string' && known.has(date)) continue;
        const day = typeof date === 'string' ? newDayOf(date) : null;
        if (typeof date !== 'string' || day === null) throw badInput('A completion date must read M/D/YYYY.');
        if (Math.abs(day - today) > COMPLETION_DAYS_AROUND) throw badInput("A completion date must be within a day of today's date.");
        if (++addedHere > NEW_DATES_PER_EXERCISE) throw badInput('One write completes an exercise at most once.');
        known.add(date);
        dates.push(date);
        added.push(date);
      }
      done.push(known);
      return { ...old, completionDates: dates };
    });
  }
  if (added.length === 0) {
    // Nothing new (a retry of a write already stored): the counters must be as stored.
    unchanged(body, input, ['exercises'], ' of a prescription');
    return body;
  }
  body.completedExercises = count(body.completedExercises) + added.length;
  const routine = added.find((date) => date !== body.lastRoutineDate && done.every((dates) => dates.has(date)));
  if (routine) {
    const last = typeof body.lastRoutineDate === 'string' ? dayOf(body.lastRoutineDate) : null;
    const streak = count(body.streakCounter);
    // One more on the day after the last routine; a missed day neither resets nor raises it.
    body.streakCounter = last === null || streak === 0 ? 1 : dayOf(routine) === last + 1 ? streak + 1 : streak;
    body.lastRoutineDate = routine;
    body.completedRoutines = count(body.completedRoutines) + 1;
  }
  return body;
}

/** A care plan after a patient marks videos watched; a video once watched stays so. */
export function carePlanAfter(stored: Rec, input: Rec, now: number = Date.now()): Rec {
  unchanged(stored, input, ['Videos', 'Id', 'Sub'], ' of a care plan');
  if (input.Videos === undefined || input.Videos === null) return { ...stored };
  let marked = 0;
  const Videos = pairs(stored.Videos, input.Videos, 'Videos').map(([old, video]) => {
    unchanged(old, video, ['Watched', 'WatchDate'], ' of a video');
    if (old.Watched === true || video.Watched !== true) return old;
    // The app marks the one video the patient watched with each write.
    if (++marked > 1) throw badInput('One write marks at most one video watched.');
    if (typeof video.WatchDate !== 'number') throw badInput('WatchDate must be a number.');
    if (!(Math.abs(video.WatchDate - now) <= DAY_MS)) throw badInput("WatchDate must be within a day of the backend's clock.");
    return { ...old, Watched: true, WatchDate: video.WatchDate };
  });
  return { ...stored, Videos };
}

/** What a patient may answer an invitation with. */
const SURVEY_STATUSES = ['completed', 'skipped'];

/** A survey invitation after the patient answers it: only its status changes. */
export function surveyAfter(stored: Rec, input: Rec): Rec {
  unchanged(stored, input, ['Status'], ' of a survey');
  if (input.Status === undefined || input.Status === null) return { ...stored };
  if (typeof input.Status !== 'string' || !SURVEY_STATUSES.includes(input.Status)) {
    throw badInput(`Status must be one of ${SURVEY_STATUSES.join(', ')}.`);
  }
  return { ...stored, Status: input.Status };
}
