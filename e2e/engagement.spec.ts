/*
 * Walks through the Corvenna and Appointments tabs as two demo patients and compares the screen
 * with the stored care plan and usage events. Marking a video is a write to the care plan plus a
 * usage event, and the tests make either one fail to see what is kept. One test blocks the script
 * that holds the sheet, to check that the page stays usable without it. Alerts are collected by a
 * listener that is attached before the action that raises them.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './support/fixtures';
import { alerts } from './support/dialogs';

type StoredVideo = { Id: string; Watched?: boolean; WatchDate?: number | null; Title?: string };

/**
 * Knows just two kinds of account: patient one meets the survey, anyone else is led through the
 * intro. An account with neither would hang here, which is why repeated sign-ins below fill in the
 * form themselves.
 */
async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(account.email);
  await page.getByPlaceholder('Enter password').fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  if (account.email === DEMO.accounts.patientOne.email) {
    // Patient one has a survey due; it opens over the tabs and is put off first.
    const later = page.getByText('Remind me later');
    await later.click();
    // The drawer covers the tabs, so the tests may go on only after it has closed.
    await expect(later).toBeHidden();
  } else {
    // Patient two signs in for the first time: the intro comes first.
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
  }
}

/**
 * Limits lookups to the tab's scrolling page, since the sheet can show the same video titles.
 */
const course = (page: Page) => page.getByTestId('corvenna-scroll');

