/*
 * Exports a function that registers the race tests, so that a spec file can run them under its own
 * setup. Most tests open two separate browser contexts on one shared board, interfere with one
 * side's traffic, and then require the messages in the stored board and on the pages. Hooks on
 * sockets and requests go in before sign-in, because a connection opened earlier would escape
 * them. Polls on the backend's listener count and stored texts fix the order of events, so each
 * race happens as intended and not by luck of timing.
 */
import type { Browser, Page, Route, WebSocketRoute } from '@playwright/test';

import { DEMO, expect, test, type TestBackend } from './fixtures';

// Roads where a plain cloud resolver (the whole board as sent, last write
// wins) would lose a message unless the app mends it: a gap in one side's
// live connection, a write held in flight while the other side sends, and a
// new conversation whose answer is lost. Run on both builds under replace.

const { patientOne, therapist, discharged } = DEMO.accounts;
const BOARD = DEMO.boards.one;

/**
 * A context of its own gives each side separate storage and therefore its own sign-in. The caller
 * has to close it.
 */
async function openPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true });
  return { context, page: await context.newPage() };
}

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number', { exact: true }).fill(account.email);
  await page.getByPlaceholder('Enter password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * Both sides in their chat on patient one's board, both subscriptions live:
 * the patient and the therapist, or the patient on a second device (the survey put off on the first).
 */
async function bothInChat(
  browser: Browser,
  baseURL: string | undefined,
  backend: TestBackend,
  beforeSignIn: (page: Page, side: Side) => Promise<void>,
  other: 'therapist' | 'second device' = 'therapist',
) {
  const patient = await openPage(browser, baseURL);
  const provider = await openPage(browser, baseURL);
  // `beforeSignIn` is awaited for both pages before either one navigates, so whatever it sets up
  // is ready when the app first connects.
  await beforeSignIn(patient.page, 'patient');
  await beforeSignIn(provider.page, 'therapist');
  await signIn(patient.page, patientOne);
  // Patient one has a survey due at each fresh start; put it off.
  const later = patient.page.getByText('Remind me later');
  await later.click();
  await expect(later).toBeHidden();
  await patient.page.getByRole('tab', { name: /Messages/ }).click();
  await patient.page.getByRole('button', { name: 'Dana Whitfield' }).click();
  await signIn(provider.page, other === 'therapist' ? therapist : patientOne);
  await provider.page.getByRole('tab', { name: /Messages/ }).click();
  await provider.page.getByRole('button', { name: other === 'therapist' ? 'Alex Rivera' : 'Dana Whitfield' }).click();
  // A message sent before both subscriptions are registered could be missed for a reason the tests
  // are not about.
  await expect.poll(() => backend.boardListeners(BOARD)).toBe(2);
  return { patient, provider, pages: { patient: patient.page, therapist: provider.page } };
}

/**
 * Names the two page slots, not the accounts: in the second-device case the 'therapist' slot holds
 * patient one again.
 */
type Side = 'patient' | 'therapist';

async function send(page: Page, text: string) {
  await page.getByPlaceholder('Type here...').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  // An emptied box shows that the app took the text, not that the backend stored it; callers poll
  // the stored board for that.
  await expect(page.getByPlaceholder('Type here...')).toHaveValue('');
}

const storedTexts = async (backend: TestBackend) => ((await backend.record('boards', BOARD))?.Messages as { message: string }[]).map((m) => m.message);

/** The page's live connection (graphql-ws, or AppSync's realtime socket), which the test can cut and let back. */
async function cuttableSocket(page: Page) {
  const open: { page: WebSocketRoute; server: WebSocketRoute }[] = [];
  let down = false;
  await page.routeWebSocket(
    (url) => /\/graphql(\/realtime)?$/.test(url.pathname),
    (ws) => {
      // Turns away the app's reconnect attempts during the gap, before any connection to the
      // backend is made.
      if (down) {
        void ws.close({ code: 1012, reason: 'network down' });
        return;
      }
      // `connectToServer` forwards messages both ways by itself; the pair is kept so that `cut`
      // can close both ends.
      open.push({ page: ws, server: ws.connectToServer() });
    },
  );
  return {
    async cut() {
      // Set before closing, because the app may reconnect as soon as its socket closes and must
      // already find the network down.
      down = true;
      // `splice(0)` hands over the pairs and empties the list, so a later cut does not close them
      // again.
      for (const pair of open.splice(0)) {
        await pair.server.close();
        await pair.page.close({ code: 1012, reason: 'network down' });
      }
    },
    // Merely stops refusing connections; the app has to come back by itself.
    restore() {
      down = false;
    },
  };
}

async function everyMessageEverywhere(backend: TestBackend, pages: Page[], texts: string[]) {
  // `arrayContaining` ignores order and further messages, so those already on the board do not
  // matter.
  await expect.poll(() => storedTexts(backend)).toEqual(expect.arrayContaining(texts));
  for (const page of pages) for (const text of texts) await expect(page.getByText(text, { exact: true })).toBeVisible();
}

export function boardRaceRoads() {
  test.beforeEach(async ({ backend }) => {
    // Under replace a write stores the board as sent, so a sender with an outdated copy would
    // erase the other side's message.
    await backend.setBoardWrites('replace');
  });

  for (const dropped of ['patient', 'therapist'] as const) {
    const other: Side = dropped === 'patient' ? 'therapist' : 'patient';
    test(`the ${dropped}'s live connection drops while the ${other} sends; the ${dropped}'s next send keeps that message`, async ({ browser, baseURL, backend }) => {
      const sockets: Partial<Record<Side, Awaited<ReturnType<typeof cuttableSocket>>>> = {};
      const { patient, provider, pages } = await bothInChat(browser, baseURL, backend, async (page, side) => {
        // The other side keeps an untouched connection, so a drop from 2 listeners to 1 can be put
        // down to the cut.
        if (side === dropped) sockets[side] = await cuttableSocket(page);
      });
      try {
        const socket = sockets[dropped]!;
        await socket.cut();
        // Sending before the backend has dropped the listener could still deliver the message
        // live, and there would be no gap.
        await expect.poll(() => backend.boardListeners(BOARD)).toBe(1);
        const during = `${other} during the gap`;
        await send(pages[other], during);
        await expect.poll(() => storedTexts(backend)).toContain(during);

        socket.restore();
        // Allows 30 seconds because the app picks the moment of its reconnect.
        await expect.poll(() => backend.boardListeners(BOARD), { timeout: 30_000 }).toBe(2);
        const after = `${dropped} after the gap`;
        // The decisive write: it goes out from the side that was offline when `during` was sent,
        // and must still keep that message.
        await send(pages[dropped], after);
        await everyMessageEverywhere(backend, [pages.patient, pages.therapist], [during, after]);
      } finally {
        await patient.context.close();
        await provider.context.close();
      }
    });
  }

  for (const other of ['therapist', 'second device'] as const) {
  test(`a patient's board write held in flight while the ${other === 'therapist' ? 'therapist sends' : "patient sends from a second device"}: both messages stay`, async ({ browser, baseURL, backend }) => {
    // Starts as a no-op and is replaced as soon as the promise below is built, since its executor
    // runs at once.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    const { patient, provider, pages } = await bothInChat(browser, baseURL, backend, async (page, side) => {
      if (side !== 'patient') return;
      await page.route(
        (url) => url.pathname.endsWith('/graphql'),
        async (route: Route) => {
          // The first board update alone is held. Later ones pass, so any further write the app
          // makes to mend the board is not blocked.
          if (!held && route.request().postData()?.includes('updateMessageBoard')) {
            held = true;
            await released;
          }
          await route.continue();
        },
      );
    });
    try {
      const late = 'Patient, written late';
      // Typed out here and not through `send`, which would wait for the box to empty while the
      // write is still held.
      await pages.patient.getByPlaceholder('Type here...').fill(late);
      await pages.patient.getByRole('button', { name: 'Send' }).click();
      await expect.poll(() => held).toBe(true);

      const meanwhile = `${other}, meanwhile`;
      await send(pages.therapist, meanwhile);
      await expect.poll(() => storedTexts(backend)).toContain(meanwhile);
      // The patient's page learns of the other message while its own older write is still waiting,
      // which is the state the app has to cope with.
      await expect(pages.patient.getByText(meanwhile, { exact: true })).toBeVisible();

      release();
      await everyMessageEverywhere(backend, [pages.patient, pages.therapist], [late, meanwhile]);
    } finally {
      // Resolving twice has no effect. The call matters when a check above fails, as the route
      // handler would otherwise stay waiting while the contexts close.
      release();
      await patient.context.close();
      await provider.context.close();
    }
  });
  }

  test("a phone whose clock is 20 minutes fast still sends, dated in the backend's time", async ({ page, backend }) => {
    const skew = 20 * 60_000;
    // Installed before the page loads, so the app sees the fast time from its start. The test
    // process keeps the real time.
    await page.clock.install({ time: Date.now() + skew });
    await signIn(page, patientOne);
    const later = page.getByText('Remind me later');
    await later.click();
    await page.getByRole('tab', { name: /Messages/ }).click();
    await page.getByRole('button', { name: 'Dana Whitfield' }).click();
    const before = Date.now();
    await send(page, 'Sent from a fast clock');
    // Looks at the last entry, so the message must also stand at the end of the board.
    await expect.poll(async () => (await storedTexts(backend)).at(-1)).toBe('Sent from a fast clock');
    const stored = ((await backend.record('boards', BOARD))?.Messages as { date: string }[]).at(-1);
    // The skew is 20 × 60,000 = 1,200,000 ms. A date from the phone's clock would miss the 60,000
    // ms limit by far, while one in the backend's time fits.
    expect(Math.abs(Date.parse(String(stored?.date)) - before)).toBeLessThan(60_000);
    await expect(page.getByText('Sent from a fast clock', { exact: true })).toBeVisible();
  });

  test('a new conversation whose answer is lost, tried again, makes one board', async ({ page, backend }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    let lost = false;
    await page.route(
      (url) => url.pathname.endsWith('/graphql'),
      async (route: Route) => {
        if (!lost && route.request().postData()?.includes('addMessageBoard')) {
          lost = true;
          // The backend creates the board; its answer never reaches the app.
          await route.fetch();
          await route.abort('connectionreset');
          return;
        }
        await route.continue();
      },
    );
    await signIn(page, therapist);
    await page.getByRole('tab', { name: /Messages/ }).click();
    await page.getByRole('button', { name: 'Add Conversation' }).click();
    const start = page.getByRole('button', { name: `Start a conversation with ${discharged.email}` });
    await start.click();
    await expect.poll(() => lost).toBe(true);
    // The first try must be over before the chat is looked for, or the check below would run too
    // early.
    await expect(page.getByTestId('creating-overlay')).toBeHidden();

    // Amplify sends a request again by itself after a network error; the local client leaves it to the user.
    const chat = page.getByRole('heading', { name: 'Jordan Lee' });
    // Covers both clients: if the automatic repeat has already opened the chat, another click is
    // not needed.
    if (!(await chat.isVisible())) await start.click();
    await expect(chat).toBeVisible();
    const { accessToken } = await backend.signIn(therapist.email, therapist.password);
    const answer = await backend.graphql(
      accessToken,
      'query($Therapist: String!) { queryMessageBoardDevsByTherapistIndex(Therapist: $Therapist) { items { Id Owner } } }',
      { Therapist: therapist.email },
    );
    const items = (answer.data?.queryMessageBoardDevsByTherapistIndex as { items: { Owner: string }[] }).items;
    // Filtered by owner because the therapist's list can hold other patients' boards; a second
    // board from the repeat would make the count 2.
    expect(items.filter((board) => board.Owner === discharged.email)).toHaveLength(1);
  });
}
