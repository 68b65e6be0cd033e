/*
 * Checks that a chat between a patient and a therapist loses no message and that the input and the
 * list behave around Send. The turn-taking test runs once per board write mode, with two browser
 * contexts that write to the same board in alternation. It waits on the backend's listener count
 * before relying on live delivery, and compares the stored messages at the end. The two later
 * tests use one page and a board that already exists.
 */
import type { Browser, Page } from '@playwright/test';

import { DEMO, expect, test, type TestBackend } from './support/fixtures';

const { discharged, patientOne, therapist } = DEMO.accounts;

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(account.email);
  await page.getByPlaceholder('Enter password').fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

async function openPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL });
  return { context, page: await context.newPage() };
}

/**
 * An emptied input shows that the app took the text, not that the other side has it; callers check
 * the other page for that.
 */
async function send(page: Page, text: string) {
  await page.getByPlaceholder('Type here...').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByPlaceholder('Type here...')).toHaveValue('');
}

/**
 * Finds the board through the API, signed in as the therapist, because its id is not shown on the
 * screen. Exactly one must belong to the owner: starting a conversation must not leave a second
 * board behind.
 */
async function boardOf(backend: TestBackend, owner: string): Promise<string> {
  const { accessToken } = await backend.signIn(therapist.email, therapist.password);
  const answer = await backend.graphql(
    accessToken,
    'query($Therapist: String!) { queryMessageBoardDevsByTherapistIndex(Therapist: $Therapist) { items { Id Owner } } }',
    { Therapist: therapist.email },
  );
  const items = (answer.data?.queryMessageBoardDevsByTherapistIndex as { items: { Id: string; Owner: string }[] }).items;
  const found = items.filter((board) => board.Owner === owner);
  expect(found).toHaveLength(1);
  return found[0].Id;
}

/**
 * Listed in the order they are sent, so the array doubles as the expected content of the board.
 * The prefix names the sender's side and keeps the texts distinct, so each lookup finds a single
 * message.
 */
const TURNS = ['T0 Welcome, Jordan.', 'T1 How is the knee?', 'P1 Better, thanks.', 'T2 Keep at it.', 'P2 Will do.'];

// The local backend merges board writes by default; "replace" keeps only the
// last whole-board write, as a plain cloud resolver does. The app must lose
// nothing under either.
for (const mode of ['merge', 'replace'] as const) {
  test(`patient and therapist take turns and every message is kept (board writes: ${mode})`, async ({ browser, baseURL, backend }) => {
    await backend.setBoardWrites(mode);
    // `let`, because both pages are replaced for the second sign-in; the `finally` then closes the
    // current pair.
    let patient = await openPage(browser, baseURL);
    let provider = await openPage(browser, baseURL);
    try {
      await signIn(patient.page, discharged);
      await patient.page.getByRole('tab', { name: /Messages/ }).click();
      await expect(patient.page.getByText('Select a provider to start a conversation.')).toBeVisible();

      // The therapist starts the conversation while the patient has none.
      await signIn(provider.page, therapist);
      await provider.page.getByRole('tab', { name: /Messages/ }).click();
      await provider.page.getByRole('button', { name: 'Add Conversation' }).click();
      await provider.page.getByRole('button', { name: `Start a conversation with ${discharged.email}` }).click();
      await expect(provider.page.getByRole('heading', { name: 'Jordan Lee' })).toBeVisible();
      const boardId = await boardOf(backend, discharged.email);
      // One listener is the therapist's own page. Waiting for it makes sure the board is live
      // there before the first message goes out.
      await expect.poll(() => backend.boardListeners(boardId)).toBe(1);
      await send(provider.page, TURNS[0]);

      // The board reaches the patient by the read on focus, and is live from then on.
      await patient.page.getByRole('tab', { name: /More/ }).click();
      await patient.page.getByRole('tab', { name: /Messages/ }).click();
      await patient.page.getByRole('button', { name: 'Dana Whitfield' }).click();
      await expect(patient.page.getByText(TURNS[0])).toBeVisible();
      // The second listener is the patient's. From here on a message can arrive without a read,
      // which is what the next turn tests.
      await expect.poll(() => backend.boardListeners(boardId)).toBe(2);

      await send(provider.page, TURNS[1]);
      // No tab change happens between this send and the check, so the text can only have come in
      // while the chat stayed open.
      await expect(patient.page.getByText(TURNS[1])).toBeVisible();

      // Another read on focus in between; the chat stays open.
      await patient.page.getByRole('tab', { name: /More/ }).click();
      await patient.page.getByRole('tab', { name: /Messages/ }).click();
      // The input loses focus before Send (as a click elsewhere does); the text is still sent.
      const input = patient.page.getByPlaceholder('Type here...');
      await input.fill(TURNS[2]);
      await input.blur();
      await patient.page.getByRole('button', { name: 'Send' }).click();
      await expect(provider.page.getByText(TURNS[2])).toBeVisible();

      await send(provider.page, TURNS[3]);
      await expect(patient.page.getByText(TURNS[3])).toBeVisible();
      await send(patient.page, TURNS[4]);
      await expect(provider.page.getByText(TURNS[4])).toBeVisible();

      // Compares the full list, so a lost, doubled or reordered message fails in either write
      // mode. In "replace" mode a page that sent its board without the other side's latest turn
      // would wipe that turn here.
      await expect
        .poll(async () => ((await backend.record('boards', boardId))?.Messages as { message: string }[]).map((m) => m.message))
        .toEqual(TURNS);

      // Both sign in again: every message is there.
      await patient.context.close();
      await provider.context.close();
      // New contexts start with empty storage, so the messages seen below have to come from the
      // backend.
      patient = await openPage(browser, baseURL);
      provider = await openPage(browser, baseURL);
      await signIn(patient.page, discharged);
      await patient.page.getByRole('tab', { name: /Messages/ }).click();
      await patient.page.getByRole('button', { name: 'Dana Whitfield' }).click();
      await signIn(provider.page, therapist);
      await provider.page.getByRole('tab', { name: /Messages/ }).click();
      await provider.page.getByRole('button', { name: 'Jordan Lee' }).click();
      for (const { page } of [patient, provider]) {
        for (const text of TURNS) await expect(page.getByText(text)).toBeVisible();
      }
    } finally {
      await patient.context.close();
      await provider.context.close();
    }
  });
}

