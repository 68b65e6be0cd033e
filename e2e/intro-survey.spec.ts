/*
 * Covers what can stand between sign-in and the tabs: the first-run tour for patient two and the
 * survey drawer for patient one. Each test signs in through the form, works through the tour or
 * the drawer, and then reads the patient record, the survey status or the stored writes from the
 * backend. Failures are armed by operation name just before the click that should meet them, to
 * show what the user can still do and what is stored afterwards. The slider test needs the drawer
 * to have stopped moving, which is why it measures the slider repeatedly first.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './support/fixtures';

const { patientOne, patientTwo } = DEMO.accounts;
const SURVEY_ID = 'survey-one-pending';

/**
 * Returns after the click without waiting for a screen, because the next screen differs by
 * account: the tour for patient two, the drawer for patient one.
 */
async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number', { exact: true }).fill(account.email);
  await page.getByPlaceholder('Enter password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

const tabs = (page: Page) => page.getByRole('tab');

/** The element's box once it has kept its place over several looks. */
async function settledBox(locator: Locator) {
  let last: Awaited<ReturnType<Locator['boundingBox']>> = null;
  let still = 0;
  for (let look = 0; look < 50 && still < 4; look += 1) {
    const box = await locator.boundingBox();
    // On the first look last is still null, so the count stays at 0; at least five looks are
    // needed.
    still = box && last && box.x === last.x && box.y === last.y && box.width === last.width ? still + 1 : 0;
    last = box;
    await locator.page().waitForTimeout(100);
  }
  // Running out of looks is an error, because a drag aimed at a moving slider would miss it. The
  // check also rules out null for the return value.
  if (!last || still < 4) throw new Error('The element did not come to rest.');
  return last;
}

test.describe('first-run intro', () => {
  test('patient two goes through the tour and lands on the tabs, marked as logged in', async ({ page, backend }) => {
    await signIn(page, patientTwo);
    await expect(page.getByText('Welcome to Brisko Physical Therapy! Your home exercises are one tap away.')).toBeVisible();
    // The tabs must be absent during the tour. The welcome text was awaited first, so this does
    // not merely catch an empty page.
    await expect(tabs(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('iframe[src="https://www.youtube.com/embed/aqz-KE-bpKQ"]')).toBeAttached();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Allow your provider to track your steps.')).toBeVisible();
    // Leaving the video page must also remove its player.
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Allow them to login without using email and password.')).toBeVisible();

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(tabs(page).first()).toBeVisible();
    // Polled, because the tabs may be visible before the write has reached the record.
    await expect.poll(async () => (await backend.record('patients', patientTwo.email))?.HasLoggedIn).toBe(true);
  });

  test('a failed write still opens the tabs, and the tour comes back at the next sign-in', async ({ page, backend }) => {
    await signIn(page, patientTwo);
    // Three steps lead from the welcome page to the last one, where the button reads Done.
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
    await backend.failNext('updateUsersProd');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(tabs(page).first()).toBeVisible();
    // The flag is still false, and that is what brings the tour back. The test checks the flag
    // itself and does not sign in a second time.
    expect((await backend.record('patients', patientTwo.email))?.HasLoggedIn).toBe(false);
  });
});

test.describe('survey drawer', () => {
  test('patient one answers the survey and the backend holds the answer', async ({ page, backend }) => {
    await signIn(page, patientOne);
    await expect(page.getByText('How are we doing?')).toBeVisible();
    await expect(page.getByText('How likely are you to recommend Brisko Physical Therapy to a friend or colleague?')).toBeVisible();
    // No score is chosen yet. The comment is not needed to submit: the slider test below sends a
    // score alone.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();

    await page.getByRole('radio', { name: 'Score 9' }).click();
    await page.getByLabel('What is the most important reason for your score?').fill('Friendly and on time');
    // "Friendly and on time" is 20 characters long, spaces included.
    await expect(page.getByText('20/255')).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Alex, thank you for taking the time', { exact: false })).toBeVisible();
    await expect(page.getByText('Dana Whitfield')).toBeVisible();
    const answers = await backend.writes('nps-answer');
    // Comparing the whole array also proves that exactly one answer was written.
    expect(answers.map((row) => row.body)).toEqual([
      expect.objectContaining({ Sub: patientOne.sub, GroupId: DEMO.groupId, Score: 9, Comment: 'Friendly and on time', Location: 'Brisko Physical Therapy Downtown' }),
    ]);
    expect((await backend.record('surveys', SURVEY_ID))?.Status).toBe('completed');

    await page.getByRole('button', { name: 'No, thank you' }).click();
    await expect(page.getByText('How are we doing?')).toHaveCount(0);
    await page.getByText('Start Your Exercises!').click();
    await expect(page.getByTestId('rx-percent')).toBeVisible();
  });

  // Makes two tests, one for each write of a submit. In the first nothing is stored before the
  // failure. In the second the answer is already stored, so trying again must finish the status
  // without adding another answer.
  for (const [failing, what] of [
    ['createNPSProd', 'the answer'],
    ['updateNPSSurveyOneProd', 'the survey status, after the answer is stored'],
  ] as const) {
    test(`a submit whose write of ${what} fails, tried again, leaves one answer`, async ({ page, backend }) => {
      const shown: string[] = [];
      // Once a dialog listener is registered it has to answer the dialog, or the page stays
      // blocked. The messages are kept for the check after the failed submit.
      page.on('dialog', (dialog) => {
        shown.push(dialog.message());
        void dialog.accept();
      });
      await signIn(page, patientOne);
      await expect(page.getByText('How are we doing?')).toBeVisible();

      // The score is dragged along the slider, from near 0 to near the end.
      // The sheet slides up first; the drag starts once the slider has stood still for a while.
      const box = await settledBox(page.getByTestId('nps-slider'));
      const y = box.y + box.height / 2;
      // The press starts at 5% of the width and the drag ends at 88%, which must select 9. The
      // steps send moves in between, so the slider sees a drag and not a jump.
      await page.mouse.move(box.x + box.width * 0.05, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
      await page.mouse.move(box.x + box.width * 0.88, y, { steps: 5 });
      await page.mouse.up();
      await expect(page.getByRole('radio', { name: 'Score 9' })).toBeChecked();

      await backend.failNext(failing);
      await page.getByRole('button', { name: 'Submit' }).click();
      // The dialog arrives as an event, so the list is polled. The text has to match the app's
      // wording letter for letter.
      await expect.poll(() => shown).toContain('Opps! An error occured while submitting your survey.');
      // The chosen score must survive the failure, since the second submit sends it without
      // another drag.
      await expect(page.getByRole('radio', { name: 'Score 9' })).toBeChecked();
      await page.getByRole('button', { name: 'Submit' }).click();

      await expect(page.getByText('Alex, thank you for taking the time', { exact: false })).toBeVisible();
      const answers = await backend.writes('nps-answer');
      expect(answers.map((row) => row.body)).toEqual([expect.objectContaining({ Sub: patientOne.sub, Score: 9 })]);
      expect((await backend.record('surveys', SURVEY_ID))?.Status).toBe('completed');
      // Submitting must not also ask for a reminder; that write belongs to "Remind me later".
      expect(await backend.writes('nps-survey-two')).toEqual([]);
    });
  }

  test('"Remind me later" skips the survey, asks for a reminder and closes the drawer', async ({ page, backend }) => {
    await signIn(page, patientOne);
    await page.getByRole('button', { name: 'Remind me later' }).click();
    await expect(page.getByText('How are we doing?')).toHaveCount(0);
    await expect.poll(async () => (await backend.record('surveys', SURVEY_ID))?.Status).toBe('skipped');
    // Takes the first reminder. If none was written, reading its body throws and the test fails.
    const [reminder] = await backend.writes('nps-survey-two');
    expect(reminder.body).toMatchObject({ Sub: patientOne.sub, Subdomain: 'DWEN', EmailAddress: patientOne.email });
  });
});
