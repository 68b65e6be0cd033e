/*
 * Checks what a visitor sees before signing in: the splash, then the sign-in screen in the
 * clinic's colours, or in the default ones when the clinic service is down. Both tests set up
 * their network hooks before opening the page, since the requests they watch belong to its start.
 */
import { expect, test } from './support/fixtures';

const CLINIC_GRADIENT = 'linear-gradient(rgb(100, 35, 174), rgb(200, 109, 215))';
const DEFAULT_GRADIENT = 'linear-gradient(rgb(89, 194, 174), rgb(30, 133, 179))';

test('shows the start splash, then the sign-in screen in the clinic colours with its logo', async ({ page }) => {
  // Hold the clinic record back until the splash has been seen.
  let release: () => void = () => undefined;
  // Matching requests wait on this promise; once release has resolved it, later ones pass straight
  // through.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/1/public/**', async (route) => {
    await held;
    await route.continue();
  });
  // The wait starts before the page opens and is awaited last, so an early logo response is not
  // missed.
  const logo = page.waitForResponse((res) => new URL(res.url()).pathname === '/1/grouplogos/1207.jpg');

  await page.goto('/');
  await expect(page.getByText('Loading, please wait...')).toBeVisible();
  release();

  await expect(page.getByText('Log In', { exact: true })).toBeVisible();
  await expect(page.getByTestId('main-container')).toHaveCSS('background-image', CLINIC_GRADIENT);
  expect((await logo).status()).toBe(200);
});

test('the clinic service down gives the sign-in screen in the default colours', async ({ page, backend }) => {
  await backend.setClinicService(false);
  const logoRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/1/grouplogos/1207')) logoRequests.push(req.url());
  });

  await page.goto('/');

  await expect(page.getByText('Log In', { exact: true })).toBeVisible();
  await expect(page.getByTestId('main-container')).toHaveCSS('background-image', DEFAULT_GRADIENT);
  expect(logoRequests).toEqual([]);
});