test('after Send while scrolled up, the own new message is in view', async ({ page, backend }) => {
  // Awaited one at a time to fix the order, with note 14 the newest. They are stored before the
  // sign-in, and there are enough of them for the list to scroll.
  for (let i = 1; i <= 14; i += 1) await backend.pushBoard({ Id: DEMO.boards.one, message: `Older note ${i}` });
  await signIn(page, patientOne);
  const later = page.getByText('Remind me later');
  await later.click();
  await expect(later).toBeHidden();
  await page.getByRole('tab', { name: /Messages/ }).click();
  await page.getByRole('button', { name: 'Dana Whitfield' }).click();
  await expect(page.getByText('Older note 14', { exact: true })).toBeInViewport();

  // Scroll up to the oldest messages: the newest leaves the view.
  const list = page.getByTestId('chat-list');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first. Ten
  // steps of 600 add up to 6,000 pixels upwards.
  await list.hover();
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, -600);
  // Proves that the list really moved; otherwise the last check could pass without the app
  // scrolling down.
  await expect(page.getByText('Older note 14', { exact: true })).not.toBeInViewport();

  await send(page, 'Sent from the top');
  await expect(page.getByText('Sent from the top')).toBeInViewport();
});

test('text stays in the input when it loses focus before Send, and Send writes it', async ({ page, backend }) => {
  await signIn(page, patientOne);
  const later = page.getByText('Remind me later');
  await later.click();
  await expect(later).toBeHidden();
  await page.getByRole('tab', { name: /Messages/ }).click();
  await page.getByRole('button', { name: 'Dana Whitfield' }).click();

  const input = page.getByPlaceholder('Type here...');
  await input.fill('Typed, then a click elsewhere');
  // A click on the chat's header takes the focus from the input.
  await page.getByRole('heading', { name: 'Dana Whitfield' }).click();
  // Confirms that the click did take the focus, so the next line tests the text after a real blur.
  await expect(input).not.toBeFocused();
  await expect(input).toHaveValue('Typed, then a click elsewhere');

  await page.getByRole('button', { name: 'Send' }).click();
  await expect(input).toHaveValue('');
  // Looks at the last stored message and polls, since the input may be cleared before the write
  // has landed.
  await expect
    .poll(async () => ((await backend.record('boards', DEMO.boards.one))?.Messages as { message: string }[]).at(-1)?.message)
    .toBe('Typed, then a click elsewhere');
});
