/*
 * Checks the GraphQL endpoint as a whole over HTTP: what each kind of account may read and write,
 * how new boards are made, and how bad requests and inner failures are answered. Requests go out
 * with the token of one of four demo accounts, and the effect is then read from the answer, from
 * the store, or from both. Backend and tokens are shared by all tests, with a reset before each. A
 * refusal is tested in two parts, the error in the answer and the data left as it was.
 */
import { DEMO } from '../db/seed';
import { completionDay, graphql, HOOK_HEADERS, signIn, startTestBackend, type TestBackend } from '../testing/backend';

import { MESSAGE_LIMIT } from './boardWrite';

const { patientOne, patientTwo, therapist, noRecord } = DEMO.accounts;

const GET_USER = 'query Q($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress HasLoggedIn } }';
/**
 * The development twin of the query above; both names have to reach the same records.
 */
const GET_USER_DEV = 'query Q($EmailAddress: String!) { getUsersDev(EmailAddress: $EmailAddress) { EmailAddress } }';
const BOARDS_BY_OWNER = 'query Q($Owner: String!) { queryMessageBoardProdByOwnerIndex(Owner: $Owner) { items { Id Owner } nextToken } }';
const BOARDS_BY_THERAPIST = 'query Q($Therapist: String!) { queryMessageBoardProdByTherapistIndex(Therapist: $Therapist) { items { Id Owner } } }';
const PRESCRIPTIONS = 'query Q($Sub: String!) { getUserPrescriptionsProd(Sub: $Sub) { Id Name } }';
const CARE_PLAN = 'query Q($Sub: ID!) { queryCarePlan(Sub: $Sub) { items { Id } } }';
const PATIENTS = 'query Q($GroupId: String!, $SearchTerm: String!) { queryPatientsProd(GroupId: $GroupId, SearchTerm: $SearchTerm) { EmailAddress FullName } }';
const PROVIDER = 'query Q($EmailAddress: String!) { fetchProvider(EmailAddress: $EmailAddress) { EmailAddress Role } }';
const REWARDS = 'query Q($GroupId: ID!) { getRewards(GroupId: $GroupId) { GroupId Enrolled Rewards { ImageLocation } } }';
const UPDATE_USER =
  'mutation M($input: UpdateUsersDevInput!, $EmailAddress: String!) { updateUsersProd(input: $input, EmailAddress: $EmailAddress) { EmailAddress HasLoggedIn GroupId } }';
const UPDATE_BOARD =
  'mutation M($input: UpdateMessageBoardDevInput!, $EmailAddress: String!) { updateMessageBoardProd(input: $input, EmailAddress: $EmailAddress) { Id Messages { from message } } }';
const UPDATE_RX = 'mutation M($input: PrescriptionInput!) { updatePrescriptonProd(input: $input) { Id Prescription { completedExercises } } }';
const UPDATE_SURVEY =
  'mutation M($input: UpdateNPSSurvey1ProdInput!, $Id: String, $Sub: String) { updateNPSSurveyOneProd(input: $input, Id: $Id, Sub: $Sub) { Id Sub Status } }';
const DATA_POINT = 'mutation M($input: DataPoint) { createDataPointProd(input: $input) { code message } }';

let t: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestBackend();
  // The property names become the keys of `tokens`, and the tables below pick their asker by these
  // names.
  for (const [name, account] of Object.entries({ patientOne, patientTwo, therapist, noRecord })) {
    tokens[name] = (await signIn(t.url, account.email, account.password)).accessToken;
  }
});
beforeEach(() => fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS }));
afterAll(() => t.stop());

/**
 * Reads past the access checks, so a test can look at the board whoever is signed in.
 */
const boardOne = () => t.backend.store.board(DEMO.boards.one);

