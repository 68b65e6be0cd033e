/*
 * Checks the pure course rules: reading drip dates, choosing the current video, leaving one out,
 * marking one watched, and shortening texts and dates. The dates are built in local time, as the
 * rules themselves work with the device's day.
 */
import type { Video } from '@/api/records';

import { formatDate, markWatched, othersThan, parseDripDate, setVideoSequence, startOfToday, truncateContent } from './courseRules';

/**
 * Months count from 0, so 2 is March. Local midnight is also what startOfToday returns, and the
 * last video is current only when the two are exactly equal.
 */
const midnight = (day: number) => new Date(2026, 2, day).getTime();
/**
 * The drip date is typed unknown so that tests can pass text or unreadable values; over is spread
 * last and can replace any field, even the Id.
 */
const video = (id: string, dripDate: unknown, over: Partial<Video> = {}): Video => ({ Id: id, DripDate: dripDate as Video['DripDate'], Title: id, ...over });
const ids = (list: readonly Video[]) => list.map((v) => v.Id);

describe('parseDripDate', () => {
  // Fractions are cut, not rounded, so .9 still gives the lower millisecond. "12abc" is null
  // because the whole text has to be a decimal number, not just its start.
  it.each([
    [1772841600000, 1772841600000],
    [1772841600000.9, 1772841600000],
    ['1772841600000', 1772841600000],
    [' 1772841600000 ', 1772841600000],
    ['1772841600000.5', 1772841600000],
    ['12abc', null],
    ['', null],
    ['soon', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('reads %p as %p', (value, expected) => {
    expect(parseDripDate(value)).toBe(expected);
  });
});

describe('setVideoSequence (drip release)', () => {
  // The date of b is text on purpose, so both accepted forms take part in one comparison.
  const course = [video('a', midnight(1)), video('b', String(midnight(8))), video('c', midnight(15))];

  // A successor's day already belongs to the successor: on day 14 b holds since 8 <= 14 < 15, but
  // on day 15 that fails and c matches its own day. The 15:30 passed below shows that the time of
  // day is dropped.
  it.each([
    [1, 'a', ['b', 'c']],
    [7, 'a', ['b', 'c']],
    [8, 'b', ['a', 'c']],
    [14, 'b', ['a', 'c']],
    [15, 'c', ['a', 'b']],
    // The last video is current on its own day only; then the course starts over.
    [16, 'a', ['a', 'b', 'c']],
    [30, 'a', ['a', 'b', 'c']],
  ])('on day %i the current video is %s and the row holds %p', (day, current, others) => {
    const view = setVideoSequence(course, startOfToday(new Date(2026, 2, day, 15, 30)));
    expect(view.current.Id).toBe(current);
    expect(ids(view.others)).toEqual(others);
  });

  // With two videos on one day, a never qualifies because today would have to be before b's equal
  // date, while b does since 1 <= 5 < 20. With unreadable dates, a has no readable successor and
  // the others are skipped, so the whole course stays in the row.
  it.each([
    ['before the first drip date', course, midnight(1) - 1, 'a', ['a', 'b', 'c']],
    ['two videos released on the same day', [video('a', midnight(1)), video('b', midnight(1)), video('c', midnight(20))], midnight(5), 'b', ['a', 'c']],
    // Not sorted: b is not out yet, and c as the last video is not on its day.
    ['a course out of date order', [video('a', midnight(1)), video('b', midnight(15)), video('c', midnight(8))], midnight(10), 'a', ['b', 'c']],
    ['unreadable drip dates', [video('a', midnight(1)), video('b', 'soon'), video('c', null)], midnight(10), 'a', ['a', 'b', 'c']],
  ])('%s', (_name, list, today, current, others) => {
    const view = setVideoSequence(list, today);
    expect(view.current.Id).toBe(current);
    expect(ids(view.others)).toEqual(others);
  });
});

describe('othersThan', () => {
  it('leaves out the chosen video by Id, keeping the order', () => {
    const list = [video('a', 1), video('b', 2), video('c', 3)];
    // A copy is passed, so the match has to come from the Id and not from object identity.
    expect(ids(othersThan(list, { ...list[1] }))).toEqual(['a', 'c']);
  });

  // Two null Ids must not count as equal, or choosing a would remove b as well.
  it('matches a video without Id only by itself', () => {
    const a = video('', 1, { Id: null });
    const b = video('', 2, { Id: null });
    expect(othersThan([a, b], a)).toEqual([b]);
  });
});

describe('markWatched', () => {
  it('marks only the chosen video and carries every other field as it came', () => {
    const list = [video('a', 1, { Sequence: { n: 1 }, Drip: 'x', Watched: false, WatchDate: null }), video('b', '2', { NotificationTitle: 7 })];
    const next = markWatched(list, list[0], 1234);
    expect(next).toEqual([{ ...list[0], Watched: true, WatchDate: 1234 }, list[1]]);
    // toBe checks that the untouched video is the very same object, and the next line that the
    // input list was not changed in place.
    expect(next[1]).toBe(list[1]);
    expect(list[0].Watched).toBe(false);
  });
});

describe('truncateContent', () => {
  // A text exactly as long as the limit is already cut: 90 characters become 87 plus three dots,
  // which is 90 again.
  it.each([
    ['x'.repeat(89), 90, 'x'.repeat(89)],
    ['x'.repeat(90), 90, `${'x'.repeat(87)}...`],
    ['y'.repeat(24), 24, `${'y'.repeat(21)}...`],
    ['short', 24, 'short'],
    [undefined, 24, ''],
    [null, 90, ''],
  ])('cuts %p at %i', (text, n, expected) => {
    expect(truncateContent(text, n)).toBe(expected);
  });
});

describe('formatDate', () => {
  // 8.64e15 is the largest time a Date can hold. One millisecond more still parses as a number but
  // gives an invalid date, which must show as empty.
  it.each([
    [new Date(2026, 2, 7).getTime(), '03-07-2026'],
    [String(new Date(2026, 11, 25, 18).getTime()), '12-25-2026'],
    ['soon', ''],
    [undefined, ''],
    [8.64e15 + 1, ''],
  ])('shows %p as %p', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});
