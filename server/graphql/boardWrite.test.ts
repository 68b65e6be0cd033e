/*
 * Sends board updates over HTTP to a running test backend, as the patient and as the therapist of
 * one demo board, and then looks at what the store holds. The backend and the two tokens are made
 * once and shared, while a reset before each test puts the demo data back, so no test relies on
 * the one before. Most inputs are a copy of the stored board with one thing changed, which ties a
 * refusal or a kept value to that change. The backend runs in its default mode, where new messages
 * are merged into the stored ones.
 */
import { DEMO } from '../db/seed';
import type { Rec } from '../db/store';
import { HOOK_HEADERS, graphql, signIn, startTestBackend, type TestBackend } from '../testing/backend';

import { BOARD_LIMIT, MESSAGE_LIMIT, MESSAGE_SKEW_MS } from './boardWrite';

const { patientOne, therapist } = DEMO.accounts;
const UPDATE_BOARD =
  'mutation M($input: UpdateMessageBoardDevInput!, $EmailAddress: String!) { updateMessageBoardProd(input: $input, EmailAddress: $EmailAddress) { Id } }';

let t: TestBackend;
/**
 * Filled once before the tests; the sign-ins have to outlive the resets between them.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestBackend();
  tokens.patient = (await signIn(t.url, patientOne.email, patientOne.password)).accessToken;
  tokens.therapist = (await signIn(t.url, therapist.email, therapist.password)).accessToken;
});
beforeEach(() => fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS }));
afterAll(() => t.stop());

/**
 * Reads the store directly rather than through a query, so a refusal is checked against what was
 * really kept and not against what an answer says.
 */
const stored = () => t.backend.store.board(DEMO.boards.one) as Rec;
/**
 * The sender may be named by any of the asker's own keys, here the sub, but `to` is compared
 * exactly with the board's Therapist, so it has to be the address as stored there.
 */
const fromPatient = (message: string, at = Date.now()) => ({ date: new Date(at).toISOString(), from: patientOne.sub, message, to: therapist.email });

/** The board as the app writes it for one send of the patient: the whole board it holds, changed by the send. */
function patientSend(board: Rec, message: Rec): Rec {
  // The two Therapist fields belong to the other side: the server ignores the values sent for them
  // and works them out from its stored board. They are here because the app sends them.
  return {
    ...board,
    Messages: [...(board.Messages as Rec[]), message],
    OwnerMessages: 0,
    OwnerRead: true,
    TherapistMessages: Number(board.TherapistMessages) + 1,
    TherapistRead: false,
  };
}

const write = (who: 'patient' | 'therapist', input: Rec) =>
  graphql(t.url, tokens[who], UPDATE_BOARD, { EmailAddress: who === 'patient' ? patientOne.email : therapist.email, input });

