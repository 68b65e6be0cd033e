/*
 * Drives the AWS build in a real browser and checks both what the screen shows and what reached
 * the user pool, the AppSync API and the stored records. Tests sign in through the page, then act
 * and compare the result with the `backend` fixture or with calls captured from the page's network
 * events. Token expiry is reached by moving the page's clock past an hour, not by waiting.
 * Listeners, routes and clocks are therefore set up before the sign-in they have to cover. Tests
 * that need two devices open separate browser contexts and close them in a `finally`.
 */
import type { Browser, Page, Request } from '@playwright/test';

import { DEMO, expect, test, type TestBackend } from '../support/fixtures';

// The aws build (Amplify: Cognito sign-in, AppSync queries, mutations and
// realtime subscriptions) against the local user pool and AppSync stand-ins.

const { patientOne, therapist } = DEMO.accounts;
const PATIENT_TABS = ['Exercises', 'Messages', 'Corvenna', 'Appointments', 'More'];
const HOUR = 60 * 60 * 1000;

/**
 * Drops characters from the private use area (U+E000 to U+F8FF), where icon fonts keep their
 * glyphs, so a tab compares equal to its plain word. `allInnerTexts` does not wait for elements,
 * which is why callers poll this instead of reading it once.
 */
const tabLabels = (page: Page) =>
  page
    .getByRole('tab')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim()));

/**
 * `backend.aws` is optional, so this both narrows the type and stops a run in the wrong project
 * with a clear message instead of a property error later on.
 */
function standIns(backend: TestBackend) {
  if (!backend.aws) throw new Error('These roads run in the aws project only.');
  return backend.aws;
}

/** The calls a page makes to the user pool (by operation) and to the AppSync API. */
function watchCloud(page: Page, backend: TestBackend) {
  const { pool, appsync } = standIns(backend);
  const poolCalls: string[] = [];
  const appsyncAuthorizations: string[] = [];
  const localCalls: string[] = [];
  // Requests sent before this listener is attached are lost, so call `watchCloud` before the first
  // `goto`. The returned arrays are the live ones and keep filling while the test runs.
  page.on('request', (request: Request) => {
    const url = request.url();
    const headers = request.headers();
    // The operation is the last dotted part of the target header: a value ending in
    // `.InitiateAuth` is stored as `InitiateAuth`. The POST check leaves out the browser's CORS
    // preflights, which are OPTIONS requests.
    if (url.startsWith(pool.endpoint) && request.method() === 'POST') poolCalls.push(String(headers['x-amz-target']).split('.').pop() ?? '');
    // A missing header is recorded as an empty string, so an unauthorized call shows up in the
    // assertions instead of vanishing from the list.
    if (url === appsync.url && request.method() === 'POST') appsyncAuthorizations.push(headers.authorization ?? '');
    if (url.startsWith(`${backend.url}/graphql`) || url.startsWith(`${backend.url}/auth/`)) localCalls.push(url);
  });
  return { poolCalls, appsyncAuthorizations, localCalls };
}

/**
 * Returns right after the click without waiting for an outcome, so the same helper serves sign-ins
 * that succeed and those that are refused. Callers have to wait for whatever they expect next.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number', { exact: true }).fill(identifier);
  await page.getByPlaceholder('Enter password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Patient one has a survey due; on the first sign-in it opens over the tabs and is put off. */
async function signInPatientOne(page: Page, identifier: string = patientOne.email, surveyDue = true) {
  await signIn(page, identifier, patientOne.password);
  // Compares the whole list, so a missing, extra or reordered tab fails here as well.
  await expect.poll(() => tabLabels(page)).toEqual(PATIENT_TABS);
  // Putting the survey off is remembered, so a later sign-in by the same patient within one test
  // passes `false`; otherwise this would wait for a drawer that does not open.
  if (!surveyDue) return;
  const later = page.getByText('Remind me later');
  await later.click();
  // The tabs lie under the drawer, so callers may click them only once it has gone.
  await expect(later).toBeHidden();
}

