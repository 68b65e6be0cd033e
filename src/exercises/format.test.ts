/*
 * Checks the two roundings between a done count and the percent shown, one at a time and then
 * chained through `rxPercentage`, plus how the text helpers treat empty or non-string input. One
 * fixed `now` decides which completion dates count as today.
 */
import { basisPoints, percentOf, present, rxPercentage, titleCase } from './format';

/**
 * Months count from zero, so 2 is March and matches the '3/7/2026' entries below.
 */
const now = new Date(2026, 2, 7, 10);
const exercises = (done: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ completionDates: i < done ? ['3/7/2026'] : ['3/6/2026'] }));

describe('percent done today', () => {
  it.each([
    [0, 4, 0, 0],
    [1, 3, 3333, 34],
    [2, 3, 6667, 67],
    [1, 7, 1429, 15],
    [3, 3, 10000, 100],
    [0, 0, 0, 0],
    [1, 8, 1250, 13],
  ])('%i of %i: %i basis points, %i percent', (done, count, points, percent) => {
    expect(basisPoints(exercises(done, count), now)).toBe(points);
    // The second step rounds up: 1 of 7 is 1428.57, kept as 1429 points, and 14.29 then shows as
    // 15.
    expect(percentOf(points)).toBe(percent);
    expect(rxPercentage(exercises(done, count), now)).toBe(percent);
  });

  it('treats a missing list as no exercises', () => {
    expect(rxPercentage(undefined, now)).toBe(0);
    expect(rxPercentage(null, now)).toBe(0);
  });
});

describe('text helpers', () => {
  it.each([
    ['bird dog', 'Bird Dog'],
    ['SINGLE-LEG bridge', 'Single-Leg Bridge'],
    ['', ''],
    [null, ''],
    [5, '5'],
  ])('titleCase(%p) is %p', (input, expected) => {
    expect(titleCase(input)).toBe(expected);
  });

  it.each([
    ['3', true],
    [3, true],
    [0, true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [NaN, false],
  ])('present(%p) is %p', (value, expected) => {
    expect(present(value)).toBe(expected);
  });
});
