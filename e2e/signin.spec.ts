/*
 * Drives signing in, password reset and signing out through the screens, and compares what the
 * user sees with what the backend recorded. Most tests submit the form through one shared helper
 * and then wait for their own outcome: a list of tab labels, an error text or an error page. One
 * test blocks the app's later scripts to bring about a failure it can lift again. The last one
 * listens to the page's WebSockets from before sign-in, so that it can match opened subscriptions
 * with closed ones after sign-out.
 */
import type { Page, WebSocket } from '@playwright/test';

import { DEMO, expect, test } from './support/fixtures';

const { patientOne, therapist, noRecord } = DEMO.accounts;
const PATIENT_TABS = ['Exercises', 'Messages', 'Corvenna', 'Appointments', 'More'];
const SIGN_IN_ERROR = 'Invalid email/phone number or password.';

/**
 * exact makes the match case-sensitive: the placeholder of the password reset form differs from
 * this one only in its capitals.
 */
const identifierField = (page: Page) => page.getByPlaceholder('Enter email or phone number', { exact: true });
const passwordField = (page: Page) => page.getByPlaceholder('Enter password', { exact: true });

// A tab's text holds its icon glyph (a private-use character) beside the label.
const tabLabels = (page: Page) =>
  page
    .getByRole('tab')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim()));

