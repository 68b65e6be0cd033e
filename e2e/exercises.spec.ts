/*
 * Plays a patient's exercise sessions in the browser and, in the tests that save something,
 * compares the screen with the backend's records. Sign-in comes first in the browser, then a tile
 * is opened and marked complete, and the percentage or a message shows the outcome before the
 * backend is read. That order matters, because clicks return before a save is known to have
 * finished, while the backend reads look once and do not retry. The counters expected later in a
 * test build on the taps made earlier in it.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, test, type TestBackend } from './support/fixtures';

// The backend seeds its completion dates from its own clock and zone; the
// browser runs in the same zone with its clock held at the start of the test.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/**
 * Builds the date unpadded, month first. getMonth() counts from 0, hence the + 1: 5 March 2024
 * gives "3/5/2024".
 */
const today = () => {
  const d = new Date();
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
};

/**
 * Only the fields the tests read. completionDates may be absent or null, which is why it is read
 * with ?. before at(-1).
 */
type Body = { completedExercises?: number; completedRoutines?: number; streakCounter?: number; lastRoutineDate?: string; exercises: { completionDates?: string[] | null }[] };

async function signIn(page: Page, account: { email: string; password: string }) {
  // Set before goto, so the page's scripts see the held date from their first run. Only the date
  // stands still; timers keep running.
  await page.clock.setFixedTime(new Date());
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(account.email);
  await page.getByPlaceholder('Enter password').fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Patient one has a survey due; it opens over the tabs and is put off first. */
async function signInPatientOne(page: Page) {
  await signIn(page, DEMO.accounts.patientOne);
  const later = page.getByText('Remind me later');
  await later.click();
  // Waits until the survey is gone, so that it cannot catch the caller's next click.
  await expect(later).toBeHidden();
}

/**
 * Tiles count from 0. The function returns after the second click without waiting for the save, so
 * callers first wait for a visible result and only then read the backend.
 */
async function complete(page: Page, tile: number) {
  await page.getByTestId(`exercise-tile-${tile}`).click();
  await page.getByText('Mark as Complete!').click();
}

const percent = (page: Page) => page.getByTestId('rx-percent');

/**
 * Both tables keep the body under Prescription. The cast hides a missing record: the result is
 * then undefined, and the caller's property read throws and fails the test.
 */
async function body(backend: TestBackend, table: 'prescriptions' | 'patients', key: string): Promise<Body> {
  const record = await backend.record(table, key);
  return record?.Prescription as Body;
}

test('patient one completes the whole routine and is celebrated', async ({ page, backend }) => {
  await signInPatientOne(page);
  await page.getByText('Start Your Exercises!').click();
  // The stored counter already stands at 14 here, so the percentage follows the current routine
  // and not the lifetime count.
  await expect(percent(page)).toHaveText('0% Complete!');

  // The two taps of complete() are written out here so that the embedded video can be checked
  // between them.
  await page.getByTestId('exercise-tile-0').click();
  await expect(page.locator('iframe[src="https://www.youtube.com/embed/dQw4w9WgXcQ"]')).toBeAttached();
  await page.getByText('Mark as Complete!').click();
  // One of four tiles is 25%. Waiting for it also holds back the backend read below.
  await expect(percent(page)).toHaveText('25% Complete!');
  await expect(page.getByTestId('exercise-tile-0').getByTestId('tile-done')).toBeAttached();

  const first = await body(backend, 'prescriptions', 'rx-one-1');
  expect(first.completedExercises).toBe(15);
  expect(first.exercises[0].completionDates?.at(-1)).toBe(today());
  const usage = await backend.writes('usage');
  // Matches one usage write by part of its fields, so other events and extra fields do not disturb
  // the check.
  expect(usage.map((w) => w.body)).toContainEqual(expect.objectContaining({ action: 'COMPLETE_EXERCISE', value: 'ex-101', groupId: DEMO.groupId }));

  // 14 → 15 makes the review due; it shows with the next celebration.
  await complete(page, 1);
  await expect(percent(page)).toHaveText('50% Complete!');
  await complete(page, 2);
  await expect(percent(page)).toHaveText('75% Complete!');
  await complete(page, 3);

  await expect(page.getByTestId('achievement-modal')).toBeVisible();
  await expect(page.getByText('3x Streak')).toBeVisible();
  await expect(page.getByTestId('review-modal')).toBeVisible();
  await expect(page.getByTestId('success-modal')).toBeVisible();
  await expect(page.getByText("Dana has been notified that you've completed all your exercises!")).toBeVisible();

  const last = await body(backend, 'prescriptions', 'rx-one-1');
  // Four completions on top of 14 give 18. The awards screen below must show the same 18 and the
  // same streak of 3.
  expect(last).toMatchObject({ completedExercises: 18, completedRoutines: 4, streakCounter: 3, lastRoutineDate: today() });

  await page.getByTestId('achievement-close').click();
  await page.getByTestId('review-close').click();
  await page.getByTestId('success-close').click();
  await expect(percent(page)).toHaveText('100% Complete!');
  await page.getByTestId('close-button').click();
  await expect(page.getByText('Reference Your Exercises!')).toBeVisible();

  await page.getByTestId('trophy-button').click();
  await expect(page.getByTestId('awards-total')).toHaveText('18');
  await page.getByTestId('awards-tab-Streaks').click();
  await expect(page.getByTestId('awards-total')).toHaveText('3');
});

test('a refused write leaves the exercise open and the second tap saves it', async ({ page, backend }) => {
  await signInPatientOne(page);
  await page.getByText('Start Your Exercises!').click();
  // Queued right before the tap, so that the refusal meets this save. It is used up by one call,
  // which lets the second tap through.
  await backend.failNext('updatePrescriptonProd');
  await complete(page, 0);
  await expect(page.getByText('Your exercise could not be saved. Please try again.')).toBeVisible();
  expect((await body(backend, 'prescriptions', 'rx-one-1')).completedExercises).toBe(14);

  // The exercise page is still open after the refusal, so the button is tapped directly instead of
  // through complete(), which would look for the tile first.
  await page.getByText('Mark as Complete!').click();
  await expect(percent(page)).toHaveText('25% Complete!');
  expect((await body(backend, 'prescriptions', 'rx-one-1')).completedExercises).toBe(15);
  const events = (await backend.writes('usage')).filter((w) => w.body.action === 'COMPLETE_EXERCISE');
  // Two taps but one event: the refused attempt must not be logged as a completion.
  expect(events).toHaveLength(1);
});

test('patient two writes each prescription where it is read again', async ({ page, backend }) => {
  // Past the first-run intro.
  const { accessToken } = await backend.signIn(DEMO.accounts.patientTwo.email, DEMO.accounts.patientTwo.password);
  await backend.graphql(accessToken, 'mutation ($e: String!) { updateUsersDev(EmailAddress: $e, input: { HasLoggedIn: true }) { EmailAddress } }', {
    e: DEMO.accounts.patientTwo.email,
  });

  await signIn(page, DEMO.accounts.patientTwo);
  await page.getByText('Start Your Exercises!').click();
  await expect(page.getByText('You have 2 Assigned Prescriptions')).toBeVisible();
  await expect(page.getByText("Sam Okafor's Home Exercise Program")).toBeVisible();

  // The row without a body of its own stands for the user record's body.
  await page.getByTestId('rx-card-1').click();
  await complete(page, 0);
  await expect(page.getByText('First Exercise')).toBeVisible();
  await page.getByTestId('achievement-close').click();
  await expect(percent(page)).toHaveText('50% Complete!');
  // These two reads belong together: 1 on the patient record and 0 on rx-two-1 show that the save
  // went to the right place and nowhere else.
  expect((await body(backend, 'patients', DEMO.accounts.patientTwo.email)).completedExercises).toBe(1);
  expect((await body(backend, 'prescriptions', 'rx-two-1')).completedExercises).toBe(0);

  await page.getByTestId('close-button').click();
  await page.getByTestId('rx-card-0').click();
  await expect(percent(page)).toHaveText('0% Complete!');
  await complete(page, 1);
  await expect(percent(page)).toHaveText('50% Complete!');
  expect((await body(backend, 'prescriptions', 'rx-two-1')).completedExercises).toBe(1);
  // Still 1 after the other prescription was saved, so the second write did not touch the user
  // record.
  expect((await body(backend, 'patients', DEMO.accounts.patientTwo.email)).completedExercises).toBe(1);
});

test('a discharged patient sees that the program has expired', async ({ page }) => {
  await signIn(page, DEMO.accounts.discharged);
  await expect(page.getByText('Your Exercise Program Prescription Has Expired!')).toBeVisible();
  // A count of 0 would also hold on a page that is still loading, so the expiry text is awaited
  // first.
  await expect(page.getByText('Start Your Exercises!')).toHaveCount(0);
});
