// The demo clinic's booking site, served by the local backend so the
// Appointments tab has a page to show without the internet. It books nothing:
// a clinic's real booking integration takes its place.

/** Where the demo booking page of a clinic lives on the backend. */
export const BOOKING_PATH = /^\/demo\/booking\/([a-z0-9-]{1,64})\/?$/;

export const bookingPath = (subdomain: string) => `/demo/booking/${subdomain}`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const TIMES = ['9:00 AM', '11:30 AM', '2:00 PM', '4:30 PM'];

/** The next `count` weekdays after `now`, as "Monday 4/6". */
export function nextWeekdays(now: Date, count: number): string[] {
  const days: string[] = [];
  for (let offset = 1; days.length < count; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    if (day.getDay() !== 0 && day.getDay() !== 6) days.push(`${WEEKDAYS[day.getDay()]} ${day.getMonth() + 1}/${day.getDate()}`);
  }
  return days;
}

/** A small page of open appointment times; no scripts, nothing sent anywhere. */
export function bookingPage(clinicName: string, now: Date = new Date()): string {
  const name = escapeHtml(clinicName);
  const days = nextWeekdays(now, 3)
    .map((day) => `<section><h2>${day}</h2><ul>${TIMES.map((time) => `<li>${time}</li>`).join('')}</ul></section>`)
    .join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Book an appointment · ${name}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#222;background:#f6f6f8}
h1{font-size:22px;margin:0 0 4px}p{margin:0 0 20px;color:#555}
section{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}
h2{font-size:16px;margin:0 0 8px}ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:8px}
li{border:1px solid #58a942;color:#3d7a2d;border-radius:4px;padding:6px 10px}
small{color:#777}
</style>
</head>
<body>
<h1>Book an appointment</h1>
<p>${name}</p>
${days}
<small>Demo booking page of the local backend: no appointment is made.</small>
</body>
</html>
`;
}
