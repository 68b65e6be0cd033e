import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './support/fixtures';

// A phone-sized road through the screens: every small control can be hit,
// the offline banner hides nothing, the celebration cards clear the tab bar and
// the tab labels show whole. Boxes are asserted; the screenshots are for people.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const MIN_TOUCH = 44;
type Box = { x: number; y: number; width: number; height: number };

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.clock.setFixedTime(new Date());
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(account.email);
  await page.getByPlaceholder('Enter password').fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * The control takes a click anywhere in a 44 by 44 square centred on it:
 * the browser finds the control (or a part of it) at every point of a grid
 * over the square, edges and corners included, so neither a small box nor
 * something drawn over part of it (a title, the banner) gets in the way.
 */
async function expectTouchTarget(control: Locator) {
  await expect(control).toBeVisible();
  const misses = await control.evaluate((element, size) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reach = size / 2 - 1;
    const steps = [-1, -0.5, 0, 0.5, 1].map((f) => f * reach);
    const points = steps.flatMap((dx) => steps.map((dy) => [cx + dx, cy + dy]));
    return points.filter(([x, y]) => !element.contains(document.elementFromPoint(x, y))).map(([x, y]) => `${Math.round(x)},${Math.round(y)}`);
  }, MIN_TOUCH);
  expect(misses, 'points of the 44 px square that miss the control').toEqual([]);
}

/**
 * A score mark under the slider: a tap 22 above or below its centre, or on
 * either drawn edge, chooses that score (above it lies the slider's scale,
 * which chooses the score under the finger).
 */
async function expectTallTouchInRow(page: Page, score: number) {
  const control = page.getByTestId(`nps-score-${score}`);
  await expect(control).toBeVisible();
  // The sheet slides up: measure once it has come to rest inside the screen.
  let last = '';
  await expect
    .poll(async () => {
      const box = await control.boundingBox();
      const now = box ? `${box.x},${box.y}` : '';
      const resting = box !== null && now === last && box.y + box.height <= 844;
      last = now;
      return resting;
    })
    .toBe(true);
  const box = (await control.boundingBox()) as Box;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const points = [
    [cx, cy - MIN_TOUCH / 2 + 1],
    [cx, cy + MIN_TOUCH / 2 - 1],
    [box.x + 0.5, cy],
    [box.x + box.width - 0.5, cy],
  ];
  const other = page.getByTestId(`nps-score-${score === 5 ? 6 : 5}`);
  for (const [x, y] of points) {
    await other.click();
    await expect(control).toHaveAttribute('aria-checked', 'false');
    await page.mouse.click(x, y);
    await expect(control, `a tap at ${Math.round(x)},${Math.round(y)} chooses ${score}`).toHaveAttribute('aria-checked', 'true');
  }
}

/** The score slider reports its value, moves by the keys, and takes no vertical swipe for a score. */
async function expectSliderKeysAndSwipe(page: Page) {
  const slider = page.getByRole('slider', { name: 'Score' });
  const chosen = (score: number) => expect(page.getByTestId(`nps-score-${score}`)).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('nps-score-5').click();
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await chosen(7);
  await expect(slider).toHaveAttribute('aria-valuenow', '7');
  await page.keyboard.press('Home');
  await chosen(0);
  await page.keyboard.press('End');
  await chosen(10);

  // A press at 0.2 of the width dragged 250 up scrolls, it does not score.
  const box = (await slider.boundingBox()) as Box;
  const x = box.x + box.width * 0.2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height / 2 - 250, { steps: 8 });
  await page.mouse.up();
  await chosen(10);
  await expect(slider).toHaveAttribute('aria-valuenow', '10');
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Offline, exactly one banner shows, and it shares no pixel with the given parts of the screen. */
async function expectBannerClear(page: Page, parts: Locator[]) {
  const banners = page.getByTestId('no-internet').filter({ visible: true });
  await expect(banners).toHaveCount(1);
  await expect(banners).toHaveText('No Internet Connection');
  const banner = (await banners.boundingBox()) as Box;
  expect(banner.width).toBe(390);
  for (const part of parts) {
    await expect(part).toBeVisible();
    const box = (await part.boundingBox()) as Box;
    expect(overlaps(banner, box), `the banner covers ${part}`).toBe(false);
  }
}

