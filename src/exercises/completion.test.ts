/*
 * Checks the completion of one exercise at two levels. The planning and merging functions are run
 * on plain row objects, where results can be compared by value and untouched rows by identity. The
 * whole asynchronous flow is then run against a fake backend and a mock dispatch, following a
 * completion from the read of the stored record through the write and the usage event to the store
 * updates. One fixed clock value and one user are shared throughout, and the row builders rely on
 * no code mutating the rows it is given.
 */
import { completeExercise, type CompletionDeps } from './completeExercise';
import { applyStoredRecord, planCompletion, recordTargetOf, type CompletionInput } from './completion';
import type { PrescriptionRow } from './model';

/**
 * Months count from zero here, so 2 is March. This date and TODAY must name the same day: if one
 * is changed alone, every "done today" case breaks.
 */
const now = new Date(2026, 2, 7, 9, 30);
const TODAY = '3/7/2026';
/**
 * The two subs differ on purpose, so an assertion can tell which one was used: a row write prefers
 * `Sub`, while the usage event takes `sub`.
 */
const user = { EmailAddress: 'pat@example.com', Sub: 'record-sub', sub: 'cognito-sub', GroupId: 'g1' };

/**
 * Builds one exercise per entry of `dates`, so entry 1 becomes 'ex 1' with id 'e1'. The last
 * routine date is the day before `now`, and `perseptem` is a field that planning has no use for,
 * there to show that it is carried along. `over` is spread last and so replaces any default.
 */
const body = (dates: (string[] | null)[], over: Record<string, unknown> = {}) => ({
  exercises: dates.map((completionDates, i) => ({ exerciseName: `ex ${i}`, id: `e${i}`, completionDates })),
  completedExercises: 4,
  completedRoutines: 1,
  streakCounter: 1,
  lastRoutineDate: '3/6/2026',
  perseptem: 'carried',
  ...over,
});

/**
 * The name is read from the row at the same index, so the name check in planCompletion passes
 * unless a test overrides it. The default list holds the very same object as the open row.
 */
const input = (rxDetails: PrescriptionRow, rxList: PrescriptionRow[] = [rxDetails], exerciseIndex = 0): CompletionInput => ({
  rxList,
  rxDetails,
  exerciseIndex,
  exerciseName: rxDetails.Prescription?.exercises?.[exerciseIndex]?.exerciseName,
  user,
  now,
});

