/*
 * Compares the two ways a board write can be stored: merged into the stored messages, or replacing
 * them with the list as sent. The main tool is a write from an outdated copy, made by letting the
 * therapist's message arrive between the patient's reading and writing. The mode is switched on
 * the running backend through a test hook, and the reset before each test returns it to merging,
 * so a test that needs replacing has to switch first.
 */
import { configFrom } from '../config';
import { DEMO } from '../db/seed';
import { HOOK_HEADERS, graphql, signIn, startTestBackend, type TestBackend } from '../testing/backend';

const { patientOne, therapist } = DEMO.accounts;

const UPDATE_BOARD =
  'mutation M($input: UpdateMessageBoardDevInput!, $EmailAddress: String!) { updateMessageBoardProd(input: $input, EmailAddress: $EmailAddress) { Id OwnerRead Messages { from message } } }';

let t: TestBackend;
let patientToken: string;

beforeAll(async () => {
  t = await startTestBackend();
  patientToken = (await signIn(t.url, patientOne.email, patientOne.password)).accessToken;
});
beforeEach(() => fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS }));
afterAll(() => t.stop());

const boardOne = () => t.backend.store.board(DEMO.boards.one);
/**
 * The test hooks take their own headers instead of a user's token, so they act on the backend
 * without being either side of the board.
 */
const hook = (path: string, body: unknown) => fetch(`${t.url}/__test__/${path}`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify(body) });
const replaceWrites = () => hook('board-writes', { mode: 'replace' });

/** The patient writes the board from the copy it held before the therapist's message. */
async function writeFromStaleCopy(message = 'From the patient', from: string = patientOne.sub) {
  // The order makes the copy stale: it is taken before the therapist's message is pushed, so the
  // write below cannot contain that message.
  const stale = (boardOne()?.Messages as unknown[]).slice();
  await hook('push-board', { Id: DEMO.boards.one, message: 'From the therapist' });
  // A caller can pass another sender to try a message in someone else's name; the token stays the
  // patient's.
  const sent = { date: new Date().toISOString(), from, message, to: therapist.email };
  // Only three fields are sent. The others are left out of the input and keep their stored values
  // in either mode.
  return graphql(t.url, patientToken, UPDATE_BOARD, {
    EmailAddress: patientOne.email,
    input: { Id: DEMO.boards.one, OwnerRead: true, Messages: [...stale, sent] },
  });
}

