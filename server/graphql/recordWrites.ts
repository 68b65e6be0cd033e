import type { Rec } from '../db/store';

import { badInput } from './access';

// A patient's writes to the records its clinic keeps for it. The app sends
// the whole record as it last read it, changed in a few fields. Only those
// fields are taken from the copy, applied onto the stored record: whatever
// else the copy holds is left as stored, so a copy read before the clinic
// edited the record (or before another device wrote) neither undoes that
// edit nor is refused for it.

/** Same value, with a missing one and null alike. */
export const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

const isRec = (value: unknown): value is Rec => value !== null && typeof value === 'object' && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const count = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isInteger(n) && n >= 0 ? n : 0;
};

/**
 * The sent items by the place of the stored item each stands for: the first
 * stored item not yet taken with the same value of the first of `keys` that
 * finds one. A sent item that finds none (the clinic removed it) is left out.
 */
function matched(stored: unknown[], incoming: unknown, name: string, keys: readonly string[]): Map<number, Rec> {
  if (!Array.isArray(incoming)) throw badInput(`${name} must be a list.`);
  const taken = new Map<number, Rec>();
  for (const item of incoming) {
    if (!isRec(item)) throw badInput(`Each of ${name} must be an object.`);
    for (const key of keys) {
      const value = item[key];
      if (value === undefined || value === null || value === '') continue;
      const at = stored.findIndex((old, i) => !taken.has(i) && isRec(old) && same(old[key], value));
      if (at >= 0) {
        taken.set(at, item);
        break;
      }
    }
  }
  return taken;
}

/** Day number of a completion date (M/D/YYYY), for the streak. */
function dayOf(date: string): number | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(date);
  return m ? Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2])) / 86_400_000 : null;
}

/** An exercise is found by its id, else by its name, as the app finds it. */
const EXERCISE_KEYS = ['id', 'exerciseName'];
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

/**
 * A prescription body after a completion: each exercise's new completion
 * dates are added to the stored ones, and the counters are raised from the
 * stored values by what was added, so two devices completing at once are both
 * counted. A routine counts when a date added here is on every exercise.
 * Everything else, the counters the copy holds among it, stays as stored.
 * Work is linear in the size of the write: dates are looked up in sets.
 */
export function prescriptionBodyAfter(stored: unknown, input: unknown, now: number = Date.now()): Rec {
  if (!isRec(input)) throw badInput('Prescription must be an object.');
  const body: Rec = isRec(stored) ? { ...stored } : {};
  const added: string[] = [];
  const today = Math.floor(now / DAY_MS);
  if (input.exercises !== undefined && input.exercises !== null) {
    const sent = matched(list(body.exercises), input.exercises, 'exercises', EXERCISE_KEYS);
    body.exercises = list(body.exercises).map((old, i) => {
      const item = sent.get(i);
      if (!item || !isRec(old)) return old;
      const dates = list(old.completionDates).filter((d): d is string => typeof d === 'string');
      const known = new Set(dates);
      let addedHere = 0;
      for (const date of list(item.completionDates)) {
        if (typeof date === 'string' && known.has(date)) continue;
        const day = typeof date === 'string' ? newDayOf(date) : null;
        if (typeof date !== 'string' || day === null) throw badInput('A completion date must read M/D/YYYY.');
        // A date far from today is one the clinic removed since the copy was read, not a tap now.
        if (Math.abs(day - today) > COMPLETION_DAYS_AROUND) continue;
        if (++addedHere > NEW_DATES_PER_EXERCISE) throw badInput('One write completes an exercise at most once.');
        known.add(date);
        dates.push(date);
        added.push(date);
      }
      return { ...old, completionDates: dates };
    });
  }
  // Nothing new (a retry of a write already stored): the counters stay as stored.
  if (added.length === 0) return body;
  body.completedExercises = count(body.completedExercises) + added.length;
  // Every exercise, those the copy lacks among them (one the clinic added since).
  const done = list(body.exercises).filter(isRec).map((e) => new Set(list(e.completionDates)));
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
  if (input.Videos === undefined || input.Videos === null) return { ...stored };
  const old = list(stored.Videos);
  const sent = matched(old, input.Videos, 'Videos', ['Id']);
  let marked = 0;
  const Videos = old.map((video, i) => {
    const item = sent.get(i);
    if (!item || !isRec(video) || video.Watched === true || item.Watched !== true) return video;
    if (typeof item.WatchDate !== 'number') throw badInput('WatchDate must be a number.');
    // A mark from long ago is a copy read before the clinic cleared it: not the patient's change now.
    if (!(Math.abs(item.WatchDate - now) <= DAY_MS)) return video;
    // The app marks the one video the patient watched with each write.
    if (++marked > 1) throw badInput('One write marks at most one video watched.');
    return { ...video, Watched: true, WatchDate: item.WatchDate };
  });
  return { ...stored, Videos };
}

/** What a patient may answer an invitation with. */
const SURVEY_STATUSES = ['completed', 'skipped'];

/** A survey invitation after the patient answers it: only its status changes. */
export function surveyAfter(stored: Rec, input: Rec): Rec {
  if (input.Status === undefined || input.Status === null) return { ...stored };
  if (typeof input.Status !== 'string' || !SURVEY_STATUSES.includes(input.Status)) {
    throw badInput(`Status must be one of ${SURVEY_STATUSES.join(', ')}.`);
  }
  return { ...stored, Status: input.Status };
}
