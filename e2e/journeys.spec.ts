/*
 * Follows people across several screens in one browser page, where state left over from an earlier
 * step or user could show. The tests sign in, move between tabs, sign out, reload, go offline or
 * retry, and check that the page and the backend agree after each change. Sign-ins are counted
 * through LOGIN usage events, which show when the app loaded its data and for whom. Checks that
 * something is absent come after a wait for something present, so they do not pass on a
 * half-loaded screen.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, test, type TestBackend } from './support/fixtures';

// Roads a person takes across several screens in one browser page.

// Completion percentages are counted by calendar day in the backend's zone.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const { patientOne, patientTwo, therapist } = DEMO.accounts;
type Account = { email: string; password: string };

/**
 * The order counts, because the labels are compared as a whole array.
 */
const PATIENT_TABS = ['Exercises', 'Messages', 'Corvenna', 'Appointments', 'More'];
const identifierField = (page: Page) => page.getByPlaceholder('Enter email or phone number', { exact: true });
const passwordField = (page: Page) => page.getByPlaceholder('Enter password', { exact: true });
/**
 * Looks only inside the More list, so a button of the same name elsewhere on the page is not
 * matched.
 */
const moreRow = (page: Page, title: string) => page.getByTestId('more-list').getByRole('button', { name: title });
const percent = (page: Page) => page.getByTestId('rx-percent');

// A tab's text holds its icon glyph (a private-use character) beside the label.
const tabLabels = (page: Page) =>
  page
    .getByRole('tab')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim()));