async function signOutEverywhere(page: Page) {
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByTestId('more-list').getByRole('button', { name: 'Log Out' }).click();
  // The sign-in form is the sign that the sign-out finished; checks of the pool's tokens made
  // after this helper rely on that wait.
  await expect(page.getByPlaceholder('Enter password', { exact: true })).toBeVisible();
}

/**
 * A new context has its own storage, so two of them act as two devices with separate sessions. The
 * caller owns the context and must close it.
 */
async function openPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true });
  return { context, page: await context.newPage() };
}

test.describe('sign-in through the user pool', () => {
  test('by e-mail: the password flow, the patient tabs over AppSync with the raw pool token, nothing through the local API', async ({ page, backend }) => {
    const cloud = watchCloud(page, backend);
    await signInPatientOne(page);

    expect(cloud.poolCalls).toContain('InitiateAuth');
    // Without this check an empty list would let the loop below pass having tested nothing.
    expect(cloud.appsyncAuthorizations.length).toBeGreaterThan(0);
    // The pattern is anchored at both ends: three dot-separated base64url parts and nothing else,
    // so a token with a `Bearer ` prefix would not match.
    for (const authorization of cloud.appsyncAuthorizations) expect(authorization).toMatch(/^eyJ[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(cloud.localCalls).toEqual([]);
    // The records the tabs show came from AppSync.
    await expect(page.getByText('Start Your Exercises!')).toBeVisible();
    // The usage event is written separately from loading the tabs, so it may arrive after they are
    // visible; polling waits for it before the exact body is compared.
    await expect
      .poll(async () => (await backend.writes('usage', patientOne.sub)).map((write) => write.body.action))
      .toContain('LOGIN');
    const login = (await backend.writes('usage', patientOne.sub)).find((write) => write.body.action === 'LOGIN');
    expect(login?.body).toEqual({ action: 'LOGIN', emailAddress: patientOne.email, sub: patientOne.sub, value: 'login', groupId: DEMO.groupId });
  });

  test('by phone number: the same patient', async ({ page }) => {
    await signInPatientOne(page, patientOne.phone);
    await page.getByRole('tab', { name: /Messages/ }).click();
    await expect(page.getByRole('button', { name: 'Dana Whitfield' })).toBeVisible();
  });

  test('a wrong password is refused by the pool', async ({ page }) => {
    // Uses the bare `signIn`, since `signInPatientOne` would wait for tabs that a refused sign-in
    // does not show.
    await signIn(page, patientOne.email, 'WrongPassword1');
    await expect(page.getByText('Invalid email/phone number or password.')).toBeVisible();
  });
});

test('a completed exercise is there after a new sign-in', async ({ page, backend }) => {
  await signInPatientOne(page);
  await page.getByText('Start Your Exercises!').click();
  // Tile numbers start at zero, so this is the third exercise, the one whose usage event below
  // carries `ex-103`.
  await page.getByTestId('exercise-tile-2').click();
  await page.getByText('Mark as Complete!').click();
  await expect(page.getByTestId('rx-percent')).toHaveText('25% Complete!');
  const stored = (await backend.record('prescriptions', 'rx-one-1'))?.Prescription as { completedExercises: number };
  expect(stored.completedExercises).toBe(15);
  // Filtering before the comparison ignores the login event but still demands exactly one
  // completion: two events for one tap would not equal this list.
  await expect
    .poll(async () => (await backend.writes('usage', patientOne.sub)).filter((write) => write.body.action === 'COMPLETE_EXERCISE').map((write) => write.body))
    .toEqual([{ action: 'COMPLETE_EXERCISE', emailAddress: patientOne.email, sub: patientOne.sub, value: 'ex-103', groupId: DEMO.groupId }]);

  // Signing out and in again makes the check below depend on what was stored, not on what the
  // screen still held from the tap.
  await signOutEverywhere(page);
  await signInPatientOne(page, patientOne.email, false);
  await page.getByText('Start Your Exercises!').click();
  await expect(page.getByTestId('exercise-tile-2').getByTestId('tile-done')).toBeAttached();
  await expect(page.getByTestId('rx-percent')).toHaveText('25% Complete!');
});

test("a completion from a prescription the clinic changed while it was open is stored onto the clinic's version", async ({ page, backend }) => {
  await signInPatientOne(page);
  await page.getByText('Start Your Exercises!').click();
  await page.getByTestId('exercise-tile-2').click();
  type Body = { exercises: { instructions?: string; completionDates: string[] }[]; completedExercises: number };
  // Read after the exercise was opened, so the app already holds the old version. This row is also
  // the baseline for the counts checked at the end.
  const row = (await backend.record('prescriptions', 'rx-one-1')) as { Prescription: Body };
  // Changes just the entry at index 2, the exercise that is open in the app; the other entries are
  // passed on as they were.
  const exercises = row.Prescription.exercises.map((e, i) => (i === 2 ? { ...e, instructions: 'Hold each for five seconds.' } : e));
  await backend.putRecord('prescriptions', { Id: 'rx-one-1', Prescription: { ...row.Prescription, exercises } });
  await page.getByText('Mark as Complete!').click();
  await expect(page.getByTestId('rx-percent')).toHaveText('25% Complete!');
  const stored = ((await backend.record('prescriptions', 'rx-one-1')) as { Prescription: Body }).Prescription;
  // The clinic's text must survive next to the patient's completion. Had the app written back the
  // copy it opened with, the new instructions would be gone, although the date and the count below
  // would still be right.
  expect(stored.exercises[2].instructions).toBe('Hold each for five seconds.');
  expect(stored.exercises[2].completionDates).toHaveLength(row.Prescription.exercises[2].completionDates.length + 1);
  expect(stored.completedExercises).toBe(row.Prescription.completedExercises + 1);
});

test("the therapist's message arrives live in the patient's chat, also after the subscription had to be made again", async ({
  browser,
  baseURL,
  backend,
}) => {
  const patient = await openPage(browser, baseURL);
  const provider = await openPage(browser, baseURL);
  try {
    await signInPatientOne(patient.page);
    await patient.page.getByRole('tab', { name: /Messages/ }).click();
    await patient.page.getByRole('button', { name: 'Dana Whitfield' }).click();
    // Seeing an existing message proves that the chat is open before the therapist writes, so the
    // next message has to reach an open screen.
    await expect(patient.page.getByText('Thanks! The bridge is getting easier.')).toBeVisible();

    await signIn(provider.page, therapist.email, therapist.password);
    await provider.page.getByRole('tab', { name: /Messages/ }).click();
    await provider.page.getByRole('button', { name: 'Alex Rivera' }).click();
    await provider.page.getByPlaceholder('Type here...').fill('Great, keep it up!');
    await provider.page.getByRole('button', { name: 'Send' }).click();
    await expect(patient.page.getByText('Great, keep it up!')).toBeVisible();

    // AppSync ends subscriptions now and then; the app must subscribe again to hear the next message.
    const { appsync } = standIns(backend);
    // Board updates can come over either of two subscription names, so both are added up and the
    // test need not know which one the app uses.
    const boards = () => appsync.realtime.subscriptionCount('updatedMessageBoard') + appsync.realtime.subscriptionCount('updatedMessageBoardProd');
    const live = boards();
    // With nothing live to begin with, the two counts after the failure would be zero anyway and
    // prove nothing.
    expect(live).toBeGreaterThan(0);
    appsync.realtime.failSubscriptions();
    // Read straight after the failure with no `await` in between, before the pages get a chance to
    // subscribe again.
    expect(boards()).toBe(0);
    // Waits for the full earlier number: if two were live, one coming back is not enough, as the
    // missing one could be the patient's. Sending sooner could put the message out while nobody
    // listens.
    await expect.poll(boards).toBe(live);
    await provider.page.getByPlaceholder('Type here...').fill('See you on Monday.');
    await provider.page.getByRole('button', { name: 'Send' }).click();
    await expect(patient.page.getByText('See you on Monday.')).toBeVisible();
  } finally {
    await patient.context.close();
    await provider.context.close();
  }
});

test('tokens that ran out are refreshed through the pool and the session goes on', async ({ page, backend }) => {
  const cloud = watchCloud(page, backend);
  // Must come before the page loads, so that the app's dates and timers run on the controllable
  // clock from the start.
  await page.clock.install();
  await signInPatientOne(page);
  // Kept as a value now, because the list keeps growing; after the refresh the last entry has to
  // differ from this one.
  const before = cloud.appsyncAuthorizations.at(-1);

  // 3,600,000 + 60,000 ms is 61 minutes, one minute past the tokens' hour. Only the page's clock
  // moves, not that of the server processes.
  await page.clock.fastForward(HOUR + 60_000);
  await page.getByText('Start Your Exercises!').click();
  await page.getByTestId('exercise-tile-0').click();
  await page.getByText('Mark as Complete!').click();
  await expect(page.getByTestId('rx-percent')).toHaveText('25% Complete!');

  expect(cloud.poolCalls).toContain('GetTokensFromRefreshToken');
  expect(cloud.appsyncAuthorizations.at(-1)).not.toBe(before);
  // The reload drops what the page held in memory, so seeing the tabs without a sign-in shows that
  // the session was kept in storage.
  await page.reload();
  await expect.poll(() => tabLabels(page)).toEqual(PATIENT_TABS);
});

test('signing out everywhere ends the session on the other device too', async ({ browser, baseURL, backend }) => {
  const first = await openPage(browser, baseURL);
  const second = await openPage(browser, baseURL);
  try {
    // The pool lives as long as the worker: earlier tests' sessions hold refresh tokens too.
    const { pool } = standIns(backend);
    const earlier = pool.refreshTokensOf(patientOne.sub);
    // Only the second device gets a movable clock; the first stays on real time and signs out with
    // tokens that are still good.
    await second.page.clock.install();
    await signInPatientOne(second.page);
    // The survey was already put off on the second device, hence `false` here.
    await signInPatientOne(first.page, patientOne.email, false);
    expect(pool.refreshTokensOf(patientOne.sub)).toBe(earlier + 2);

    await signOutEverywhere(first.page);
    // Zero, not `earlier`: signing out everywhere also removes the refresh tokens left over from
    // other tests.
    expect(pool.refreshTokensOf(patientOne.sub)).toBe(0);

    // Once its tokens run out the other device cannot refresh them, and is back at the sign-in screen.
    await second.page.clock.fastForward(HOUR + 60_000);
    // Makes the app start again from its stored session, whose tokens have now run out and whose
    // refresh token the pool no longer holds.
    await second.page.reload();
    await expect(second.page.getByPlaceholder('Enter password', { exact: true })).toBeVisible();
    await expect(second.page.getByRole('tab')).toHaveCount(0);
  } finally {
    await first.context.close();
    await second.context.close();
  }
});

test('offline when the tokens run out the patient stays signed in, and back online the session goes on', async ({ page, context, backend }) => {
  const { pool } = standIns(backend);
  const cloud = watchCloud(page, backend);
  await page.clock.install();
  await signInPatientOne(page);

  let failedRefreshes = 0;
  page.on('requestfailed', (request) => {
    // `requestfailed` fires when no response arrives at all, not for an HTTP error status, so this
    // counts attempts lost to the missing network.
    if (request.url().startsWith(pool.endpoint)) failedRefreshes += 1;
  });
  // Offline comes first: with the clock moved earlier, a refresh could still get through and the
  // case under test would not occur.
  await context.setOffline(true);
  await page.clock.fastForward(HOUR + 60_000);
  // Opening the prescription changes the store, and so asks for the user, whose tokens cannot be refreshed now:
  // the SDK tries three times before it gives up.
  await page.getByText('Start Your Exercises!').click();
  await expect.poll(() => failedRefreshes).toBeGreaterThanOrEqual(3);
  await page.getByTestId('exercise-tile-2').click();
  await expect(page.getByText('Mark as Complete!')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(PATIENT_TABS.length);

  await context.setOffline(false);
  await page.getByText('Mark as Complete!').click();
  await expect(page.getByTestId('rx-percent')).toHaveText('25% Complete!');
  expect(cloud.poolCalls).toContain('GetTokensFromRefreshToken');
  // The stored count settles it: the completion tapped after reconnecting really reached the
  // backend, and was not merely shown on the screen.
  await expect
    .poll(async () => ((await backend.record('prescriptions', 'rx-one-1'))?.Prescription as { completedExercises: number }).completedExercises)
    .toBe(15);
});

test.describe('signing out everywhere', () => {
  test('after the hour ran out, refreshes the access token and sends the pool the new one', async ({ page, backend }) => {
    const { pool } = standIns(backend);
    // Builds a check for one pool operation. The leading dot makes the whole operation name match,
    // and `=== true` turns the `undefined` of a request without the header into `false`.
    const target = (name: string) => (headers: Record<string, string>) => headers['x-amz-target']?.endsWith(`.${name}`) === true;
    const issued: string[] = [];
    const sent: string[] = [];
    page.on('response', async (response) => {
      const headers = response.request().headers();
      if (!target('InitiateAuth')(headers) && !target('GetTokensFromRefreshToken')(headers)) return;
      // A body that cannot be parsed becomes `null` and is skipped, so it does not reject inside
      // an event handler that nobody awaits.
      const body = (await response.json().catch(() => null)) as { AuthenticationResult?: { AccessToken?: string } } | null;
      if (body?.AuthenticationResult?.AccessToken) issued.push(body.AuthenticationResult.AccessToken);
    });
    page.on('request', (request) => {
      // The token is read from the request body, because that is where this operation carries it.
      // A missing one is recorded as the text `undefined` and fails the comparison below.
      if (target('GlobalSignOut')(request.headers())) sent.push(String((JSON.parse(request.postData() ?? '{}') as { AccessToken?: string }).AccessToken));
    });
    await page.clock.install();
    await signInPatientOne(page);
    const signInToken = issued.at(-1);
    await page.clock.fastForward(HOUR + 60_000);
    await signOutEverywhere(page);

    expect(sent).toHaveLength(1);
    // Together with the next check this pins the order: refresh first, then sign out with the
    // newest token, not with the one from the sign-in.
    expect(sent[0]).not.toBe(signInToken);
    expect(sent[0]).toBe(issued.at(-1));
    expect(pool.refreshTokensOf(patientOne.sub)).toBe(0);
  });

  test('that the pool refuses shows its error and keeps the session', async ({ page, backend }) => {
    const { pool } = standIns(backend);
    const alerts: string[] = [];
    // With a listener attached Playwright no longer closes dialogs by itself; an unanswered one
    // would block the page.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    // Answers only `GlobalSignOut` with an error and lets the other pool calls through, so signing
    // in still works. The CORS header matters because the pool is another origin: without it the
    // browser would hide the body, and the app could not show its message.
    await page.route(
      (url) => url.href.startsWith(pool.endpoint),
      (route) =>
        route.request().headers()['x-amz-target']?.endsWith('.GlobalSignOut')
          ? route.fulfill({
              status: 500,
              headers: { 'Content-Type': 'application/x-amz-json-1.1', 'Access-Control-Allow-Origin': '*' },
              body: JSON.stringify({ __type: 'InternalErrorException', message: 'The user pool is unavailable.' }),
            })
          : route.fallback(),
    );
    await signInPatientOne(page);
    const held = pool.refreshTokensOf(patientOne.sub);
    // Taps the button directly, since `signOutEverywhere` would wait for the sign-in form, which
    // must not appear here.
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByTestId('more-list').getByRole('button', { name: 'Log Out' }).click();

    await expect.poll(() => alerts).toEqual(['The user pool is unavailable.']);
    await expect(page.getByTestId('more-list')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(PATIENT_TABS.length);
    // The refused request was answered in the browser and did not reach the pool, so the number of
    // sessions is unchanged.
    expect(pool.refreshTokensOf(patientOne.sub)).toBe(held);
    await page.reload();
    await expect.poll(() => tabLabels(page)).toEqual(PATIENT_TABS);
  });
});