describe('answers under the name that went out, on shared tables', () => {
  it('serves the development and production twins of a query from the same record', async () => {
    const prod = await graphql(t.url, tokens.patientOne, GET_USER, { EmailAddress: patientOne.email });
    const dev = await graphql(t.url, tokens.patientOne, GET_USER_DEV, { EmailAddress: patientOne.email });
    // The same record has to answer under each name, and the answer must carry the name that was
    // asked for, as a client looks for its data there.
    expect(prod.body.data).toEqual({ getUsersProd: { EmailAddress: patientOne.email, HasLoggedIn: true } });
    expect(dev.body.data).toEqual({ getUsersDev: { EmailAddress: patientOne.email } });
  });

  it('gives a signed-in account without records nothing rather than an error', async () => {
    // Compares the whole body, so an `errors` entry beside the null would fail. Asking for one's
    // own missing record is not a refusal: the address is still one of the account's keys.
    expect((await graphql(t.url, tokens.noRecord, GET_USER, { EmailAddress: noRecord.email })).body).toEqual({ data: { getUsersProd: null } });
    expect((await graphql(t.url, tokens.noRecord, PROVIDER, { EmailAddress: noRecord.email })).body).toEqual({ data: { fetchProvider: null } });
  });

  it('lets a provider find its own record, its boards and the patients of its group', async () => {
    const me = await graphql(t.url, tokens.therapist, PROVIDER, { EmailAddress: therapist.email });
    expect(me.body.data).toEqual({ fetchProvider: { EmailAddress: therapist.email, Role: 'pt' } });
    const boards = await graphql(t.url, tokens.therapist, BOARDS_BY_THERAPIST, { Therapist: therapist.email });
    // Both demo boards of this therapist, although their owners are different patients.
    expect((boards.body.data?.queryMessageBoardProdByTherapistIndex as { items: unknown[] }).items).toHaveLength(2);
    // The lower-case term finds "Okafor", and the other patients of the group stay out of the
    // answer.
    const found = await graphql(t.url, tokens.therapist, PATIENTS, { GroupId: DEMO.groupId, SearchTerm: 'okafor' });
    expect(found.body.data).toEqual({ queryPatientsProd: [{ EmailAddress: patientTwo.email, FullName: 'Sam Okafor' }] });
  });

  // The demo patients' names appear nowhere in their addresses: each term finds its patient by one field alone.
  it.each([
    ['a first name', ' SAM ', patientTwo.email],
    ['a last name', 'rivera', patientOne.email],
    ['part of an address', 'patient.one@', patientOne.email],
  ])('lets a provider search the patients of its group by %s', async (_field, SearchTerm, email) => {
    // The padded " SAM " shows that spaces around a term and its letter case do not matter.
    const found = await graphql(t.url, tokens.therapist, PATIENTS, { GroupId: DEMO.groupId, SearchTerm });
    // Expects exactly one address, so a term that also matched another patient would fail.
    expect((found.body.data?.queryPatientsProd as { EmailAddress: string }[]).map((row) => row.EmailAddress)).toEqual([email]);
  });

  it('finds the provider record by its address in any case, as a patient record is found', async () => {
    // Keys are compared in lower case, so the upper-case address still counts as the asker's own;
    // the answer gives it as stored and not as typed.
    const me = await graphql(t.url, tokens.therapist, PROVIDER, { EmailAddress: therapist.email.toUpperCase() });
    expect(me.body.data).toEqual({ fetchProvider: { EmailAddress: therapist.email, Role: 'pt' } });
    const patient = await graphql(t.url, tokens.patientOne, GET_USER, { EmailAddress: patientOne.email.toUpperCase() });
    expect(patient.body.data?.getUsersProd).toMatchObject({ EmailAddress: patientOne.email });
  });

  it('makes the reward picture an address on this backend', async () => {
    const res = await graphql(t.url, tokens.patientOne, REWARDS, { GroupId: DEMO.groupId });
    const rewards = res.body.data?.getRewards as { Rewards: { ImageLocation: string }[] };
    // The picture's address begins with the one this test backend runs on, so it can be loaded
    // wherever the backend was started.
    expect(rewards.Rewards[0].ImageLocation).toBe(`${t.url}/Images/reward.png`);
  });

  it('answers a clear error for an operation the app never sends', async () => {
    // The error names the operation, which tells a developer at once which call went unanswered.
    const res = await graphql(t.url, tokens.patientOne, 'query Q { getStarRating(id: "1") { id } }');
    expect(res.body.errors?.[0].message).toBe('The operation getStarRating is not served by the local backend.');
  });
});