/**
 * Resolves after the click and not after a successful sign-in, so tests that expect a refusal can
 * use it too.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await page.goto('/');
  await identifierField(page).fill(identifier);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

test.describe('sign-in', () => {
  test('an e-mail address typed with blanks and capitals signs in and shows the patient tabs', async ({ page, backend }) => {
    await signIn(page, `  ${patientOne.email.toUpperCase()} `, patientOne.password);

    // allInnerTexts reads what is there without waiting, hence the poll. Comparing the whole list
    // also fails on an extra tab or another order.
    await expect.poll(() => tabLabels(page)).toEqual(PATIENT_TABS);
    // The LOGIN event may reach the backend later than the tabs reach the screen, so it is polled
    // for separately.
    await expect
      .poll(async () => (await backend.writes('usage', patientOne.sub)).map((write) => write.body.action))
      .toContain('LOGIN');
    const login = (await backend.writes('usage', patientOne.sub)).find((write) => write.body.action === 'LOGIN');
    // The address was typed in capitals between blanks, yet the event must carry it as the account
    // has it. toMatchObject lets the body hold further fields.
    expect(login?.body).toMatchObject({ emailAddress: patientOne.email, sub: patientOne.sub, value: 'login', groupId: DEMO.groupId });
  });

  test('the phone number signs in the same patient', async ({ page }) => {
    await signIn(page, patientOne.phone, patientOne.password);
    await expect.poll(() => tabLabels(page)).toEqual(PATIENT_TABS);
  });

  test('a wrong password shows the error text, keeps the fields and clears the text 5 s later', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the page's timers run on it and
    // runFor can fire them without a real 5 s wait.
    await page.clock.install();
    await signIn(page, patientOne.email, 'WrongPassword1');

    await expect(page.getByText(SIGN_IN_ERROR)).toBeVisible();
    await expect(identifierField(page)).toHaveValue(patientOne.email);
    await expect(passwordField(page)).toHaveValue('WrongPassword1');
    await page.clock.runFor(5000);
    await expect(page.getByText(SIGN_IN_ERROR)).toBeHidden();
    await expect(identifierField(page)).toHaveValue(patientOne.email);
  });

  test('the therapist gets the provider tabs', async ({ page }) => {
    await signIn(page, therapist.email, therapist.password);
    await expect.poll(() => tabLabels(page)).toEqual(['Messages', 'More']);
  });

  test('an account without a record shows the error page, whose Log Out returns to the sign-in screen', async ({ page }) => {
    await signIn(page, noRecord.email, noRecord.password);
    await expect(page.getByText('There was an issue loading your data.')).toBeVisible();

    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(identifierField(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  });

  test('the signed-in app failing to arrive gives the error page, whose Retry brings the tabs once it can', async ({ page }) => {
    // Everything past the scripts the page itself names is a chunk loaded later: those fail, as offline.
    const html = await (await page.request.get('/')).text();
    const pageScripts = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
    // An empty set would make the route below abort the page's own scripts too, and the sign-in
    // screen would never appear.
    expect(pageScripts.size).toBeGreaterThan(0);
    // The route handler reads this flag at each request, so setting it to false lifts the block
    // without touching the route.
    let offline = true;
    const chunkRequests: string[] = [];
    await page.route('**/_expo/static/js/web/*.js', (route) => {
      const { pathname } = new URL(route.request().url());
      // The src values are compared with bare paths, so this relies on the page naming its scripts
      // by path, without a host.
      if (pageScripts.has(pathname)) return route.continue();
      chunkRequests.push(pathname);
      return offline ? route.abort('internetdisconnected') : route.continue();
    });

    await signIn(page, patientOne.email, patientOne.password);
    await expect(page.getByText('There was an issue loading your data.')).toBeVisible();
    await expect(page.getByText('Logging in, please wait...')).toHaveCount(0);
    // Shows that a script was really asked for and aborted, so the error page has the intended
    // cause.
    expect(chunkRequests.length).toBeGreaterThan(0);

    offline = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => tabLabels(page)).toEqual(PATIENT_TABS);
  });
});

test('"Forgot Your Password?" sends "+1" and ten digits to the user service and closes', async ({ page, backend }) => {
  await page.goto('/');
  await page.getByText('Forgot Your Password?').click();
  const field = page.getByPlaceholder('Enter Email or Phone Number', { exact: true });
  await field.fill('5551234567');
  await page.getByText('Send Verification Link').click();

  await expect(field).toBeHidden();
  const resets = await backend.writes('password-reset');
  // The whole list is compared, so a second request would fail the test as well. The ten digits
  // 5551234567 must arrive as +15551234567.
  expect(resets.map((write) => write.body.input)).toEqual(['+15551234567']);
});

/** The graphql-ws subscriptions the page opened, and those it closed again. */
function watchSubscriptions(page: Page) {
  const opened = new Set<string>();
  const closed = new Set<string>();
  page.on('websocket', (socket: WebSocket) => {
    // Ids are also kept per socket, so that one socket closing ends its own subscriptions and
    // leaves those on another socket open.
    const ids = new Set<string>();
    socket.on('framesent', ({ payload }) => {
      // Only text frames are parsed; a binary frame counts as an empty object and changes nothing.
      const frame = typeof payload === 'string' ? (JSON.parse(payload) as { id?: string; type?: string }) : {};
      if (frame.type === 'subscribe' && frame.id) {
        opened.add(frame.id);
        ids.add(frame.id);
      }
      if (frame.type === 'complete' && frame.id) closed.add(frame.id);
    });
    // A socket can close without a complete frame for each id, and that ends its subscriptions
    // too. If a, b and c were opened, a was completed and the socket then closed, stillOpen gives
    // an empty list.
    socket.on('close', () => ids.forEach((id) => closed.add(id)));
  });
  return { opened, stillOpen: () => [...opened].filter((id) => !closed.has(id)) };
}

test('a board change pushed by the backend reaches the boards without a reload; sign-out closes every subscription', async ({
  page,
  backend,
}) => {
  // Must come before signIn loads the page: the listener hears only of sockets opened after it is
  // attached.
  const subscriptions = watchSubscriptions(page);
  await signIn(page, patientOne.email, patientOne.password);
  // Patient one has a survey due; it opens over the tabs and is put off first.
  await page.getByText('Remind me later').click();
  await page.getByRole('tab', { name: /Messages/ }).click();
  await page.getByRole('button', { name: 'Dana Whitfield' }).click();
  // Waits for a message already on the board, so the chat is on screen before the push.
  await expect(page.getByText('Great. This page explains the clamshell', { exact: false })).toBeVisible();

  await backend.pushBoard({ Id: DEMO.boards.one, message: 'See you on Tuesday.' });
  await expect(page.getByText('See you on Tuesday.')).toBeVisible();
  // Without this, the empty list at the end could simply mean that nothing was ever subscribed.
  expect(subscriptions.opened.size).toBeGreaterThan(0);

  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(identifierField(page)).toBeVisible();
  // Polled because the closing frames may come after the sign-in screen is shown.
  await expect.poll(() => subscriptions.stillOpen()).toEqual([]);
});