/** No tab label is cut: each label text is as wide as its content. */
async function expectTabLabelsWhole(page: Page, labels: string[]) {
  const measured = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const leaves = Array.from(tab.querySelectorAll('*')).filter((node) => node.children.length === 0 && /[A-Za-z]/.test(node.textContent ?? ''));
      return leaves.map((node) => ({ text: node.textContent, cut: node.scrollWidth > node.clientWidth }));
    }),
  );
  expect(measured.flat()).toEqual(labels.map((text) => ({ text, cut: false })));
}

test('patient one on a phone: home, prescription, exercise, celebration cards, chat and More views offline', async ({ page, context }) => {
  await signIn(page, DEMO.accounts.patientOne);
  for (const score of [0, 5, 10]) await expectTallTouchInRow(page, score);
  await expectSliderKeysAndSwipe(page);
  await shot(page, 'survey');
  const later = page.getByText('Remind me later');
  await later.click();
  await expect(later).toBeHidden();

  // Home.
  await expect(page.getByText('Start Your Exercises!')).toBeVisible();
  await expectTabLabelsWhole(page, ['Exercises', 'Messages', 'Corvenna', 'Appointments', 'More']);
  await expectTouchTarget(page.getByTestId('trophy-button'));
  await shot(page, 'home');

  // Prescription and exercise pages.
  await page.getByText('Start Your Exercises!').click();
  await expect(page.getByTestId('rx-percent')).toBeVisible();
  await expectTouchTarget(page.getByTestId('close-button'));
  await shot(page, 'prescription');
  await page.getByTestId('exercise-tile-0').click();
  await expect(page.getByText('Mark as Complete!')).toBeVisible();
  await expectTouchTarget(page.getByTestId('close-button'));
  await shot(page, 'exercise');

  // The whole routine: three cards, each scrolled to shows whole above the tab bar.
  await page.getByText('Mark as Complete!').click();
  for (const tile of [1, 2, 3]) {
    await page.getByTestId(`exercise-tile-${tile}`).click();
    await page.getByText('Mark as Complete!').click();
  }
  const tabBarTop = ((await page.getByRole('tab').first().boundingBox()) as Box).y;
  for (const card of ['achievement-modal', 'review-modal', 'success-modal']) {
    const locator = page.getByTestId(card);
    await locator.scrollIntoViewIfNeeded();
    const box = (await locator.boundingBox()) as Box;
    expect(box.y, `${card} starts on screen`).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height, `${card} ends above the tab bar`).toBeLessThanOrEqual(tabBarTop);
    if (card === 'review-modal') await expectTouchTarget(page.getByTestId('review-close'));
    if (card === 'achievement-modal') await shot(page, 'celebration-cards');
  }
  await shot(page, 'celebration-cards-end');
  await page.getByTestId('achievement-close').click();
  await page.getByTestId('review-close').click();
  await page.getByTestId('success-close').click();
  await page.getByTestId('close-button').click();

  // The booking page's new-window link.
  await page.getByRole('tab', { name: /Appointments/ }).click();
  await expectTouchTarget(page.getByTestId('booking-open'));

  // Offline from here: the chat with the therapist's photo.
  await context.setOffline(true);
  await page.getByRole('tab', { name: /Messages/ }).click();
  await page.getByRole('button', { name: 'Dana Whitfield' }).click();
  const chatClose = page.getByTestId('close-button').filter({ visible: true });
  await expectBannerClear(page, [chatClose, page.getByTestId('therapist-image').filter({ visible: true }), page.getByRole('heading', { name: 'Dana Whitfield' })]);
  await expectTouchTarget(chatClose);
  await shot(page, 'chat-offline');

  // The More views, each with its back arrow and its first text clear of the banner.
  await page.getByRole('tab', { name: /More/ }).click();
  const moreRow = (title: string) => page.getByTestId('more-list').getByRole('button', { name: title });
  const view = page.getByTestId('more-screen');
  for (const [title, top] of [
    ['App Feedback', view.getByRole('heading', { name: 'App Feedback' })],
    ['Track Steps', view.getByRole('heading', { name: 'Track Steps' })],
    ['Languages', view.getByTestId('languages').getByRole('button').nth(1)],
  ] as const) {
    await moreRow(title).click();
    const back = view.getByTestId('close-button');
    await expectBannerClear(page, [back, top]);
    await expectTouchTarget(back);
    await shot(page, `more-${title.toLowerCase().replace(/ /g, '-')}-offline`);
    await back.click();
    await expect(page.getByTestId('more-list')).toBeVisible();
  }
  await expectBannerClear(page, [moreRow('App Feedback')]);
  await shot(page, 'more-offline');
});

