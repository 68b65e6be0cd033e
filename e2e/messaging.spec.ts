/*
 * Checks the chat between patient and therapist, from typing a message to its delivery, storage
 * and place in the conversation list. The first test keeps two signed-in browser contexts open
 * side by side, since live arrival can only be seen on a chat that was open before the send. The
 * other two work on a single page: one makes a send fail and repeats it, the other starts a new
 * conversation. Results are awaited on screen first and then looked up in the backend, with
 * polling where a write may land later than the text appears.
 */
import type { Browser, Page } from '@playwright/test';

import { DEMO, expect, test } from './support/fixtures';

const { patientOne, therapist } = DEMO.accounts;

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(account.email);
  await page.getByPlaceholder('Enter password').fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Patient one has a survey due; it opens over the tabs and is put off first. */
async function signInPatientOne(page: Page) {
  await signIn(page, patientOne);
  const later = page.getByText('Remind me later');
  await later.click();
  await expect(later).toBeHidden();
}

/**
 * A context has its own cookies and storage, so two accounts can be signed in at once. baseURL is
 * handed on so that goto('/') resolves in it. The caller owns the context and must close it.
 */
async function openPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL });
  return { context, page: await context.newPage() };
}

test('a patient sends a message and the therapist sees it arrive live', async ({ browser, baseURL, backend }) => {
  const patient = await openPage(browser, baseURL);
  const provider = await openPage(browser, baseURL);
  try {
    // The therapist's chat is opened before the patient even signs in. Were it opened after the
    // send, the message could come from an ordinary load and would prove nothing about live
    // updates.
    await signIn(provider.page, therapist);
    // A pattern rather than the full name, so the tab is still found when its name holds more than
    // the word.
    await provider.page.getByRole('tab', { name: /Messages/ }).click();
    await provider.page.getByRole('button', { name: 'Alex Rivera' }).click();
    await expect(provider.page.getByText('Thanks! The bridge is getting easier.')).toBeVisible();

    await signInPatientOne(patient.page);
    await patient.page.getByRole('tab', { name: /Messages/ }).click();
    await patient.page.getByRole('button', { name: 'Dana Whitfield' }).click();
    // Matches the start of a longer message. It also shows that the chat has loaded, without which
    // the count of 0 below would pass on an empty screen.
    await expect(patient.page.getByText('Great. This page explains the clamshell', { exact: false })).toBeVisible();
    // Nothing missing from a record shows as a word on screen.
    for (const { page } of [patient, provider]) await expect(page.getByText(/\b(undefined|null|NaN)\b/)).toHaveCount(0);

    const input = patient.page.getByPlaceholder('Type here...');
    await input.fill('The clamshell felt good today.');
    await patient.page.getByRole('button', { name: 'Send' }).click();
    await expect(patient.page.getByText('The clamshell felt good today.')).toBeVisible();
    await expect(input).toHaveValue('');

    // The therapist's open chat gets the board's live update.
    await expect(provider.page.getByText('The clamshell felt good today.')).toBeVisible();

    const stored = await backend.record('boards', DEMO.boards.one);
    const messages = stored?.Messages as { from: string; to: string; message: string }[];
    // The two ends are identified differently: from holds the patient's sub, to holds the
    // therapist's email.
    expect(messages.at(-1)).toMatchObject({ from: patientOne.sub, to: therapist.email, message: 'The clamshell felt good today.' });
    // The patient's send raises only the therapist's counter, from which the app can tell whose
    // side is unread.
    expect(stored).toMatchObject({ OwnerMessages: 0, OwnerRead: true, TherapistMessages: 1, TherapistRead: false });
    // The usage event is written apart from the message and may arrive later, so it is polled for
    // instead of read once.
    await expect
      .poll(async () => (await backend.writes('usage', patientOne.sub)).map((write) => write.body.action))
      .toContain('SEND_MESSAGE');
    // poll only asserts and hands back no value, so the writes are fetched again to look at the
    // event itself.
    const sent = (await backend.writes('usage', patientOne.sub)).find((write) => write.body.action === 'SEND_MESSAGE');
    expect(sent?.body).toMatchObject({ emailAddress: patientOne.email, sub: patientOne.sub, groupId: DEMO.groupId });

    // And the therapist's answer reaches the patient the same way.
    await provider.page.getByPlaceholder('Type here...').fill('Great, keep it up!');
    await provider.page.getByRole('button', { name: 'Send' }).click();
    await expect(patient.page.getByText('Great, keep it up!')).toBeVisible();
  } finally {
    // These contexts were opened by hand, so they are closed here even when an assertion above has
    // thrown.
    await patient.context.close();
    await provider.context.close();
  }
});

