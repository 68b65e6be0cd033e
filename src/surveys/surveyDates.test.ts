/*
 * Feeds fixed local dates to both helpers and compares the returned timestamps as wall-clock
 * fields, so the results don't depend on the day of the run.
 */
import { localMidnightDaysLater, localNoonToday } from './surveyDates';

// Run also in a zone whose clocks change (see jest.config.js): 29 March and 25 October 2026 in Europe.
const wallClock = (time: number) => {
  const d = new Date(time);
  // Months count from 0 in `Date`, so the expected rows say 3 where the inputs say 2 for March.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};

describe('survey dates count calendar days on the local clock', () => {
  // Day 10 + 24 is 34, which `Date` rolls over to 3 April.
  it.each([
    ['two days over the spring change', new Date(2026, 2, 28, 23, 30), 2, [2026, 3, 30, 0, 0]],
    ['two days over the autumn change', new Date(2026, 9, 24, 23, 30), 2, [2026, 10, 26, 0, 0]],
    ['24 days over the spring change', new Date(2026, 2, 10, 8, 0), 24, [2026, 4, 3, 0, 0]],
    ['nine days over the year end', new Date(2026, 11, 28, 12, 0), 9, [2027, 1, 6, 0, 0]],
  ])('%s', (_what, now, days, expected) => {
    expect(wallClock(localMidnightDaysLater(days, now))).toEqual(expected);
  });

  // Where the clocks change, midnight plus twelve hours would read 13:00 in March and 11:00 in
  // October.
  it.each([
    ['the day the clocks go forward', new Date(2026, 2, 29, 9, 0), [2026, 3, 29, 12, 0]],
    ['the day the clocks go back', new Date(2026, 9, 25, 23, 59), [2026, 10, 25, 12, 0]],
  ])('noon is 12:00 on %s', (_what, now, expected) => {
    expect(wallClock(localNoonToday(now))).toEqual(expected);
  });
});