/** Signs in from the sign-in screen the page shows (after a sign-out, no new navigation). */
async function logIn(page: Page, account: Account) {
  await identifierField(page).fill(account.email);
  await passwordField(page).fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Patient one has a survey due; it opens over the tabs and is put off first. */
async function putOffSurvey(page: Page) {
  const later = page.getByText('Remind me later');
  // The click itself waits for the drawer to appear. Waiting for it to go afterwards keeps it from
  // catching the next click.
  await later.click();
  await expect(later).toBeHidden();
}

/**
 * The label is a parameter because the row is translated: in Spanish it reads "Cerrar sesión".
 * Waiting for the password field lets the caller run logIn straight away.
 */
async function logOutFromMore(page: Page, label = 'Log Out') {
  await page.getByRole('tab', { name: /More/ }).click();
  await moreRow(page, label).click();
  await expect(passwordField(page)).toBeVisible();
}

/** Takes patient two past the first-run intro. */
async function markSignedInBefore(backend: TestBackend) {
  // The mutation needs patient two's own token, so this signs in against the backend directly,
  // without the page. It must run before patient two signs in there.
  const { accessToken } = await backend.signIn(patientTwo.email, patientTwo.password);
  await backend.graphql(accessToken, 'mutation ($e: String!) { updateUsersDev(EmailAddress: $e, input: { HasLoggedIn: true }) { EmailAddress } }', {
    e: patientTwo.email,
  });
}

/**
 * Keeps the LOGIN events of one user. It reads once, and the event can arrive after the screen is
 * shown, so callers that expect a new event poll this function.
 */
const loginEvents = async (backend: TestBackend, sub: string) =>
  (await backend.writes('usage', sub)).filter((write) => write.body.action === 'LOGIN').map((write) => write.body);

// Texts that belong to patient one only: the programme, its exercises, the care plan and the board.
const PATIENT_ONE_TEXTS = [
  'Do the routine once a day. Stop if anything hurts.',
  'Knee recovery',
  "Alex Rivera's Home Exercise Program",
  'Understanding knee pain',
  'Great. This page explains the clamshell',
  'How are we doing?',
];

test('patient one, the therapist and patient two take turns on one page; each sees only their own data', async ({ page, backend }) => {
  await markSignedInBefore(backend);
  await page.goto('/');
  await logIn(page, patientOne);
  await putOffSurvey(page);
  // tabLabels returns whatever tabs exist at that moment, even none, so it is polled until the
  // full list is there.
  await expect.poll(() => tabLabels(page)).toEqual(PATIENT_TABS);
  await page.getByText('Start Your Exercises!').click();
  // Shows that this text really appears for patient one; its absence for the next users would mean
  // little otherwise.
  await expect(page.getByText(PATIENT_ONE_TEXTS[0])).toBeAttached();
  await logOutFromMore(page);

  await logIn(page, therapist);
  await expect.poll(() => tabLabels(page)).toEqual(['Messages', 'More']);
  await page.getByRole('tab', { name: /Messages/ }).click();
  // The therapist's list has to be loaded before the absence checks below can count.
  await expect(page.getByRole('button', { name: 'Sam Okafor' })).toBeVisible();
  // "Start Your Exercises!" is added here only. It is not in the shared list because patient two
  // sees it too.
  for (const text of [...PATIENT_ONE_TEXTS, 'Start Your Exercises!']) await expect(page.getByText(text, { exact: false })).toHaveCount(0);
  await page.getByRole('tab', { name: /More/ }).click();
  await expect(moreRow(page, 'Track Steps')).toHaveCount(0);
  // The whole array is compared, so the therapist must have exactly one event, carrying their own
  // address and group.
  await expect.poll(() => loginEvents(backend, therapist.sub)).toEqual([expect.objectContaining({ emailAddress: therapist.email, groupId: DEMO.groupId })]);
  await logOutFromMore(page);

  await logIn(page, patientTwo);
  await expect(page.getByText('Start Your Exercises!')).toBeVisible();
  // The survey belongs to patient one. The exercises button was awaited first, so patient two's
  // tabs are already up.
  await expect(page.getByText('How are we doing?')).toHaveCount(0);
  await page.getByText('Start Your Exercises!').click();
  await expect(page.getByText('You have 2 Assigned Prescriptions')).toBeVisible();
  await expect(page.getByText("Sam Okafor's Home Exercise Program")).toBeVisible();
  await page.getByRole('tab', { name: /Messages/ }).click();
  await page.getByRole('button', { name: 'Dana Whitfield' }).click();
  // Patient two's own chat is open, which gives the loop below a loaded conversation to search for
  // patient one's texts.
  await expect(page.getByText('Hello, should I ice after the exercises?')).toBeVisible();
  for (const text of PATIENT_ONE_TEXTS) await expect(page.getByText(text, { exact: false })).toHaveCount(0);
  await expect.poll(() => loginEvents(backend, patientTwo.sub)).toEqual([expect.objectContaining({ emailAddress: patientTwo.email })]);
  // The two later sign-ins on the same page must not have been recorded under patient one.
  expect(await loginEvents(backend, patientOne.sub)).toHaveLength(1);
});

test('a reload while signed in returns to the tabs with the completed exercise counted', async ({ page, backend }) => {
  await page.goto('/');
  await logIn(page, patientOne);
  await putOffSurvey(page);
  await page.getByText('Start Your Exercises!').click();
  await page.getByTestId('exercise-tile-0').click();
  await page.getByText('Mark as Complete!').click();
  // Wait for the new percentage before reloading, or the reload could cut off the save.
  await expect(percent(page)).toHaveText('25% Complete!');

  await page.reload();
  await expect.poll(() => tabLabels(page)).toEqual(PATIENT_TABS);
  // No sign-in form: the session outlived the reload.
  await expect(passwordField(page)).toHaveCount(0);
  await page.getByText('Start Your Exercises!').click();
  await expect(percent(page)).toHaveText('25% Complete!');
  // 14 seeded plus one completion gives 15; loading the data again must not count the exercise
  // twice.
  expect(((await backend.record('prescriptions', 'rx-one-1'))?.Prescription as { completedExercises: number }).completedExercises).toBe(15);
  // The reload loaded the store again: a second sign-in event.
  await expect.poll(async () => (await loginEvents(backend, patientOne.sub)).length).toBe(2);
});

test('Spanish reaches the other tabs after a reload, and sign-out leaves the next user in English', async ({ page }) => {
  await page.goto('/');
  await logIn(page, patientOne);
  await putOffSurvey(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await moreRow(page, 'Languages').click();
  await page.getByRole('button', { name: /Español/ }).click();
  // The More list is already translated before any reload. The check also makes sure the change
  // has taken effect before the page is reloaded.
  await expect(moreRow(page, 'Cerrar sesión')).toBeVisible();

  await page.reload();
  await expect(page.getByText('¡Comience sus ejercicios!')).toBeVisible();
  // The choice is kept in the browser's local storage, which is how it outlives the reload.
  expect(await page.evaluate(() => window.localStorage.getItem('@user:LOCALE'))).toBe('es');

  await logOutFromMore(page, 'Cerrar sesión');
  // getItem returns null for a missing key, so sign-out must have removed the entry and not just
  // blanked it.
  expect(await page.evaluate(() => window.localStorage.getItem('@user:LOCALE'))).toBeNull();
  // Starts the app anew, so the language comes from what is stored and not from what the page
  // still held in memory.
  await page.reload();
  await expect(passwordField(page)).toBeVisible();
  await logIn(page, therapist);
  await page.getByRole('tab', { name: /More/ }).click();
  await expect(moreRow(page, 'App Feedback')).toBeVisible();
  await expect(moreRow(page, 'Log Out')).toBeVisible();
});

test('offline, the banner shows and a message waits; back online the banner goes and the message is sent', async ({ page, context, backend }) => {
  // A registered listener has to answer each dialog, or the page would stay blocked. The text of
  // the dialogs is not checked here.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/');
  await logIn(page, patientOne);
  await putOffSurvey(page);
  await page.getByRole('tab', { name: /Messages/ }).click();
  await page.getByRole('button', { name: 'Dana Whitfield' }).click();
  // No banner while online, so the one seen later comes from the lost connection.
  await expect(page.getByTestId('no-internet')).toHaveCount(0);

  // Cut off only after the chat is open, since the conversation has to be loaded before the
  // network goes away.
  await context.setOffline(true);
  // Screens in their own frame draw the banner too; the page's top one is enough.
  await expect(page.getByTestId('no-internet').first()).toHaveText('No Internet Connection');
  const input = page.getByPlaceholder('Type here...');
  await input.fill('Sent from the train.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Message not sent. Tap Send to try again.')).toBeVisible();
  await expect(input).toHaveValue('Sent from the train.');
  // Losing the connection must not clear the messages already on screen.
  await expect(page.getByText('Great. This page explains the clamshell', { exact: false })).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByTestId('no-internet')).toHaveCount(0);
  // The waiting text is sent by a second tap on Send, as the message on screen asks. An empty
  // input then marks success.
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(input).toHaveValue('');
  await expect
    .poll(async () => ((await backend.record('boards', DEMO.boards.one))?.Messages as { message: string }[]).map((m) => m.message))
    .toContain('Sent from the train.');
});

test('"Retry" on the error page after a failed record read finishes loading and shows the tabs', async ({ page, backend }) => {
  // Armed before sign-in, so the first read of the user record fails. Just the next call is
  // affected, which lets the read behind Retry succeed.
  await backend.failNext('getUsersProd');
  await page.goto('/');
  await logIn(page, patientOne);
  await expect(page.getByText('There was an issue loading your data.')).toBeVisible();
  // A failed load must not count as a sign-in.
  expect(await loginEvents(backend, patientOne.sub)).toEqual([]);

  await page.getByRole('button', { name: 'Retry' }).click();
  // The survey can open only once the data is loaded, so this also waits for Retry to finish.
  await putOffSurvey(page);
  await expect.poll(() => tabLabels(page)).toEqual(PATIENT_TABS);
  await expect(page.getByText('There was an issue loading your data.')).toHaveCount(0);
  await page.getByText('Start Your Exercises!').click();
  await expect(percent(page)).toHaveText('0% Complete!');
  // Exactly one event for the failed load and the retry together.
  await expect.poll(() => loginEvents(backend, patientOne.sub)).toEqual([expect.objectContaining({ emailAddress: patientOne.email })]);
});
