/*
 * Walks through the More tab as patient and as therapist: feedback, languages, clinic links,
 * biometric settings and logging out. Every test enters through openMore, which signs in and waits
 * for the list, and then picks entries by their visible title with row. Titles therefore have to
 * be given in the language the screen is showing at that moment. openMore can run twice on one
 * page, and a shared set of pages tells it whether the survey has already been dealt with.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './support/fixtures';

const { patientOne, therapist } = DEMO.accounts;

/**
 * Remembers the pages on which the survey was put off. The last test signs patient one in twice on
 * the same page, and the second time a click on "Remind me later" would wait for a survey that is
 * not expected again. Weak keys let finished pages be collected.
 */
const surveyPutOff = new WeakSet<Page>();

async function openMore(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number', { exact: true }).fill(account.email);
  await page.getByPlaceholder('Enter password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  if (account.email === patientOne.email && !surveyPutOff.has(page)) {
    // Patient one has a survey due; it opens over the tabs and is put off first.
    const later = page.getByText('Remind me later');
    await later.click();
    await expect(later).toBeHidden();
    // Added only after the survey has gone, so a page is never marked while the sheet is still
    // open.
    surveyPutOff.add(page);
  }
  await page.getByRole('tab', { name: /More/ }).click();
  await expect(page.getByTestId('more-list')).toBeVisible();
}

/**
 * Searches inside the list only. The title may be just part of the button's name, so a subtitle in
 * the same row does no harm.
 */
const row = (page: Page, title: string) => page.getByTestId('more-list').getByRole('button', { name: title });

test.describe('More tab', () => {
  test('the patient sends app feedback; the backend holds the comment', async ({ page, backend }) => {
    await openMore(page, patientOne);
    await row(page, 'App Feedback').click();
    await page.getByLabel('Feedback message').fill('Please add more stretching videos.');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Feedback Sent!')).toBeVisible();
    await expect(page.getByText('Thank you for your input!')).toBeVisible();
    const comments = await backend.writes('comments', patientOne.email);
    expect(comments).toHaveLength(1);
    expect(comments[0].body).toMatchObject({ Message: 'Please add more stretching videos.', EmailAddress: patientOne.email });
    // A time-based id: the version digit is 1.
    expect(comments[0].body.Id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('more-list')).toBeVisible();
  });

  test('a refused send keeps the typed text and says so', async ({ page, backend }) => {
    await openMore(page, patientOne);
    await row(page, 'App Feedback').click();
    await backend.failNext('createComments');
    await page.getByLabel('Feedback message').fill('Keep me');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Your feedback could not be sent. Please try again.')).toBeVisible();
    await expect(page.getByLabel('Feedback message')).toHaveValue('Keep me');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Feedback Sent!')).toBeVisible();
    // Two submits but one stored comment: the refused one left nothing behind.
    expect(await backend.writes('comments', patientOne.email)).toHaveLength(1);
  });

  test('choosing Spanish translates the screens and survives a reload', async ({ page }) => {
    await openMore(page, patientOne);
    await row(page, 'Languages').click();
    await page.getByRole('button', { name: /Español/ }).click();

    // Waits for the Spanish rows before the reload, so the language switch has taken effect by
    // then.
    await expect(row(page, 'Comentarios sobre la aplicación')).toBeVisible();
    await expect(row(page, 'Cerrar sesión')).toBeVisible();
    await page.reload();
    // No second sign-in after the reload, so the session has to survive along with the language.
    // The tab is still found by its English name although the rows are Spanish.
    await page.getByRole('tab', { name: /More/ }).click();
    await expect(row(page, 'Comentarios sobre la aplicación')).toBeVisible();
  });

  test("every label shows in a language without a phrase table, and a record's own text in Spanish", async ({ page }) => {
    await openMore(page, patientOne);
    await row(page, 'Languages').click();
    await page.getByRole('button', { name: /Français/ }).click();
    // The local translation has no French table: the texts come back as they are.
    for (const title of ['App Feedback', 'Languages', 'Log Out']) await expect(row(page, title)).toBeVisible();

    await row(page, 'Languages').click();
    await page.getByRole('button', { name: /Español/ }).click();
    await page.getByRole('tab', { name: /Exercises/ }).click();
    await page.getByText('¡Comience sus ejercicios!').click();
    const tile = page.getByTestId('exercise-tile-0');
    // The exercise keeps its name "Bridge" while its duration appears as "5 segundos", so both
    // outcomes are covered in one tile.
    await expect(tile.getByText('Bridge')).toBeVisible();
    await expect(tile.getByText('5 segundos')).toBeVisible();
  });

  test('the patient sees the clinic links; the therapist only the settings', async ({ page }) => {
    await openMore(page, patientOne);
    for (const title of ['Track Steps', 'Health Blog', 'Our Team', 'Insurance', 'Nutrition']) await expect(row(page, title)).toBeVisible();
    await expect(row(page, 'Coming soon')).toHaveCount(0);
    // The clinic's pages are not reachable from here; the browser gets a stand-in.
    await page.context().route('https://brisko.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Team</h1>' }));
    // Listening starts before the click and is awaited after it; otherwise the popup could open
    // before anyone listens.
    const popup = page.waitForEvent('popup');
    await row(page, 'Our Team').click();
    expect((await popup).url()).toBe('https://brisko.example.com/team');
    await row(page, 'Log Out').click();
    await expect(page.getByPlaceholder('Enter password', { exact: true })).toBeVisible();

    await openMore(page, therapist);
    // allInnerTexts reads at once without waiting, and relies on openMore having seen the list.
    const titles = await page.getByTestId('more-list').getByRole('button').allInnerTexts();
    // Removes private-use characters, which icon fonts draw as glyphs, and keeps the first line:
    // an icon, "Languages" and a subtitle on the next line become "Languages". toEqual then fixes
    // the order and rules out extra rows.
    expect(titles.map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim().split('\n')[0])).toEqual([
      'Biometric Authentication',
      'App Feedback',
      'Languages',
      'Log Out',
    ]);
  });

  test('biometric settings say the browser offers none', async ({ page }) => {
    await openMore(page, patientOne);
    await row(page, 'Biometric Authentication').click();
    await expect(page.getByText('Face ID is not available on this device.')).toBeVisible();
    await expect(page.getByText('Touch ID is not available on this device.')).toBeVisible();
    // Exact, because names otherwise match by part and without regard to case, and "App Feedback"
    // contains "back".
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('Face ID Authentication')).toHaveCount(0);
  });

  test('Log Out shows the splash, then the sign-in screen; the next sign-in starts in English', async ({ page }) => {
    await openMore(page, patientOne);
    await row(page, 'Languages').click();
    await page.getByRole('button', { name: /Español/ }).click();
    await row(page, 'Cerrar sesión').click();
    // Waits out the splash: the password field appears only with the sign-in screen, and here
    // already with its English placeholder.
    await expect(page.getByPlaceholder('Enter password', { exact: true })).toBeVisible();

    await openMore(page, patientOne);
    // The English title shows that the Spanish choice did not carry over, unlike after a plain
    // reload.
    await expect(row(page, 'App Feedback')).toBeVisible();
  });
});
