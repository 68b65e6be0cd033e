/*
 * Covers the two halves of the rewards logic: turning counters and a reward into a percent, bar
 * fill and texts, and collecting review records page by page before picking out the known clicks.
 * The progress cases share one base reward with a target of 10 and override single fields, so each
 * row shows the effect of one difference. The paging cases feed `readAllFeedback` a stub in place
 * of a backend.
 */
import { knownClicks, readAllFeedback, rewardProgress, type RewardRecord } from './rewards';

const totals = (completedExercises: number, completedRoutines = 0) => ({ completedExercises, completedRoutines, streakCounter: 0 });
const reward = (over: Partial<RewardRecord>): RewardRecord => ({
  MetricType: 'ExerciseCompletion',
  MetricTarget: 10,
  ContentTop: 'Keep going',
  ContentBottom: 'to earn a shirt',
  CompletionTop: 'You did it',
  CompletionBottom: 'ask for your shirt',
  ...over,
});

describe('rewards card progress', () => {
  it.each([
    ['7 of 10 exercises', reward({}), totals(7), 70, 70, 'Keep going'],
    ['exactly at the target', reward({}), totals(10), 100, 100, 'You did it'],
    ['past the target', reward({}), totals(11), 111, 100, 'You did it'],
    ['149 of 150 rounds up but is not reached', reward({ MetricTarget: 150 }), totals(149), 100, 100, 'Keep going'],
    ['routines measure routines', reward({ MetricType: 'RoutineCompletion', MetricTarget: 4 }), totals(40, 1), 25, 25, 'Keep going'],
    ['CompletedExercises is the same metric', reward({ MetricType: 'CompletedExercises' }), totals(5), 50, 50, 'Keep going'],
    ['an unlisted metric', reward({ MetricType: 'Steps' }), totals(50), -1, 0, 'Keep going'],
    ['a target given as text', reward({ MetricTarget: '20' }), totals(5), 25, 25, 'Keep going'],
    ['a zero target', reward({ MetricTarget: 0 }), totals(5), null, 0, 'Keep going'],
    ['a missing target', reward({ MetricTarget: null }), totals(5), null, 0, 'Keep going'],
    ['a review', reward({ MetricType: 'Review' }), totals(5), 1, 0, 'Keep going'],
  ])('%s', (_name, r, t, percent, fill, top) => {
    // `percent` and `fill` part ways on purpose: 11 of 10 gives 111 percent but a bar capped at
    // 100, and -1, null or a review's 1 all draw an empty bar. The texts depend on the raw
    // counter, so 149 of 150 rounds up from 99.33 to 100 and still shows 'Keep going'.
    const progress = rewardProgress(r, t);
    expect(progress.percent).toBe(percent);
    expect(progress.fill).toBe(fill);
    expect(progress.top).toBe(top);
  });

  it('shows no progress and no texts without totals', () => {
    // Without totals the result is blank even though the reward has texts, because neither text
    // can be chosen before the counter is known.
    expect(rewardProgress(reward({}), null)).toMatchObject({ percent: null, fill: 0, top: null, bottom: null });
  });
});

describe('review records', () => {
  it('reads every page, including empty pages with a token, before deciding', async () => {
    const pages: Record<string, { items: object[]; nextToken: string | null }> = {
      first: { items: [], nextToken: 't1' },
      t1: { items: [{ ClickedGoogle: true }], nextToken: 't2' },
      t2: { items: [{ ClickedFacebook: true, Id: 'fb' }], nextToken: null },
    };
    // The first call passes a null token, which the stub maps to the page named `first`.
    const listPage = jest.fn((token: string | null) => Promise.resolve(pages[token ?? 'first']));
    const records = await readAllFeedback(listPage);
    // Each call must carry the token of the page before it; the empty first page does not end the
    // loop, only its missing token would.
    expect(listPage.mock.calls.map(([token]) => token)).toEqual([null, 't1', 't2']);
    expect(knownClicks(records)).toEqual({ facebook: { ClickedFacebook: true, Id: 'fb' }, google: { ClickedGoogle: true } });
  });

  it('stops on a repeated token', async () => {
    const listPage = jest.fn(() => Promise.resolve({ items: [], nextToken: 'same' }));
    await expect(readAllFeedback(listPage)).resolves.toEqual([]);
    // Two calls, not one: the first sees 'same' as new and follows it, the second gets it again
    // and stops.
    expect(listPage).toHaveBeenCalledTimes(2);
  });

  it('fails on an answer without a page', async () => {
    // A null answer rejects instead of returning the records so far, so a partial read can't pass
    // for a complete one.
    await expect(readAllFeedback(() => Promise.resolve(null))).rejects.toThrow();
  });

  it('keeps the later record of a kind', () => {
    const clicks = knownClicks([{ ClickedGoogle: true, Id: '1' }, { ClickedGoogle: true, Id: '2' }]);
    expect(clicks).toEqual({ facebook: null, google: { ClickedGoogle: true, Id: '2' } });
  });
});