test('the therapist on a phone: the whole white search box focuses the field, and the chat arrow takes its whole square', async ({ page }) => {
  await signIn(page, DEMO.accounts.therapist);
  await page.getByRole('tab', { name: /Messages/ }).click();
  const field = page.getByPlaceholder('Search patient to converse...');
  await expect(field).toBeVisible();
  // The white box drawn around the field, its icon included.
  const box = (await field.locator('..').boundingBox()) as Box;
  expect(box.height).toBe(MIN_TOUCH);
  for (const [x, y] of [
    [box.x + 2, box.y + 2],
    [box.x + 19, box.y + box.height / 2],
    [box.x + box.width - 2, box.y + box.height - 2],
    [box.x + box.width / 2, box.y + box.height - 2],
  ]) {
    await field.evaluate((element) => (element as HTMLElement).blur());
    await page.mouse.click(x, y);
    await expect(field, `a tap at ${Math.round(x - box.x)},${Math.round(y - box.y)} of the box focuses the field`).toBeFocused();
  }

  await page.getByRole('button', { name: 'Alex Rivera' }).click();
  await expectTouchTarget(page.getByTestId('close-button').filter({ visible: true }));
});

test('the More rows in Spanish show their subtitles whole', async ({ page }) => {
  await signIn(page, DEMO.accounts.patientOne);
  await page.getByText('Remind me later').click();
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByTestId('more-list').getByRole('button', { name: 'Languages' }).click();
  await page.getByRole('button', { name: /Español/ }).click();
  await expect(page.getByTestId('more-list').getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  const rows = await page
    .getByTestId('more-list')
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((row) => {
        const box = row.getBoundingClientRect();
        const texts = Array.from(row.querySelectorAll('*')).filter((node) => node.children.length === 0 && /[a-z]/.test(node.textContent ?? ''));
        return {
          cut: texts.filter((node) => node.scrollWidth > node.clientWidth || node.getBoundingClientRect().bottom > box.bottom).map((node) => node.textContent),
          texts: texts.length,
        };
      }),
    );
  expect(rows.length).toBeGreaterThan(3);
  for (const row of rows) expect(row.cut).toEqual([]);
  await shot(page, 'more-spanish');
});

test('the expired page keeps its texts on a dark ground when the video cannot load', async ({ page }) => {
  // Only the local backend answers: the video host is out of reach.
  await page.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
  await signIn(page, DEMO.accounts.discharged);
  await expect(page.getByText('Your Exercise Program Prescription Has Expired!')).toBeVisible();
  const video = page.getByTestId('expired-video');
  // The frame steps aside for the view's own dark ground.
  await expect(video.locator('iframe')).toBeHidden();
  const ground = await video.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(ground).toBe('rgb(0, 0, 0)');
  await expectTouchTarget(page.getByTestId('trophy-button'));
  await shot(page, 'expired');
});