test('a refused send keeps the typed message for another try', async ({ page, backend }) => {
  // Once a dialog listener exists, the page stays blocked until the dialog is answered. void drops
  // the promise, as nothing waits for it.
  page.on('dialog', (dialog) => void dialog.accept());
  await signInPatientOne(page);
  await page.getByRole('tab', { name: /Messages/ }).click();
  await page.getByRole('button', { name: 'Dana Whitfield' }).click();

  // Refuses one board update: the first Send fails and the second goes through without any reset.
  await backend.failNext('updateMessageBoardDev');
  const input = page.getByPlaceholder('Type here...');
  await input.fill('Is Thursday free?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Message not sent. Tap Send to try again.')).toBeVisible();
  await expect(input).toHaveValue('Is Thursday free?');

  // The field is not filled again, so the message that arrives can only come from the text that
  // was kept.
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(input).toHaveValue('');
  await expect(page.getByText('Is Thursday free?')).toBeVisible();
  await expect
    .poll(async () => ((await backend.record('boards', DEMO.boards.one))?.Messages as { message: string }[]).map((m) => m.message))
    .toContain('Is Thursday free?');
});

test('the therapist searches the list and starts a conversation with a new patient', async ({ page, backend }) => {
  await signIn(page, therapist);
  await page.getByRole('tab', { name: /Messages/ }).click();
  await expect(page.getByRole('button', { name: 'Alex Rivera' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sam Okafor' })).toBeVisible();

  // Capitals on purpose: "OKA" must find "Sam Okafor", so the search has to ignore case.
  await page.getByPlaceholder('Search patient to converse...').fill('OKA');
  await expect(page.getByRole('button', { name: 'Sam Okafor' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Alex Rivera' })).toBeHidden();
  await page.getByPlaceholder('Search patient to converse...').fill('');

  await page.getByRole('button', { name: 'Add Conversation' }).click();
  // Patients who already have a conversation are not offered.
  const jordan = page.getByRole('button', { name: `Start a conversation with ${DEMO.accounts.discharged.email}` });
  await expect(jordan).toBeVisible();
  // Checked after Jordan's row is visible, because a list that has not loaded would hide this row
  // too.
  await expect(page.getByRole('button', { name: `Start a conversation with ${patientOne.email}` })).toBeHidden();
  await page.getByPlaceholder('Search patient to add on conversation...').fill('jordan');
  await jordan.click();

  await expect(page.getByRole('heading', { name: 'Jordan Lee' })).toBeVisible();
  await page.getByPlaceholder('Type here...').fill('Welcome, Jordan!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Welcome, Jordan!')).toBeVisible();

  // The board was just created and its id is not known here, so it is found through the
  // therapist's index and then picked by Owner, which holds the patient's email.
  const { accessToken } = await backend.signIn(therapist.email, therapist.password);
  const answer = await backend.graphql(
    accessToken,
    'query($Therapist: String!) { queryMessageBoardDevsByTherapistIndex(Therapist: $Therapist) { items { Owner Messages { message } } } }',
    { Therapist: therapist.email },
  );
  const items = (answer.data?.queryMessageBoardDevsByTherapistIndex as { items: { Owner: string; Messages: { message: string }[] }[] }).items;
  // Compares the whole list, so a message stored twice would fail. A missing board gives undefined
  // and fails as well.
  expect(items.find((board) => board.Owner === DEMO.accounts.discharged.email)?.Messages.map((m) => m.message)).toEqual(['Welcome, Jordan!']);

  // Back in the list, the new conversation is at the top.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('patient-row').first()).toHaveAccessibleName('Jordan Lee');
});
