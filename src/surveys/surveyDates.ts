/** Local midnight `days` calendar days from `now` (the same wall-clock date that many days on). */
export function localMidnightDaysLater(days: number, now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
}

/** 12:00 local time of the day of `now`. */
export function localNoonToday(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime();
}
