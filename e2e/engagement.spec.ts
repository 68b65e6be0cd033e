import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './support/fixtures';

type StoredVideo = { Id: string; Watched?: boolean; WatchDate?: number | null; Title?: string };

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(account.email);
  await page.getByPlaceholder('Enter password').fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  if (account.email === DEMO.accounts.patientOne.email) {
    // Patient one has a survey due; it opens over the tabs and is put off first.
    const later = page.getByText('Remind me later');
    await later.click();
    await expect(later).toBeHidden();
  } else {
    // Patient two signs in for the first time: the intro comes first.
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
  }
}

/** Collects the texts of the browser's alerts and accepts them. */
function alerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

const course = (page: Page) => page.getByTestId('corvenna-scroll');

test.describe('Corvenna tab', () => {
  test('patient one sees the current video, the rest of the course in the row, and marks one watched', async ({ page, backend }) => {
    const shown = alerts(page);
    await signIn(page, DEMO.accounts.patientOne);
    await page.getByRole('tab', { name: /Corvenna/ }).click();

    await expect(page.getByTestId('corvenna-title')).toHaveText('Pacing your activity');
    await expect(course(page).locator('iframe[src="https://player.vimeo.com/video/22439234"]')).toBeAttached();
    const cards = course(page).getByTestId(/^education-card-/);
    await expect(cards).toHaveCount(4);
    for (const title of ['Understanding knee pain', 'Why movement matters', 'Sleep and recovery', 'Staying active after ...']) await expect(cards.filter({ hasText: title })).toHaveCount(1);
    // The video not out yet is listed without a preview.
    await expect(cards.filter({ hasText: 'Staying active after ...' }).locator('iframe')).toHaveCount(0);

    const before = (await backend.record('care_plans', 'careplan-one'))?.Videos as StoredVideo[];
    await page.getByTestId('mark-button').click();
    await expect(page.getByTestId('completed-button')).toBeVisible();
    await expect.poll(() => shown).toContain('Video has been marked completed.');

    const after = (await backend.record('care_plans', 'careplan-one'))?.Videos as StoredVideo[];
    expect(after.map((v) => v.Id)).toEqual(before.map((v) => v.Id));
    expect(after[3]).toMatchObject({ Id: 'video-4', Watched: true, WatchDate: expect.any(Number) });
    expect(after.filter((_, i) => i !== 3)).toEqual(before.filter((_, i) => i !== 3));
    const usage = (await backend.writes('usage')).map((w) => w.body).filter((body) => body.action === 'EDUCATIONAL_CONTENT_VIEWED');
    expect(usage).toEqual([expect.objectContaining({ value: 'video-4', emailAddress: DEMO.accounts.patientOne.email })]);

    // Another card becomes current; an already watched video cannot be marked again.
    await cards.filter({ hasText: 'Understanding knee pain' }).click();
    await expect(page.getByTestId('corvenna-title')).toHaveText('Understanding knee pain');
    await expect(page.getByTestId('completed-button')).toBeDisabled();

    // A video before its release day can be chosen but does not play.
    await cards.filter({ hasText: 'Staying active after ...' }).click();
    await expect(page.getByTestId('corvenna-title')).toHaveText('Staying active after therapy');
    await expect(page.getByText('This video is not available yet.')).toBeVisible();
    await expect(course(page).locator('iframe[src*="jNQXAC9IVRw"]')).toHaveCount(0);
    await expect(page.getByTestId('mark-button')).toBeDisabled();
  });

  test('a refused write leaves the video unwatched and says so', async ({ page, backend }) => {
    const shown = alerts(page);
    await signIn(page, DEMO.accounts.patientOne);
    await page.getByRole('tab', { name: /Corvenna/ }).click();
    await expect(page.getByTestId('corvenna-title')).toHaveText('Pacing your activity');

    await backend.failNext('updateCarePlan');
    await page.getByTestId('mark-button').click();
    await expect.poll(() => shown).toContain('An error occurred while completing video.');
    await expect(page.getByTestId('mark-button')).toBeVisible();
    const videos = (await backend.record('care_plans', 'careplan-one'))?.Videos as StoredVideo[];
    expect(videos[3].Watched).toBe(false);
    expect((await backend.writes('usage')).filter((w) => w.body.action === 'EDUCATIONAL_CONTENT_VIEWED')).toEqual([]);
  });
});

test.describe('Appointments tab', () => {
  test('patient one gets the booking page', async ({ page }) => {
    await signIn(page, DEMO.accounts.patientOne);
    await page.getByRole('tab', { name: /Appointments/ }).click();
    await expect(page.locator('iframe[src="https://booking.example.com/brisko"]')).toBeAttached();
  });

  test('patient two, whose clinic has no booking page, gets the clinic to call or e-mail', async ({ page }) => {
    await signIn(page, DEMO.accounts.patientTwo);
    await page.getByRole('tab', { name: /Appointments/ }).click();
    const card = page.getByTestId('clinic-card-0');
    await expect(card.getByText('Brisko Physical Therapy Westside')).toBeVisible();
    await expect(card.getByText('48 Alder Avenue, Beaverton, OR 97005')).toBeVisible();
    await expect(card.getByTestId('call-0')).toContainText('+15555550120');
    await expect(card.getByTestId('email-0')).toContainText('westside@brisko.example.com');
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});