test.describe('Corvenna tab', () => {
  test('patient one sees the current video, the rest of the course in the row, and marks one watched', async ({ page, backend }) => {
    const shown = alerts(page);
    await signIn(page, DEMO.accounts.patientOne);
    await page.getByRole('tab', { name: /Corvenna/ }).click();

    await expect(page.getByTestId('corvenna-title')).toHaveText('Pacing your activity');
    await expect(course(page).locator('iframe[src="https://player.vimeo.com/video/22439234"]')).toBeAttached();
    const cards = course(page).getByTestId(/^education-card-/);
    // Four cards, because the current video is shown above and left out of the row.
    await expect(cards).toHaveCount(4);
    for (const title of ['Understanding knee pain', 'Why movement matters', 'Sleep and recovery', 'Staying active after ...']) await expect(cards.filter({ hasText: title })).toHaveCount(1);
    // A video not out yet is listed with its preview like the others.
    await expect(cards.filter({ hasText: 'Staying active after ...' }).locator('iframe')).toHaveCount(1);

    // Taken before the tap as the baseline: afterwards the entry at index 3 may differ and nothing
    // else.
    const before = (await backend.record('care_plans', 'careplan-one'))?.Videos as StoredVideo[];
    await page.getByTestId('mark-button').click();
    await expect(page.getByTestId('completed-button')).toBeVisible();
    await expect.poll(() => shown).toContain('Video has been marked completed.');

    const after = (await backend.record('care_plans', 'careplan-one'))?.Videos as StoredVideo[];
    // Same ids in the same order, so the write neither dropped, doubled nor moved a video.
    expect(after.map((v) => v.Id)).toEqual(before.map((v) => v.Id));
    expect(after[3]).toMatchObject({ Id: 'video-4', Watched: true, WatchDate: expect.any(Number) });
    // Compares the remaining entries in full, which catches a write that keeps the ids but loses
    // other fields.
    expect(after.filter((_, i) => i !== 3)).toEqual(before.filter((_, i) => i !== 3));
    const usage = (await backend.writes('usage')).map((w) => w.body).filter((body) => body.action === 'EDUCATIONAL_CONTENT_VIEWED');
    // The one-element list also rules out a second event for the same tap.
    expect(usage).toEqual([expect.objectContaining({ value: 'video-4', emailAddress: DEMO.accounts.patientOne.email, groupId: DEMO.groupId })]);

    // Another card becomes current; an already watched video cannot be marked again.
    await cards.filter({ hasText: 'Understanding knee pain' }).click();
    await expect(page.getByTestId('corvenna-title')).toHaveText('Understanding knee pain');
    await expect(page.getByTestId('completed-button')).toBeDisabled();

    // A video before its release day opens and plays when chosen.
    await cards.filter({ hasText: 'Staying active after ...' }).click();
    // The card shortens the title to "Staying active after ..."; once chosen, the video shows it
    // in full.
    await expect(page.getByTestId('corvenna-title')).toHaveText('Staying active after therapy');
    await expect(page.getByTestId('corvenna-video').locator('iframe[src*="jNQXAC9IVRw"]')).toBeAttached();
    await expect(page.getByTestId('mark-button')).toBeEnabled();
  });

  // "replace": the backend stores the course as sent, so the second mark keeps the first only if the screen took the stored list.
  for (const mode of ['merge', 'replace'] as const) {
    test(`a refused usage event keeps the mark, a second mark keeps both, and both are watched at the next sign-in (${mode} writes)`, async ({ browser, page, backend }) => {
      await backend.setRecordWrites(mode);
      const shown = alerts(page);
      await signIn(page, DEMO.accounts.patientOne);
      await page.getByRole('tab', { name: /Corvenna/ }).click();
      await expect(page.getByTestId('corvenna-title')).toHaveText('Pacing your activity');

      // Set right before the tap, after the tab has loaded, so that the refusal hits this mark's
      // event and not an earlier one. The mark itself must still be stored and reported.
      await backend.failNext('createDataPointProd');
      await page.getByTestId('mark-button').click();
      await expect(page.getByTestId('completed-button')).toBeVisible();
      await expect.poll(() => shown).toContain('Video has been marked completed.');

      await course(page).getByTestId(/^education-card-/).filter({ hasText: 'Sleep and recovery' }).click();
      await expect(page.getByTestId('corvenna-title')).toHaveText('Sleep and recovery');
      await page.getByTestId('mark-button').click();
      await expect(page.getByTestId('completed-button')).toBeVisible();
      // Counts the messages, because a plain `toContain` would already be satisfied by the alert
      // from the first mark.
      await expect.poll(() => shown.filter((text) => text === 'Video has been marked completed.').length).toBe(2);

      const watched = async () =>
        ((await backend.record('care_plans', 'careplan-one'))?.Videos as StoredVideo[]).filter((v) => v.Watched).map((v) => v.Id);
      // `video-4` is the first mark and `video-3` the second; the other two were watched
      // beforehand. With "replace", a second write built from the list loaded at sign-in would
      // have dropped `video-4`.
      expect(await watched()).toEqual(['video-1', 'video-2', 'video-3', 'video-4']);
      const usage = (await backend.writes('usage')).map((w) => w.body).filter((body) => body.action === 'EDUCATIONAL_CONTENT_VIEWED');
      // Only the second mark left an event: the refused one for `video-4` is not sent again later.
      expect(usage).toEqual([expect.objectContaining({ value: 'video-3' })]);

      // A new sign-in reads the course from the backend again.
      const context = await browser.newContext({ baseURL: backend.url });
      const again = await context.newPage();
      alerts(again);
      // The survey was put off at the first sign-in, so no drawer opens now.
      await again.goto('/');
      await again.getByPlaceholder('Enter email or phone number').fill(DEMO.accounts.patientOne.email);
      await again.getByPlaceholder('Enter password').fill(DEMO.accounts.patientOne.password);
      await again.getByRole('button', { name: 'Log In' }).click();
      await again.getByRole('tab', { name: /Corvenna/ }).click();
      for (const title of ['Sleep and recovery', 'Pacing your activity']) {
        const card = course(again).getByTestId(/^education-card-/).filter({ hasText: title });
        // Whichever video is current has no card in the row, so clicking is right only for the
        // other one; without this test the click would wait for a card that is not there.
        if ((await again.getByTestId('corvenna-title').textContent()) !== title) await card.click();
        await expect(again.getByTestId('corvenna-title')).toHaveText(title);
        await expect(again.getByTestId('completed-button')).toBeDisabled();
      }
      await context.close();
    });
  }

  test('a refused write leaves the video unwatched and says so', async ({ page, backend }) => {
    const shown = alerts(page);
    await signIn(page, DEMO.accounts.patientOne);
    await page.getByRole('tab', { name: /Corvenna/ }).click();
    await expect(page.getByTestId('corvenna-title')).toHaveText('Pacing your activity');

    // Refuses the care plan write itself, unlike the test above, where only the usage event fails.
    await backend.failNext('updateCarePlan');
    await page.getByTestId('mark-button').click();
    await expect.poll(() => shown).toContain('An error occurred while completing video.');
    await expect(page.getByTestId('mark-button')).toBeVisible();
    const videos = (await backend.record('care_plans', 'careplan-one'))?.Videos as StoredVideo[];
    expect(videos[3].Watched).toBe(false);
    // The event must not be recorded when the mark was not stored, or the usage data would report
    // a view the care plan does not have.
    expect((await backend.writes('usage')).filter((w) => w.body.action === 'EDUCATIONAL_CONTENT_VIEWED')).toEqual([]);
  });

  test('with the sheet out of reach the page keeps scrolling, and once it can be fetched the next tap opens the sheet', async ({ page }) => {
    // Both variables are read by the route handler on each request, so flipping `reachable` later
    // takes effect without a new route.
    let reachable = false;
    let refused = 0;
    // The star stands for the changing part of the bundled file's name. The handler counts its
    // refusals, so the test can tell that the app really tried to load the sheet.
    await page.route('**/_expo/static/js/web/sheetLibrary-*.js', (route) => {
      if (reachable) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    // The survey due for patient one needs the sheet too: it stays away, and the tabs stay usable.
    await page.goto('/');
    // Fills in the form by hand because `signIn` would wait for the survey, which cannot open
    // without the sheet.
    await page.getByPlaceholder('Enter email or phone number').fill(DEMO.accounts.patientOne.email);
    await page.getByPlaceholder('Enter password').fill(DEMO.accounts.patientOne.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('tab', { name: /Corvenna/ }).click();
    await expect(page.getByTestId('corvenna-title')).toHaveText('Pacing your activity');
    // The survey's own attempt has to be over before the count is saved below; otherwise it could
    // be mistaken for the tap's attempt.
    await expect.poll(() => refused).toBeGreaterThan(0);

    const before = refused;
    await page.getByTestId('open-drawer').click();
    // A higher count means that the tap asked for the script again and was refused, so the missing
    // drawer below is not just a slow one.
    await expect.poll(() => refused).toBeGreaterThan(before);
    await expect(page.getByTestId('corvenna-drawer')).toHaveCount(0);
    await course(page).hover();
    await page.mouse.wheel(0, 300);
    // A sheet that failed to load must not leave the page locked; the scroll position has to move
    // off zero.
    await expect.poll(() => course(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    reachable = true;
    // Works without a reload, so the earlier failure must not be remembered as the final answer.
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('corvenna-drawer')).toBeVisible();
    await expect(page.getByTestId('corvenna-drawer').getByText('Pacing your activity', { exact: true })).toBeVisible();
    // The page was scrolled down above; opening the sheet brings it back to the top.
    await expect.poll(() => course(page).evaluate((element) => element.scrollTop)).toBe(0);
  });
});

test.describe('Appointments tab', () => {
  test("patient one gets the clinic's booking page, served by the local backend", async ({ page, backend }) => {
    await signIn(page, DEMO.accounts.patientOne);
    await page.getByRole('tab', { name: /Appointments/ }).click();
    // Checks the address of the frame; the lines after it look inside, since a frame can be
    // attached and still show nothing.
    await expect(page.locator(`iframe[src="${backend.url}/demo/booking/brisko"]`)).toBeAttached();
    const booking = page.frameLocator('iframe[title="Appointments"]');
    await expect(booking.getByRole('heading', { name: 'Book an appointment' })).toBeVisible();
    await expect(booking.getByText('Brisko Physical Therapy')).toBeVisible();
  });

  test('patient two, whose clinic has no booking page, gets the clinic to call or e-mail', async ({ page }) => {
    await signIn(page, DEMO.accounts.patientTwo);
    await page.getByRole('tab', { name: /Appointments/ }).click();
    const card = page.getByTestId('clinic-card-0');
    await expect(card.getByText('Brisko Physical Therapy Westside')).toBeVisible();
    await expect(card.getByText('48 Alder Avenue, Beaverton, OR 97005')).toBeVisible();
    await expect(card.getByTestId('call-0')).toContainText('+15555550120');
    await expect(card.getByTestId('email-0')).toContainText('westside@brisko.example.com');
    // Rules out an empty booking frame next to the contact card.
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});