describe('a board write', () => {
  it("passes the app's own sends from either side", async () => {
    expect((await write('patient', patientSend(stored(), fromPatient('Hello')))).body.errors).toBeUndefined();
    const board = stored();
    const reply = { date: new Date().toISOString(), from: therapist.email, message: 'Hi', to: patientOne.email };
    // OwnerMessages is sent as 2 on purpose. The patient's send has just stored 0 and one reply is
    // added, so the server arrives at 0 + 1 = 1, which the check below expects.
    const therapistSend = { ...board, Messages: [...(board.Messages as Rec[]), reply], TherapistMessages: 0, TherapistRead: true, OwnerMessages: 2, OwnerRead: false };
    expect((await write('therapist', therapistSend)).body.errors).toBeUndefined();
    expect(stored()).toMatchObject({ OwnerMessages: 1, OwnerRead: false, TherapistMessages: 0, TherapistRead: true });
    expect((stored().Messages as Rec[]).slice(-2).map((m) => m.message)).toEqual(['Hello', 'Hi']);
  });

  it('keeps both of two sends made at once from copies of the same board, and counts both', async () => {
    const board = stored();
    // Both inputs are built from the same copy, so whichever write lands second does not know the
    // first message and carries the same counter, one up. Merging appends to the stored list and
    // counts from the stored number, which gives two up.
    const results = await Promise.all([write('patient', patientSend(board, fromPatient('first'))), write('patient', patientSend(board, fromPatient('second')))]);
    expect(results.map((r) => r.body.errors)).toEqual([undefined, undefined]);
    // Either write may land first, so the texts are sorted before they are compared.
    expect((stored().Messages as Rec[]).slice(-2).map((m) => m.message).sort()).toEqual(['first', 'second']);
    expect(stored().TherapistMessages).toBe(Number(board.TherapistMessages) + 2);
  });

  it.each([
    ["the therapist's name", { PTFirstName: 'Mallory' }, 'Not authorized to access the field PTFirstName.'],
    ['the avatar', { Avatar: 'https://attacker.example/a.png' }, 'Not authorized to access the field Avatar.'],
    ['the date of the last message', { LastMessageDate: 1 }, 'Not authorized to access the field LastMessageDate.'],
    ['its own counter as text', { OwnerMessages: 'lots' }, 'OwnerMessages must be a number.'],
    ['the owner', { Owner: 'someone@example.com' }, 'Owner cannot be changed.'],
  ])('refuses a patient changing %s, and stores nothing', async (_what, change, message) => {
    // Taken after the reset and used twice: as the base of the input, so only the one changed
    // field can cause the refusal, and as the state the board must still have afterwards.
    const before = stored();
    const res = await write('patient', { ...before, ...change });
    expect(res.body.errors?.[0].message).toBe(message);
    expect(stored()).toEqual(before);
  });

  it.each([
    ["the other side's counter", { TherapistMessages: 99 }],
    ["the other side's flag", { TherapistRead: true }],
  ])('keeps %s as stored on a write without a new message, as a retry of a stored send sends it', async (_what, change) => {
    // These values are dropped without an error, unlike the fields in the table above. No message
    // is added, so the other side's counter and flag are not worked out anew and the board stays
    // equal to the copy.
    const before = stored();
    const res = await write('patient', { ...before, ...change });
    expect(res.body.errors).toBeUndefined();
    expect(stored()).toEqual(before);
  });

  it.each([
    ['to someone else', { to: 'someone@example.com' }, 'Not authorized to access messages to someone else than the other side of the board.'],
    ['back-dated', { date: new Date(Date.now() - MESSAGE_SKEW_MS - 60_000).toISOString() }, "A message's date must be the time it is sent."],
    ['dated in the future', { date: new Date(Date.now() + MESSAGE_SKEW_MS + 60_000).toISOString() }, "A message's date must be the time it is sent."],
    ['without a date', { date: null }, "A message's date must be the time it is sent."],
    ['over the length limit', { message: 'x'.repeat(MESSAGE_LIMIT + 1) }, `A message may hold at most ${MESSAGE_LIMIT} characters.`],
  ])('refuses a new message %s', async (_what, change, message) => {
    // The dates in the table are worked out when the tests are declared, before the backend
    // starts, so the future one comes closer meanwhile. The extra minute keeps it outside the ten
    // minutes allowed. A null date gives no time at all and fails the same check.
    const before = stored();
    const res = await write('patient', patientSend(before, { ...fromPatient('Hello'), ...change }));
    expect(res.body.errors?.[0]).toMatchObject({ message });
    expect(stored()).toEqual(before);
  });

  // The limit is inclusive: 2000 characters pass, and the table above shows 2001 refused.
  it('takes a message of the longest length the limit allows', async () => {
    const res = await write('patient', patientSend(stored(), fromPatient('x'.repeat(MESSAGE_LIMIT))));
    expect(res.body.errors).toBeUndefined();
  });

  it('refuses a message that would take the board past its size limit, with a clear error', async () => {
    // A board 1,500 bytes short of its limit, however it got there.
    const base = stored();
    // An empty message measures what the wrapping of the filler costs in JSON; its text is then
    // sized to fill the rest.
    const padding = { ...fromPatient(''), date: '0' };
    // The limit is 768 * 1024 = 786,432, so the filled board comes to 784,932. Each "y" adds one
    // byte.
    const room = BOARD_LIMIT - 1500 - JSON.stringify({ ...base, Messages: [...(base.Messages as Rec[]), padding] }).length;
    // Put straight into the store, because a write would refuse a text this long and a date this
    // old. Later writes may carry it, as messages the board already holds are not checked again.
    t.backend.store.putBoard({ ...base, Messages: [...(base.Messages as Rec[]), { ...padding, message: 'y'.repeat(room) }] });
    const before = stored();
    // 2000 characters cannot fit into the 1500 bytes left, although the message itself is within
    // its own limit.
    const res = await write('patient', patientSend(before, fromPatient('z'.repeat(MESSAGE_LIMIT))));
    expect(res.body.errors?.[0]).toMatchObject({ message: 'A message board may hold at most 768 kB; this message does not fit.', extensions: { code: 'BAD_USER_INPUT' } });
    expect(stored()).toEqual(before);
    // The refused write stored nothing, so the same copy still serves, and a short message fits
    // into the remaining room.
    expect((await write('patient', patientSend(before, fromPatient('Still fits')))).body.errors).toBeUndefined();
  });
});