describe('refuses what belongs to someone else, and reads or writes nothing', () => {
  it.each([
    ["another patient's record", 'patientOne', GET_USER, { EmailAddress: patientTwo.email }],
    ["another patient's boards", 'patientOne', BOARDS_BY_OWNER, { Owner: patientTwo.email }],
    ["a therapist's boards, asked by a patient", 'patientOne', BOARDS_BY_THERAPIST, { Therapist: therapist.email }],
    ["another patient's prescriptions", 'patientTwo', PRESCRIPTIONS, { Sub: patientOne.sub }],
    ["another patient's care plan", 'patientTwo', CARE_PLAN, { Sub: patientOne.sub }],
    ['a provider record, asked by a patient', 'patientOne', PROVIDER, { EmailAddress: therapist.email }],
    ['the patient search, asked by a patient', 'patientOne', PATIENTS, { GroupId: DEMO.groupId, SearchTerm: '*' }],
    ["another group's patients", 'therapist', PATIENTS, { GroupId: 'other-group', SearchTerm: '*' }],
    ["another group's rewards", 'patientOne', REWARDS, { GroupId: 'other-group' }],
  ])('%s', async (_label, who, query, variables) => {
    const res = await graphql(t.url, tokens[who], query, variables);
    // Only the start is compared, because the rest of the message says what was refused and
    // differs from row to row.
    expect(res.body.errors?.[0].message).toMatch(/^Not authorized to access/);
    // Needs data with a single null field. If the data were missing altogether the list would be
    // empty and the check would fail, so the refusal has to be an error of that field and not of
    // the whole request.
    expect(Object.values(res.body.data ?? {})).toEqual([null]);
  });

  it.each([
    ["another patient's record", GET_USER, { EmailAddress: patientTwo.email }, 'patient', patientTwo.email],
    ["another patient's user updates", UPDATE_USER, { EmailAddress: patientTwo.email, input: { HasLoggedIn: true } }, 'patient', patientTwo.email],
    ["another patient's prescriptions", PRESCRIPTIONS, { Sub: patientTwo.sub }, 'patientBySub', patientTwo.sub],
  ] as const)('does not even read %s for a patient', async (_label, query, variables, method, key) => {
    // The spy lets the call through and only records it, so the request runs as usual.
    const read = jest.spyOn(t.backend.store, method);
    try {
      await graphql(t.url, tokens.patientOne, query, variables);
      // Looks for the other patient's key and not for any call at all, as working out who is
      // asking reads the asker's own record through the same methods.
      expect(read).not.toHaveBeenCalledWith(key);
    } finally {
      // The store is shared by the tests that follow, so the spy has to go even when the check
      // above fails.
      read.mockRestore();
    }
  });

  it.each([
    ["another patient's record", UPDATE_USER, { EmailAddress: patientTwo.email, input: { HasLoggedIn: true } }],
    ['fields a patient may not change', UPDATE_USER, { EmailAddress: patientOne.email, input: { GroupId: 'other-group' } }],
    ["another patient's prescription row", UPDATE_RX, { input: { Id: 'rx-two-1', Prescription: { completedExercises: 99 } } }],
    ['usage events in the name of someone else', DATA_POINT, { input: { action: 'LOGIN', sub: patientTwo.sub, value: 'login' } }],
  ])('writing %s', async (_label, query, variables) => {
    // Kept as text, so the comparison with the later state cannot be fooled by an object that
    // changed in place. Both patients are included, because one row tries to change the asker's
    // own record.
    const before = JSON.stringify([t.backend.store.patient(patientTwo.email), t.backend.store.patient(patientOne.email), t.backend.store.prescription('rx-two-1')]);
    const res = await graphql(t.url, tokens.patientOne, query, variables);
    expect(res.body.errors?.[0].message).toMatch(/^Not authorized to access/);
    const after = JSON.stringify([t.backend.store.patient(patientTwo.email), t.backend.store.patient(patientOne.email), t.backend.store.prescription('rx-two-1')]);
    expect(after).toBe(before);
    // The refused usage event must not be recorded either; the reset has left this list empty.
    expect(t.backend.store.writes('usage')).toEqual([]);
  });

  it("refuses a board write by a patient who is not on the board, and messages sent in another's name", async () => {
    // The patient gives its own address, so it is the board that causes the refusal, even though
    // the write would add no message.
    const intruder = await graphql(t.url, tokens.patientTwo, UPDATE_BOARD, {
      EmailAddress: patientTwo.email,
      input: { Id: DEMO.boards.one, Messages: [] },
    });
    expect(intruder.body.errors?.[0].message).toBe('Not authorized to access this message board.');
    // The date "x" and the receiver are wrong as well, but the sender is checked first, so its
    // error is the one that comes back.
    const spoofed = await graphql(t.url, tokens.patientOne, UPDATE_BOARD, {
      EmailAddress: patientOne.email,
      input: { Id: DEMO.boards.one, Messages: [{ date: 'x', from: therapist.email, message: 'fake', to: patientOne.email }] },
    });
    expect(spoofed.body.errors?.[0].message).toBe('Not authorized to access messages sent in the name of someone else.');
    // The three messages the demo data starts with: neither the empty list nor the false message
    // had an effect.
    expect(boardOne()?.Messages).toHaveLength(3);
  });
});