describe('planCompletion', () => {
  it('appends one date to a copy and raises only the count', () => {
    // None of the three is done today, since the third has yesterday's date. The count done before
    // is 0, not the 2 that would finish the routine, so just the count event is expected and 4
    // becomes 5.
    const row = { Id: 'r1', Prescription: body([null, null, ['3/6/2026']]) };
    const result = planCompletion(input(row));
    if (!result.ok) throw new Error(result.reason);
    expect(result.plan.events).toEqual(['count']);
    expect(result.plan.routineFinished).toBe(false);
    expect(result.plan.body.exercises?.[0].completionDates).toEqual([TODAY]);
    expect(result.plan.body).toMatchObject({ completedExercises: 5, completedRoutines: 1, perseptem: 'carried' });
    // the store's row is untouched
    expect(row.Prescription.exercises[0].completionDates).toBeNull();
  });

  it('finishes the routine with the last exercise not done today, with one date throughout', () => {
    // Exercises 0 and 2 are done today and exercise 1 was last done yesterday. Two done before
    // equals 3 - 1, so completing index 1 finishes the routine.
    const row = { Id: 'r1', Prescription: body([[TODAY], ['3/6/2026'], [TODAY]]) };
    const result = planCompletion(input(row, [row], 1));
    if (!result.ok) throw new Error(result.reason);
    expect(result.plan.events).toEqual(['count', 'routine']);
    expect(result.plan.body).toMatchObject({
      completedExercises: 5,
      completedRoutines: 2,
      streakCounter: 2,
      lastRoutineDate: TODAY,
    });
    // The new date goes after the older ones; history must be kept.
    expect(result.plan.body.exercises?.[1].completionDates).toEqual(['3/6/2026', TODAY]);
  });

  it('completes the exercise that was opened, not the first of the same name', () => {
    const prescription = body([null, null]);
    // With both names equal, the name check passes for either exercise and the index alone
    // decides. The ids stay e0 and e1, which lets the usage event show which one was taken.
    prescription.exercises[1].exerciseName = 'ex 0';
    const row = { Id: 'r1', Prescription: prescription };
    const result = planCompletion(input(row, [row], 1));
    if (!result.ok) throw new Error(result.reason);
    expect(result.plan.body.exercises?.map((e) => e.completionDates)).toEqual([null, [TODAY]]);
    expect(result.plan.usageEvent.value).toBe('e1');
  });

  it.each([
    ['a row with its own Id, even the only one', { Id: 'r1', Sub: 'x', Prescription: body([null]) }, 'updatePrescriptonDev'],
    ['a body-only row', { Prescription: body([null]) }, 'updateUsersDev'],
  ])('writes %s with %s', (_name, row, operation) => {
    const result = planCompletion(input(row as PrescriptionRow));
    if (!result.ok) throw new Error(result.reason);
    expect(result.plan.write.operation).toBe(operation);
    // A row write is addressed by the row's Id, a user write by the e-mail address, so each branch
    // checks its own key.
    if (result.plan.write.target === 'row') {
      // The row carries Sub 'x', but the one sent comes from the user.
      expect(result.plan.write.variables.input).toMatchObject({ Id: 'r1', Sub: 'record-sub' });
    } else {
      expect(result.plan.write.variables).toMatchObject({ EmailAddress: 'pat@example.com' });
    }
  });

  it('describes the usage event with the signed-in sub', () => {
    const result = planCompletion(input({ Id: 'r1', Prescription: body([null]) }));
    if (!result.ok) throw new Error(result.reason);
    // The value is the exercise's id rather than its name or position.
    expect(result.plan.usageEvent).toEqual({
      action: 'COMPLETE_EXERCISE',
      emailAddress: 'pat@example.com',
      sub: 'cognito-sub',
      value: 'e0',
      groupId: 'g1',
    });
  });

  it.each([
    ['no open row', null, 0, 'no-prescription'],
    ['a row without a body', { Id: 'r', Prescription: null }, 0, 'no-prescription'],
    ['an index past the list', { Id: 'r', Prescription: body([null]) }, 3, 'no-exercise'],
    ['an exercise already done today', { Id: 'r', Prescription: body([[TODAY]]) }, 0, 'already-done'],
  ])('refuses %s', (_name, row, index, reason) => {
    // The helper reads through the row, so a null row is swapped for an empty object here and put
    // back in the next step.
    const value = input((row ?? {}) as PrescriptionRow, [], index);
    // Fixing the name at 'ex 0' lets each case reach the check it is meant for: index 3 fails
    // because nothing is there, and the exercise dated today gets past the name check to the date
    // check.
    const result = planCompletion({ ...value, rxDetails: row as PrescriptionRow | null, exerciseName: 'ex 0' });
    expect(result).toEqual({ ok: false, reason });
  });

  it('refuses when the row changed under the page', () => {
    const row = { Id: 'r', Prescription: body([null]) };
    // Index 0 still exists, but under another name. Refusing keeps the date from landing on an
    // exercise the patient did not open.
    expect(planCompletion({ ...input(row), exerciseName: 'renamed' })).toEqual({ ok: false, reason: 'no-exercise' });
  });
});

