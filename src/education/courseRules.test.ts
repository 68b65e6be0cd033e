import type { Video } from '@/api/records';

import { courseView, formatDate, markWatched, othersThan, parseDripDate, releasedVideos, startOfToday, truncateContent } from './courseRules';

const midnight = (day: number) => new Date(2026, 2, day).getTime();
const video = (id: string, dripDate: unknown, over: Partial<Video> = {}): Video => ({ Id: id, DripDate: dripDate as Video['DripDate'], Title: id, ...over });
const ids = (list: readonly Video[]) => list.map((v) => v.Id);

describe('parseDripDate', () => {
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

describe('courseView (drip release)', () => {
  const course = [video('a', midnight(1)), video('b', String(midnight(8))), video('c', midnight(15))];

  it.each([
    [1, 'a', ['a']],
    [7, 'a', ['a']],
    [8, 'b', ['a', 'b']],
    [14, 'b', ['a', 'b']],
    [15, 'c', ['a', 'b', 'c']],
    // Once the whole course is out the latest video stays current.
    [16, 'c', ['a', 'b', 'c']],
    [30, 'c', ['a', 'b', 'c']],
  ])('on day %i the current video is %s and the released ones are %p', (day, current, released) => {
    const today = startOfToday(new Date(2026, 2, day, 15, 30));
    const view = courseView(course, today);
    expect(view.current?.Id).toBe(current);
    expect(ids(releasedVideos(course, today))).toEqual(released);
    expect(ids(view.others)).toEqual(released.filter((id) => id !== current));
  });

  it('shows nothing before the first drip date', () => {
    expect(courseView(course, midnight(1) - 1)).toEqual({ current: null, others: [] });
  });

  it('picks the later of two videos released on the same day', () => {
    const view = courseView([video('a', midnight(1)), video('b', midnight(1)), video('c', midnight(20))], midnight(5));
    expect(view.current?.Id).toBe('b');
    expect(ids(view.others)).toEqual(['a']);
  });

  it('keeps the stored order of a course out of date order', () => {
    const view = courseView([video('a', midnight(1)), video('b', midnight(15)), video('c', midnight(8))], midnight(10));
    expect(view.current?.Id).toBe('c');
    expect(ids(view.others)).toEqual(['a']);
  });

  it('does not release a video later on the same day until that day has passed', () => {
    const later = new Date(2026, 2, 5, 9).getTime();
    expect(courseView([video('a', midnight(1)), video('b', later)], midnight(5)).current?.Id).toBe('a');
    expect(courseView([video('a', midnight(1)), video('b', later)], midnight(6)).current?.Id).toBe('b');
  });

  it('never releases a video whose drip date cannot be read', () => {
    const view = courseView([video('a', midnight(1)), video('b', 'soon'), video('c', null)], midnight(10));
    expect(view.current?.Id).toBe('a');
    expect(view.others).toEqual([]);
  });
});

describe('othersThan', () => {
  it('leaves out the chosen video by Id, keeping the order', () => {
    const list = [video('a', 1), video('b', 2), video('c', 3)];
    expect(ids(othersThan(list, { ...list[1] }))).toEqual(['a', 'c']);
  });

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
    expect(next[1]).toBe(list[1]);
    expect(list[0].Watched).toBe(false);
  });
});

describe('truncateContent', () => {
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