describe('new boards', () => {
  const ADD_BOARD = 'mutation M($input: NewMessageBoardInput!) { addMessageBoardProd(input: $input) { Id Owner Messages { from message } } }';
  // The discharged patient has no board with this therapist in the demo data, so a first creation
  // can succeed and a second one is a true duplicate.
  const newBoard = (messages: unknown[]) => ({
    Id: 'board-new',
    GroupId: DEMO.groupId,
    Owner: DEMO.accounts.discharged.email,
    Therapist: therapist.email,
    Messages: messages,
  });
  // The receiver has to equal the new board's Owner exactly, since the same check as for later
  // messages runs with the owner as the other side.
  const note = (from: string) => ({ date: new Date().toISOString(), from, message: 'Hello', to: DEMO.accounts.discharged.email });

  it('creates a board of the provider with one of its patients', async () => {
    // A board may be opened with its first message already in it, here one from the therapist.
    const res = await graphql(t.url, tokens.therapist, ADD_BOARD, { input: newBoard([note(therapist.email)]) });
    expect(res.body.data).toEqual({ addMessageBoardProd: { Id: 'board-new', Owner: DEMO.accounts.discharged.email, Messages: [{ from: therapist.email, message: 'Hello' }] } });
  });

  it.each([
    ['the same Id again (a creation whose answer was lost)', 'board-new', DEMO.accounts.discharged.email],
    ['another Id for the same patient', 'board-other', DEMO.accounts.discharged.email],
    ['the patient by another letter case', 'board-other', DEMO.accounts.discharged.email.toUpperCase()],
  ])('refuses a second board of one patient and therapist: %s', async (_, Id, Owner) => {
    // The first creation happens inside the test because of the reset; only the second is expected
    // to fail.
    await graphql(t.url, tokens.therapist, ADD_BOARD, { input: newBoard([]) });
    const res = await graphql(t.url, tokens.therapist, ADD_BOARD, { input: { ...newBoard([]), Id, Owner } });
    // The code lets a client tell a board that exists already from other failures, for instance
    // when it repeats a creation whose answer it never got.
    expect(res.body.errors?.[0]).toMatchObject({ message: 'A board for this patient and therapist exists already.', extensions: { code: 'BOARD_EXISTS' } });
    // Counts the boards in the store with the owner in lower case, so a second one stored under
    // the upper-case address would be noticed.
    expect(t.backend.store.boardsByTherapist(therapist.email).filter((b) => String(b.Owner).toLowerCase() === DEMO.accounts.discharged.email)).toHaveLength(1);
  });

  it('refuses a new board holding a message over the length limit, and stores nothing', async () => {
    // One character over the limit, 2001, so opening a board is no way past the limit on messages.
    const res = await graphql(t.url, tokens.therapist, ADD_BOARD, { input: newBoard([{ ...note(therapist.email), message: 'x'.repeat(MESSAGE_LIMIT + 1) }]) });
    expect(res.body.errors?.[0].message).toBe(`A message may hold at most ${MESSAGE_LIMIT} characters.`);
    expect(t.backend.store.board('board-new')).toBeNull();
  });

  it('refuses a new board holding messages in the name of someone else, and stores nothing', async () => {
    // The note names the patient as its sender while the therapist is signed in: a provider cannot
    // open a board with words put in the patient's mouth.
    const res = await graphql(t.url, tokens.therapist, ADD_BOARD, { input: newBoard([note(DEMO.accounts.discharged.sub)]) });
    expect(res.body.errors?.[0].message).toBe('Not authorized to access messages sent in the name of someone else.');
    // The messages are checked before anything is stored, so no empty board is left behind.
    expect(t.backend.store.board('board-new')).toBeNull();
  });
});