describe('applyStoredRecord', () => {
  it('replaces only the written row and sums the totals over the list', () => {
    // The totals are sums over both rows: 9 + 3 = 12 before, and 10 + 3 = 13 once this row's count
    // is raised.
    const a = { Id: 'a', Name: 'A', Prescription: body([null], { completedExercises: 9 }) };
    const b = { Prescription: body([null], { completedExercises: 3 }) };
    const result = planCompletion(input(a, [a, b]));
    if (!result.ok) throw new Error(result.reason);
    const stored = { Id: 'a', Sub: 'record-sub', Prescription: result.plan.body };
    const applied = applyStoredRecord(recordTargetOf(a), a, [a, b], stored);
    // Identity, not equality: a row that was not written must remain the same object.
    expect(applied?.rxList[1]).toBe(b);
    // The stored record has no Name. It survives because the stored fields are spread over the old
    // row instead of replacing it.
    expect(applied?.rxList[0]).toMatchObject({ Id: 'a', Name: 'A', Prescription: { completedExercises: 10 } });
    expect(applied?.previous.completedExercises).toBe(12);
    expect(applied?.next.completedExercises).toBe(13);
  });

  it('replaces the body-only rows after a user write', () => {
    const a = { Id: 'a', Prescription: body([null], { completedExercises: 9 }) };
    const b = { Prescription: body([null], { completedExercises: 3 }) };
    // This row has no Id, so it stands for the user record, and the answer's body goes to the rows
    // without an Id.
    const result = planCompletion(input(b, [a, b]));
    if (!result.ok) throw new Error(result.reason);
    const applied = applyStoredRecord(recordTargetOf(b), b, [a, b], { EmailAddress: 'pat@example.com', Prescription: result.plan.body });
    expect(applied?.rxList[0]).toBe(a);
    expect(applied?.rxList[1].Prescription?.completedExercises).toBe(4);
  });

  it.each([[null], [{}], [{ Prescription: null }], [{ Prescription: { exercises: 'x' } }]])(
    'takes an answer without a stored body (%j) as a failure',
    (stored) => {
      const a = { Id: 'a', Prescription: body([null]) };
      const result = planCompletion(input(a));
      if (!result.ok) throw new Error(result.reason);
      expect(applyStoredRecord(recordTargetOf(a), a, [a], stored as never)).toBeNull();
    },
  );
});

