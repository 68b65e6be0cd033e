/*
 * Runs the app's own care plan documents against a test backend, to show what a write of watched
 * videos stores and whom it refuses. Each test reads the plan as its owner, derives a new video
 * list from it, sends that list and reads the plan again. The reset before each test restores the
 * plan.
 */
import { queryCarePlan, updateCarePlan } from '@/api/catalogue';

import { DEMO } from '../db/seed';
import { HOOK_HEADERS, graphql, signIn, startTestBackend, type TestBackend } from '../testing/backend';

// The documents are the app's own: what the course tab sends after the gateway's swap.
const { patientOne, patientTwo } = DEMO.accounts;
/**
 * The plan of the first patient, named directly because the second patient cannot look it up.
 */
const PLAN_ID = 'careplan-one';

type Video = Record<string, unknown> & { Id: string; Watched?: boolean | null };
type Plan = { Id: string; Sub: string; Active: unknown; NPS: unknown; StartDate: unknown; Videos: Video[] };

let t: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestBackend();
  tokens.one = (await signIn(t.url, patientOne.email, patientOne.password)).accessToken;
  tokens.two = (await signIn(t.url, patientTwo.email, patientTwo.password)).accessToken;
});
beforeEach(() => fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS }));
afterAll(() => t.stop());

async function planOfOne(): Promise<Plan> {
  const res = await graphql(t.url, tokens.one, queryCarePlan, { Sub: patientOne.sub });
  // Always asks with the first patient's token, so it also serves to check the plan after someone
  // else's write.
  return (res.body.data?.queryCarePlan as { items: Plan[] }).items[0];
}

/**
 * Marks one video and passes the others on unchanged, since the write takes the whole list and not
 * a single entry.
 */
const withWatched = (plan: Plan, id: string): Video[] => plan.Videos.map((v) => (v.Id === id ? { ...v, Watched: true, WatchDate: Date.now() } : v));

describe('the course write-back', () => {
  it('stores the whole video list as sent and keeps what was not sent', async () => {
    const plan = await planOfOne();
    expect(plan.Videos.length).toBeGreaterThan(1);
    // Picks a video not yet watched, so that the write makes a real change.
    const target = plan.Videos.find((v) => !v.Watched) as Video;
    const Videos = withWatched(plan, target.Id);

    const res = await graphql(t.url, tokens.one, updateCarePlan, { input: { Id: plan.Id, Sub: plan.Sub, Active: plan.Active, Videos } });
    expect(res.body.errors).toBeUndefined();
    expect((res.body.data?.updateCarePlan as Plan).Videos).toEqual(Videos);
    // Compares the whole plan: NPS and StartDate were not part of the input, so they show that
    // fields left out survive.
    expect(await planOfOne()).toEqual({ ...plan, Videos });
  });

  it("refuses another patient's care plan and changes nothing", async () => {
    const plan = await planOfOne();
    // Combines the first patient's plan Id with the second patient's own Sub, so giving a Sub that
    // belongs to the asker must not be enough to reach the plan.
    const res = await graphql(t.url, tokens.two, updateCarePlan, {
      input: { Id: PLAN_ID, Sub: patientTwo.sub, Active: true, Videos: withWatched(plan, plan.Videos[plan.Videos.length - 1].Id) },
    });
    expect(res.body.errors?.[0].message).toMatch(/^Not authorized to access/);
    expect(await planOfOne()).toEqual(plan);
  });
});

describe('with record writes set to replace', () => {
  it('stores the video list exactly as sent, as a plain cloud resolver does, until the next reset', async () => {
    const setMode = (mode: string) => fetch(`${t.url}/__test__/record-writes`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ mode }) });
    expect((await setMode('replace')).status).toBe(200);
    const plan = await planOfOne();
    // Loses the first video and marks the rest as unwatched, a step back that a merge could
    // resist. Finding exactly this list afterwards shows that nothing was carried over from the
    // stored one.
    const older = plan.Videos.slice(1).map((v) => ({ ...v, Watched: false }));
    expect((await graphql(t.url, tokens.one, updateCarePlan, { input: { Id: plan.Id, Sub: plan.Sub, Videos: older } })).body.errors).toBeUndefined();
    expect((await planOfOne()).Videos).toEqual(older);
    await fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS });
    // An unknown mode is answered with 400 instead of being taken for one of the known ones.
    expect((await setMode('sideways')).status).toBe(400);
  });
});