describe('writes', () => {
  it('keeps messages the other side wrote when a sender holds an older copy of the board', async () => {
    // Adds a fourth message from the other side before the patient writes.
    await fetch(`${t.url}/__test__/push-board`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ Id: DEMO.boards.one, message: 'From the therapist' }) });
    // The first three are what the patient had seen; cutting them off after the push gives the
    // same stale copy as reading earlier would.
    const oldMessages = (boardOne()?.Messages as unknown[]).slice(0, 3);
    const sent = { date: new Date().toISOString(), from: patientOne.sub, message: 'From the patient', to: therapist.email };
    const res = await graphql(t.url, tokens.patientOne, UPDATE_BOARD, {
      EmailAddress: patientOne.email,
      input: { Id: DEMO.boards.one, OwnerRead: true, Messages: [...oldMessages, sent] },
    });
    const messages = (res.body.data?.updateMessageBoardProd as { Messages: { message: string }[] }).Messages.map((m) => m.message);
    // The message missing from the copy is kept, and the new one goes after it.
    expect(messages.slice(-2)).toEqual(['From the therapist', 'From the patient']);
    expect(boardOne()?.OwnerRead).toBe(true);
  });

  it('keeps the keys of a board and of a survey when a write sends them as null', async () => {
    // A null means "not given" for these fields and is skipped, so it neither clears a key nor
    // counts as an attempt to change one.
    const board = await graphql(t.url, tokens.patientOne, UPDATE_BOARD, {
      EmailAddress: patientOne.email,
      input: { Id: DEMO.boards.one, Owner: null, Therapist: null, GroupId: null, OwnerRead: true },
    });
    expect(board.body.errors).toBeUndefined();
    expect(boardOne()).toMatchObject({ Owner: patientOne.email, Therapist: therapist.email, GroupId: DEMO.groupId, OwnerRead: true });

    // The survey is found by the Id and Sub beside the input; the nulls inside the input must not
    // overwrite them.
    const survey = await graphql(t.url, tokens.patientOne, UPDATE_SURVEY, {
      Id: 'survey-one-pending',
      Sub: patientOne.sub,
      input: { Id: null, Sub: null, Status: 'completed' },
    });
    expect(survey.body.data).toEqual({ updateNPSSurveyOneProd: { Id: 'survey-one-pending', Sub: patientOne.sub, Status: 'completed' } });
    // Guards against a null turned into text, which would file the survey under the key "null".
    expect(t.backend.store.survey('null')).toBeNull();
    // Expecting a single status shows that the pending survey itself was completed and no second
    // one was added.
    expect(t.backend.store.surveysOf(patientOne.sub).map((row) => row.Status)).toEqual(['completed']);
  });

  it('records usage events and prescription write-backs of the signed-in patient', async () => {
    // Both the address and the sub are the asker's own; the refusal table above has the same event
    // with another patient's sub.
    await graphql(t.url, tokens.patientOne, DATA_POINT, { input: { action: 'LOGIN', emailAddress: patientOne.email, sub: patientOne.sub, value: 'login', groupId: DEMO.groupId } });
    expect(t.backend.store.writes('usage').map((w) => w.body)).toEqual([
      { action: 'LOGIN', emailAddress: patientOne.email, sub: patientOne.sub, value: 'login', groupId: DEMO.groupId },
    ]);
    // One exercise completed, as the app writes it: the whole body, one date added, the counter one up.
    const body = t.backend.store.prescription('rx-one-1')?.Prescription as { exercises: { completionDates?: string[] }[]; completedExercises: number };
    // Only the first exercise gets a date. The others are passed on as they are, and an exercise
    // without dates starts from an empty list.
    const exercises = body.exercises.map((e, i) => (i === 0 ? { ...e, completionDates: [...(e.completionDates ?? []), completionDay()] } : e));
    const Prescription = { ...body, exercises, completedExercises: body.completedExercises + 1 };
    // Pins the demo data: the stored counter has to be 14 for the one completion to give 15, and
    // the answer is compared with that number.
    expect(Prescription.completedExercises).toBe(15);
    const rx = await graphql(t.url, tokens.patientOne, UPDATE_RX, { input: { Id: 'rx-one-1', Sub: patientOne.sub, Prescription } });
    expect(rx.body.data).toEqual({ updatePrescriptonProd: { Id: 'rx-one-1', Prescription: { completedExercises: 15 } } });
  });

  it.each(['getUsersProd', 'getUsersDev'])('fails the next call once when a test plans a failure of %s', async (operation) => {
    // Planned under either name, the failure has to hit the query sent below, which uses the
    // production name in both cases. That is why the message names getUsersProd each time.
    await fetch(`${t.url}/__test__/fail-next`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ operation }) });
    const failed = await graphql(t.url, tokens.patientOne, GET_USER, { EmailAddress: patientOne.email });
    expect(failed.body.errors?.[0].message).toBe('Planned failure of getUsersProd.');
    // The plan is used up by the first call, so the same query now succeeds without a reset.
    const next = await graphql(t.url, tokens.patientOne, GET_USER, { EmailAddress: patientOne.email });
    expect(next.body.errors).toBeUndefined();
  });
});