describe('board writes', () => {
  it.each([
    [{}, 'merge'],
    [{ BOARD_WRITES: 'merge' }, 'merge'],
    [{ BOARD_WRITES: 'REPLACE' }, 'merge'],
    [{ BOARD_WRITES: 'replace' }, 'replace'],
  ])('the setting %p gives %s', (env, mode) => {
    // Only the exact lower-case word turns replacing on; a missing setting or "REPLACE" falls back
    // to merging, the mode that loses nothing.
    expect(configFrom(env, []).boardWrites).toBe(mode);
  });

  it('merge, by default: a stale copy keeps what the other side wrote', async () => {
    const res = await writeFromStaleCopy();
    // Taken from the answer of the mutation, so the sender at once sees the message its copy
    // lacked.
    const messages = (res.body.data?.updateMessageBoardProd as { Messages: { message: string }[] }).Messages.map((m) => m.message);
    expect(messages.slice(-2)).toEqual(['From the therapist', 'From the patient']);
  });

  it('replace: the board is stored as sent, so a stale copy loses the other side’s message', async () => {
    await replaceWrites();
    const before = (boardOne()?.Messages as unknown[]).length;
    const res = await writeFromStaleCopy();
    expect(res.body.errors).toBeUndefined();
    const stored = boardOne()?.Messages as { message: string }[];
    // The demo board starts with three messages. The therapist's makes four, but the stale list
    // holds the three and the patient's new one, so four are stored and not five.
    expect(stored).toHaveLength(before + 1);
    expect(stored.map((m) => m.message)).not.toContain('From the therapist');
    expect(stored.at(-1)?.message).toBe('From the patient');
    // Replacing concerns the messages alone: owner and therapist were not sent and are still
    // there.
    expect(boardOne()).toMatchObject({ Id: DEMO.boards.one, Owner: patientOne.email, Therapist: therapist.email, OwnerRead: true });
  });

  it('replace still refuses a message in someone else’s name, and a reset goes back to merging', async () => {
    await replaceWrites();
    // New messages are checked before the mode is applied, so replacing does not get round the
    // sender check.
    const forged = await writeFromStaleCopy('Forged', therapist.email);
    expect(forged.body.errors?.[0].message).toBe('Not authorized to access messages sent in the name of someone else.');

    // Resets in the middle of the test to show that the mode goes back too, and not only the data.
    await fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS });
    const res = await writeFromStaleCopy();
    expect((boardOne()?.Messages as { message: string }[]).map((m) => m.message).slice(-2)).toEqual(['From the therapist', 'From the patient']);
    expect(res.body.errors).toBeUndefined();
  });

  it('replace: messages the board held before come back in a later write, from either side and dated long ago', async () => {
    await replaceWrites();
    const seeded = (boardOne()?.Messages as Record<string, unknown>[]).slice();
    // Makes sure the test means something: a message older than ten minutes would be refused as
    // new, so it can only return because the board remembers having held it.
    expect(Date.now() - Date.parse(String(seeded[0].date))).toBeGreaterThan(10 * 60 * 1000);
    await writeFromStaleCopy();
    const afterLoss = boardOne()?.Messages as Record<string, unknown>[];
    expect(afterLoss.map((m) => m.message)).not.toContain('From the therapist');

    // A copy that had the therapist's note writes it back, without the oldest note; then that one comes back too.
    const [date, from, message, to] = JSON.parse([...t.backend.store.boardHistory(DEMO.boards.one)].find((k) => k.includes('From the therapist')) ?? '[]') as string[];
    // Rebuilt from the history entry with the same date, sender, text and receiver, because a
    // message is recognised by these; a change in one would make it a new message.
    const theirs = { date, from, message, to };
    // With seeded messages s1, s2, s3 and the patient's p, the stored list is s1, s2, s3, p and
    // this one becomes s2, s3, theirs, p. It restores the therapist's note and drops the oldest in
    // a single write.
    const union = [...afterLoss.slice(1, -1), theirs, afterLoss[afterLoss.length - 1]];
    const back = await graphql(t.url, patientToken, UPDATE_BOARD, { EmailAddress: patientOne.email, input: { Id: DEMO.boards.one, Messages: union } });
    expect(back.body.errors).toBeUndefined();
    // Now s1, dropped by the write before, returns as well, giving five messages in their first
    // order.
    const whole = [seeded[0], ...union];
    const again = await graphql(t.url, patientToken, UPDATE_BOARD, { EmailAddress: patientOne.email, input: { Id: DEMO.boards.one, Messages: whole } });
    expect(again.body.errors).toBeUndefined();
    expect((boardOne()?.Messages as Record<string, unknown>[]).map((m) => m.message)).toEqual(whole.map((m) => m.message));

    // One it never held is still checked.
    const forged = { ...theirs, message: 'Never sent by the therapist' };
    // Another text makes another message, so the history does not cover it, and the patient may
    // not send it as the therapist.
    const refusedWrite = await graphql(t.url, patientToken, UPDATE_BOARD, { EmailAddress: patientOne.email, input: { Id: DEMO.boards.one, Messages: [...whole, forged] } });
    expect(refusedWrite.body.errors?.[0].message).toBe('Not authorized to access messages sent in the name of someone else.');
  });

  it('the hook refuses a mode it does not know', async () => {
    expect((await hook('board-writes', { mode: 'append' })).status).toBe(400);
  });
});