describe('completeExercise', () => {
  // Every operation has a distinct document string, so answers and assertions can recognise a call
  // by its first argument. The keys must match the operation names that planCompletion puts in its
  // write.
  const docs = { updatePrescriptonDev: 'DOC:row', updateUsersDev: 'DOC:user', createDataPoint: 'DOC:event', getUserPrescriptionsDev: 'DOC:rows', getUsersDev: 'DOC:getUser' };
  const reads = ['DOC:rows', 'DOC:getUser'];

  /**
   * The backend answers `answer`; reads give the rows of `rxList` (or `storedRows`,
   * the record as the clinic has changed it) unless `answer` answers them itself.
   */
  function setup(
    rxList: PrescriptionRow[],
    rxDetails: PrescriptionRow,
    answer: (doc: string, vars: Record<string, unknown>) => Promise<unknown> | undefined,
    storedRows: PrescriptionRow[] = rxList,
  ) {
    const dispatch = jest.fn();
    const call = jest.fn((doc: string, vars: Record<string, unknown>) => {
      // A test's own answer comes first, and a rejected promise counts as one. Returning undefined
      // hands the call to the default reads below.
      const given = answer(doc, vars);
      if (given !== undefined) return given;
      // Body-only rows are filtered out because their body belongs to the user record, which the
      // other read returns.
      if (doc === 'DOC:rows') return Promise.resolve({ data: { getUserPrescriptionsProd: storedRows.filter((row) => row.Id) } });
      const bodyOnly = storedRows.find((row) => !row.Id);
      return Promise.resolve({ data: { getUsersProd: { EmailAddress: user.EmailAddress, Prescription: bodyOnly?.Prescription } } });
    });
    const deps: CompletionDeps = {
      call,
      documents: docs,
      dispatch,
      // This state does not follow `dispatch`, so a second attempt in the same test still sees the
      // rows it began with.
      current: () => ({ rxList, rxDetails, user }),
      recordedEvents: new Set(),
      log: jest.fn(),
    };
    return { dispatch, call, deps };
  }

  // Answers a write with its own input, as a backend that stored exactly what it was sent. Reads
  // return undefined so that `setup` serves them.
  const echo = (doc: string, vars: Record<string, unknown>) => {
    if (reads.includes(doc)) return undefined;
    if (doc === 'DOC:event') return Promise.resolve({ data: { createDataPointProd: { code: 200 } } });
    const input = vars.input as Record<string, unknown>;
    // The field name is arbitrary, so the record has to be found without relying on the name of
    // the mutation.
    return Promise.resolve({ data: { anyName: { Id: input.Id, Sub: input.Sub, Prescription: input.Prescription } } });
  };

  it('sends the write and the event, then the open row and the list', async () => {
    // The second exercise is already done today, so completing the first finishes the routine: one
    // done before equals 2 - 1.
    const row = { Id: 'r1', Prescription: body([null, [TODAY]]) };
    const { deps, dispatch, call } = setup([row], row, echo);
    const outcome = await completeExercise(input(row), deps);
    expect(outcome).toMatchObject({ status: 'done', routineFinished: true });
    // The read has to come first, because the write is planned on the record as stored. A row with
    // its own Id needs no read of the user record.
    expect(call.mock.calls.map(([doc]) => doc)).toEqual(['DOC:rows', 'DOC:row', 'DOC:event']);
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['SET_RX_DETAILS', 'SET_RX_LIST']);
    expect(dispatch.mock.calls[0][0].data.Prescription).toMatchObject({ completedExercises: 5, completedRoutines: 2 });
  });

  it('updates the user record after a user write', async () => {
    const row = { Prescription: body([null, null]) };
    const { deps, dispatch } = setup([row], row, (doc, vars) => {
      if (reads.includes(doc)) return undefined;
      // A user write carries the e-mail address beside the input, so both are merged to form the
      // record that comes back.
      return doc === 'DOC:event'
        ? Promise.resolve({ data: { x: {} } })
        : Promise.resolve({ data: { updateUsersProd: { EmailAddress: vars.EmailAddress, ...(vars.input as object) } } });
    });
    await completeExercise(input(row), deps);
    // The body also lives on the user record here, hence a third action that a row write does not
    // cause.
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['SET_RX_DETAILS', 'SET_RX_LIST', 'UPDATE_USER']);
  });

  it.each([
    ['a refused write', (doc: string, vars: Record<string, unknown>) => (doc === 'DOC:row' ? Promise.reject(new Error('no')) : echo(doc, vars))],
    ['an answer without the record', (doc: string) => (reads.includes(doc) ? undefined : Promise.resolve({ data: { [doc]: null } }))],
    ['a read that fails', (doc: string) => Promise.reject(new Error(`${doc} offline`))],
  ])('leaves the store as it was after %s', async (_name, answer) => {
    const row = { Id: 'r1', Prescription: body([null, null]) };
    const { deps, dispatch } = setup([row], row, answer);
    const outcome = await completeExercise(input(row), deps);
    expect(outcome.status).toBe('failed');
    // The read returns the same rows the store already holds, so a failure brings nothing new to
    // dispatch. A record that differs from the held one is taken even when the write fails, as the
    // cases on a changed copy expect.
    expect(dispatch).not.toHaveBeenCalled();
    expect(row.Prescription.exercises[0].completionDates).toBeNull();
  });

  it('keeps a stored completion when only the usage event is refused, and logs the refusal', async () => {
    const row = { Id: 'r1', Prescription: body([null, [TODAY]]) };
    const { deps, dispatch } = setup([row], row, (doc, vars) => (doc === 'DOC:event' ? Promise.reject(new Error('no')) : echo(doc, vars)));
    const outcome = await completeExercise(input(row), deps);
    expect(outcome).toMatchObject({ status: 'done', routineFinished: true });
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['SET_RX_DETAILS', 'SET_RX_LIST']);
    // The refusal does not reach the patient as a failure, so the log is where it must show up.
    expect(deps.log).toHaveBeenCalledWith('err', new Error('no'));
  });

  it('does not record the usage event twice when the patient tries again', async () => {
    const row = { Id: 'r1', Prescription: body([null, null]) };
    // Makes the first write fail and lets the second through, with the same `deps` and so the same
    // `recordedEvents` for both attempts.
    let refuse = true;
    const { deps, call } = setup([row], row, (doc, vars) => {
      if (doc === 'DOC:row' && refuse) return Promise.reject(new Error('refused'));
      return echo(doc, vars);
    });
    expect((await completeExercise(input(row), deps)).status).toBe('failed');
    refuse = false;
    expect((await completeExercise(input(row), deps)).status).toBe('done');
    // Both attempts plan the same event key, row|r1|0|e0|3/7/2026, so the event goes out once
    // although the write is sent twice.
    expect(call.mock.calls.filter(([doc]) => doc === 'DOC:event')).toHaveLength(1);
    expect(call.mock.calls.filter(([doc]) => doc === 'DOC:row')).toHaveLength(2);
  });

  it.each([
    ['after a sign-out', { rxList: null, rxDetails: null, user: { EmailAddress: undefined } }],
    ['to another user', { rxList: [], rxDetails: null, user: { EmailAddress: 'someone@example.com' } }],
  ])('puts nothing in the store %s', async (_name, after) => {
    const row = { Id: 'r1', Prescription: body([null, null]) };
    const { deps, dispatch } = setup([row], row, echo);
    // The input still names the first user while the store already belongs to someone else or to
    // nobody. Dispatching then would put one patient's rows into another's session.
    deps.current = () => after as never;
    expect((await completeExercise(input(row), deps)).status).toBe('dropped');
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('does not reopen a prescription the patient has left', async () => {
    const a = { Id: 'a', Prescription: body([null, null]) };
    const b = { Id: 'b', Prescription: body([null]) };
    const { deps, dispatch } = setup([a, b], a, echo);
    // The store now has b open. The list may still take a's new body, but setting the details
    // would switch the page back to a.
    deps.current = () => ({ rxList: [a, b], rxDetails: b, user });
    await completeExercise(input(a, [a, b]), deps);
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['SET_RX_LIST']);
  });

  describe('on a copy the clinic has changed since it was read', () => {
    // Shared by several tests, which works as long as a completion copies rows and never changes
    // them.
    const held = { Id: 'r1', Prescription: body([null, null]) };
    // The clinic put a new exercise first and rewrote the instructions.
    const edited = () => {
      // Built afresh on each call. The added exercise moves e0 from index 0 to index 1, so a write
      // by the old index would date the wrong one.
      const stored = body([null, null]);
      return { Id: 'r1', Prescription: { ...stored, instructions: 'Twice a day', exercises: [{ exerciseName: 'new', id: 'e9', completionDates: null }, ...stored.exercises] } };
    };
    // Digs out the body of the first row write. It throws when no such write was sent, which fails
    // the test.
    const sentBody = (call: jest.Mock) => (call.mock.calls.find(([doc]) => doc === 'DOC:row')?.[1] as { input: { Prescription: ReturnType<typeof body> & { instructions?: string } } }).input.Prescription;

    it('writes the completion onto the record as stored now, keeping the edit, and takes what was stored', async () => {
      const { deps, dispatch, call } = setup([held], held, echo, [edited()]);
      expect(await completeExercise(input(held), deps)).toMatchObject({ status: 'done', routineFinished: false });
      const sent = sentBody(call);
      expect(sent.instructions).toBe('Twice a day');
      // The date lands on e0 at its new position, found by id, and the added exercise stays
      // undated.
      expect(sent.exercises.map((e) => [e.id, e.completionDates])).toEqual([['e9', null], ['e0', [TODAY]], ['e1', null]]);
      expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'SET_RX_DETAILS', data: { Prescription: { instructions: 'Twice a day' } } });
    });

    it.each([
      ['a refused write', () => edited(), (doc: string, vars: Record<string, unknown>) => (doc === 'DOC:row' ? Promise.reject(new Error('stale')) : echo(doc, vars)), 'failed'],
      ['an exercise the clinic removed', () => ({ Id: 'r1', Prescription: { ...body([], { instructions: 'Twice a day' }), exercises: [body([null, null]).exercises[1]] } }), echo, 'skipped'],
      ['an exercise done today on another device', () => ({ Id: 'r1', Prescription: body([[TODAY], null], { instructions: 'Twice a day' }) }), echo, 'skipped'],
    ])('after %s the store takes the record as read, so the next tap plans on it', async (_what, stored, answer, status) => {
      // The held order is reversed, so e0 is opened at index 1. The stored copies have e0 at
      // another index or not at all, so the held index cannot be reused on them.
      const row = { ...held, Prescription: { ...held.Prescription, exercises: [held.Prescription.exercises[1], held.Prescription.exercises[0]] } };
      const { deps, dispatch } = setup([row], row, answer, [stored()]);
      expect((await completeExercise(input(row, [row], 1), deps)).status).toBe(status);
      expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['SET_RX_DETAILS', 'SET_RX_LIST']);
      // The store receives the body exactly as read, without the completion that was not stored.
      expect(dispatch.mock.calls[0][0].data.Prescription).toEqual(stored().Prescription);
    });

    // The page still holds the index it opened 'ex 1' at, 1, while the store has taken the clinic's change.
    it.each([
      ['reordered', ['ex 1', 'ex 0']],
      ['added one before it', ['new', 'ex 0', 'ex 1']],
      ['removed the one before it', ['ex 1']],
    ])('completes the opened exercise after the clinic %s', async (_what, names) => {
      // 'ex 1' ends up at index 0, 2 and 0 in the three cases, while index 1 holds 'ex 0' twice
      // and nothing once. The held index is therefore wrong each time and the name has to locate
      // the exercise.
      const exercises = names.map((exerciseName) => ({ exerciseName, id: exerciseName, completionDates: null }));
      const row = { Id: 'r1', Prescription: { ...body([]), exercises } };
      const { deps, call } = setup([row], row, echo);
      expect(await completeExercise({ ...input(row), exerciseIndex: 1, exerciseName: 'ex 1' }, deps)).toMatchObject({ status: 'done' });
      expect(sentBody(call).exercises.map((e) => [e.exerciseName, e.completionDates])).toEqual(names.map((name) => [name, name === 'ex 1' ? [TODAY] : null]));
    });

    it('reads nothing when the opened exercise is no longer in the held row', async () => {
      const row = { Id: 'r1', Prescription: body([null]) };
      const { deps, call } = setup([row], row, echo);
      // Neither the index nor the name leads to an exercise in the held row, so the flow stops
      // before any backend call.
      expect(await completeExercise({ ...input(row), exerciseIndex: 1, exerciseName: 'ex 1' }, deps)).toEqual({ status: 'skipped', reason: 'no-exercise' });
      expect(call).not.toHaveBeenCalled();
    });

    it('takes an answer that holds the record without the completion as a failure', async () => {
      const row = { Id: 'r1', Prescription: body([null, null]) };
      // The answer is a well-formed record, which applyStoredRecord would accept by its shape
      // alone. Success also requires that the completion is present in what was stored.
      const { deps } = setup([row], row, (doc, vars) => (doc === 'DOC:row' ? Promise.resolve({ data: { x: { Id: 'r1', Prescription: body([null, null]) } } }) : echo(doc, vars)));
      expect((await completeExercise(input(row), deps)).status).toBe('failed');
    });
  });
});
