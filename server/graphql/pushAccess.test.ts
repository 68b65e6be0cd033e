/*
 * Calls the subscription resolvers directly, without a server, to check which published values
 * reach a subscriber. One seeded store in a temporary directory serves all the tests, while the
 * PubSub is new for each. A test opens a session, subscribes while access is still allowed, then
 * publishes a changed record or ends the session, and reads the iterator to see what came through.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO, seedDemo } from '../db/seed';
import { type Rec, Store } from '../db/store';

import { principalFor } from './access';
import { PubSub } from './pubsub';
import { type GraphQLContext, subscriptionResolvers } from './resolvers';

const { patientOne, patientTwo, therapist } = DEMO.accounts;

let dir: string;
let store: Store;
let pubsub: PubSub<Rec>;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-access-'));
  store = new Store(dir);
  await seedDemo(store);
});
beforeEach(() => {
  // A new instance per test keeps iterators left open by an earlier test from receiving later
  // values.
  pubsub = new PubSub<Rec>();
});
afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function contextOf(account: { sub: string }, session: string, expiresIn = 60_000): GraphQLContext {
  // The session row has to exist in the store, because each push looks the subscriber's rights up
  // again and a session that has ended gives none.
  store.addSession(session, account.sub, Date.now() + expiresIn);
  const stored = store.accountByUsername(account.sub);
  if (!stored) throw new Error('no account');
  return { store, pubsub, principal: principalFor(store, stored, session), origin: 'http://localhost' };
}

/** The next pushed value if one is waiting, else "nothing". */
async function waiting(iterator: AsyncIterableIterator<unknown>): Promise<unknown> {
  // When "nothing" wins, this next() stays pending in the iterator and would swallow the following
  // value, so a "nothing" check belongs last on an iterator.
  const next = iterator.next().then((r) => r.value);
  // setImmediate fires after the promise callbacks already due, so a value that is queued wins the
  // race.
  return Promise.race([next, new Promise((resolve) => setImmediate(() => resolve('nothing')))]);
}

const board = () => store.board(DEMO.boards.one) as Rec;
const subscribeBoard = (ctx: GraphQLContext) =>
  subscriptionResolvers.updatedMessageBoardProd.subscribe({ Id: DEMO.boards.one, GroupId: DEMO.groupId }, ctx);
const subscribeUser = (ctx: GraphQLContext, email: string) => subscriptionResolvers.updatedUsersProd.subscribe({ EmailAddress: email }, ctx);

describe('every push is checked against what the subscriber may read now', () => {
  it('holds back a board that has moved to another patient', async () => {
    const pushes = subscribeBoard(contextOf(patientOne, 's-board'));
    // The published copy has the new owner while the store keeps the old one, so the decision must
    // rest on the pushed value itself.
    pubsub.publish(`board:${DEMO.boards.one}`, { ...board(), Owner: patientTwo.email, FirstName: 'moved' });
    pubsub.publish(`board:${DEMO.boards.one}`, { ...board(), FirstName: 'own' });
    // The moved board was published first, so receiving "own" first shows that it was filtered
    // out, not merely delayed.
    expect(await waiting(pushes)).toMatchObject({ FirstName: 'own' });
    expect(await waiting(pushes)).toBe('nothing');
  });

  it("holds back a patient's record from a provider once the patient belongs to another group", async () => {
    const pushes = subscribeUser(contextOf(therapist, 's-user'), patientTwo.email);
    const record = store.patient(patientTwo.email) as Rec;
    // Still the channel of the same address; just the GroupId differs from the therapist's group.
    pubsub.publish(`user:${patientTwo.email}`, { ...record, GroupId: 'another-clinic', LastName: 'moved' });
    pubsub.publish(`user:${patientTwo.email}`, { ...record, LastName: 'same group' });
    expect(await waiting(pushes)).toMatchObject({ LastName: 'same group' });
  });

  // Two ways to end a session: its row is deleted, or its expiry is set far into the past.
  it.each([
    ['signed out', (session: string) => store.deleteSession(session)],
    ['run out', (session: string) => store.db.prepare('UPDATE sessions SET expires_at = 1 WHERE id = ?').run(session)],
  ])('delivers nothing once the session has %s', async (label, end) => {
    // Gives each row its own session, for example "s-signed-out", as both use the same store.
    const session = `s-${label.replace(' ', '-')}`;
    const ctx = contextOf(patientOne, session);
    const boardPushes = subscribeBoard(ctx);
    const userPushes = subscribeUser(ctx, patientOne.email);
    // Ends the session after both subscriptions were accepted, so only the check made at each push
    // can hold the values back.
    end(session);
    pubsub.publish(`board:${DEMO.boards.one}`, board());
    pubsub.publish(`user:${patientOne.email}`, store.patient(patientOne.email) as Rec);
    expect(await waiting(boardPushes)).toBe('nothing');
    expect(await waiting(userPushes)).toBe('nothing');
  });
});