describe('bad requests', () => {
  it.each([
    ['no token', null, GET_USER, 401],
    ['a garbage token', 'not-a-token', GET_USER, 401],
    ['a document that does not parse', 'patientOne', 'query {', 400],
    ['a field the schema lacks', 'patientOne', 'query Q { nothingHere }', 400],
    ['a subscription over HTTP', 'patientOne', 'subscription S { updatedUsersProd(EmailAddress: "x") { EmailAddress } }', 400],
  ])('%s', async (_label, who, query, status) => {
    // A null means no token, the name of an account gives its token, and other text is sent as the
    // token itself, which is how "not-a-token" gets through.
    const res = await graphql(t.url, who === null ? null : (tokens[who] ?? who), query, { EmailAddress: patientOne.email });
    expect(res.status).toBe(status);
    expect(res.body.errors?.[0].message).toEqual(expect.any(String));
  });

  it('answers a failure inside a resolver without its details, and logs it', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message stands for one that gives away a path on the server, so a leak into the answer
    // would show.
    const broken = jest.spyOn(t.backend.store, 'rewards').mockImplementation(() => {
      throw new Error('SQLITE_IOERR: disk I/O error in /srv/secret/backend.sqlite');
    });
    try {
      const res = await graphql(t.url, tokens.patientOne, REWARDS, { GroupId: DEMO.groupId });
      // The whole body is compared: the client learns which field failed and nothing about the
      // cause, while the field itself is null.
      expect(res.body).toEqual({
        data: { getRewards: null },
        errors: [expect.objectContaining({ message: 'Internal error.', path: ['getRewards'] })],
      });
      // The cause is not lost, as the log has the operation's name together with the original
      // text.
      expect(log).toHaveBeenCalledWith('[graphql] getRewards failed:', expect.stringContaining('SQLITE_IOERR'));
    } finally {
      // Both mocks are undone even after a failed check; otherwise later tests would meet the
      // broken store or a silent console.
      broken.mockRestore();
      log.mockRestore();
    }
  });

  it.each([
    ['malformed JSON', '{"query": ', 400],
    ['a JSON list', '[1, 2]', 400],
    ['a body over the size limit', JSON.stringify({ query: GET_USER, variables: { pad: 'x'.repeat(1024 * 1024) } }), 413],
  ])('%s', async (_label, body, status) => {
    // Sent with a plain fetch, because the bodies have to go out exactly as written, including the
    // one that is no JSON. The padding alone is 1024 * 1024 characters, so with the query around
    // it the last body is above 1 MB.
    const res = await fetch(`${t.url}/graphql`, { method: 'POST', headers: { Authorization: `Bearer ${tokens.patientOne}` }, body });
    expect(res.status).toBe(status);
    // The server must still answer after a bad body, so one such request cannot bring it down for
    // the others.
    const health = await fetch(`${t.url}/health`);
    expect(health.status).toBe(200);
  });
});
