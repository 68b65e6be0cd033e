/*
 * These tests play the clinic by writing records straight to the backend while the page still
 * holds the earlier version, then act as the patient in the page. Each result is checked on two
 * sides: the stored record, which must hold both parties' changes, and the backend's log of
 * writes, which shows whether an action was stored once. The long test is registered once per
 * write mode and walks survey, prescription and course in one session, so its later steps depend
 * on the earlier ones having closed their views. The last test loses a reply in a route handler to
 * force a repeat.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './support/fixtures';
import { alerts } from './support/dialogs';

// The clinic changes a record while the app has it open: the patient's next
// completion, mark and answer are stored once, onto the clinic's version,
// without a restart. Once against the local backend as it runs, once against
// one that stores records as sent (a plain cloud resolver).

const { patientOne } = DEMO.accounts;
// Gives the browser the time zone of the test process. `today()` runs in that process while the
// app dates completions in the browser; near midnight two zones would name different days.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/**
 * Month and day carry no leading zero, and getMonth counts from 0: 9 March 2025 gives 2 + 1, so
 * '3/9/2025'.
 */
const today = () => {
  const d = new Date();
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
};

type Exercise = { exerciseName: string; instructions: string; sets: number; completionDates: string[] };
type Body = { exercises: Exercise[]; completedExercises: number };
type Video = { Id: string; Title: string; Watched?: boolean };

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(patientOne.email);
  await page.getByPlaceholder('Enter password').fill(patientOne.password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

// The mode is part of the title because Playwright refuses two tests with the same title in one
// file.
for (const mode of ['merge', 'replace'] as const) {
  test(`a clinic's edits of the open survey, prescription and course stay, and the patient's answer, completion and mark are each stored once (${mode})`, async ({
    page,
    backend,
  }) => {
    await backend.setRecordWrites(mode);
    const shown = alerts(page);
    await signIn(page);

    // The survey is open; the clinic changes the invitation.
    await expect(page.getByText('How are we doing?')).toBeVisible();
    // The page loaded the invitation before this write, so its copy still has the old Sender when
    // Submit is clicked.
    await backend.putRecord('surveys', { Id: 'survey-one-pending', Sender: 'frontdesk@brisko.example.com' });
    await page.getByRole('radio', { name: 'Score 9' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Alex, thank you for taking the time', { exact: false })).toBeVisible();
    // Status comes from the patient's answer and Sender from the clinic. An app that sent back its
    // old copy would lose the Sender under replace.
    expect(await backend.record('surveys', 'survey-one-pending')).toMatchObject({ Status: 'completed', Sender: 'frontdesk@brisko.example.com' });
    expect(await backend.writes('nps-answer')).toHaveLength(1);
    await page.getByRole('button', { name: 'No, thank you' }).click();

    // An exercise is open; the clinic rewrites its instructions and sets.
    await page.getByText('Start Your Exercises!').click();
    await page.getByTestId('exercise-tile-0').click();
    // Read before the clinic's edit; it is also the baseline for the completion count below.
    const row = (await backend.record('prescriptions', 'rx-one-1')) as { Prescription: Body };
    // Changes the first exercise alone. The nested body is then written back whole, so the spreads
    // carry over its other fields.
    const exercises = row.Prescription.exercises.map((e, i) => (i === 0 ? { ...e, instructions: 'Slowly, ten times each side.', sets: 5 } : e));
    await backend.putRecord('prescriptions', { Id: 'rx-one-1', Prescription: { ...row.Prescription, exercises } });
    await page.getByText('Mark as Complete!').click();
    // Waiting for the percentage keeps the read of the stored record from running ahead of the
    // app's write.
    await expect(page.getByTestId('rx-percent')).toHaveText('25% Complete!');
    const stored = ((await backend.record('prescriptions', 'rx-one-1')) as { Prescription: Body }).Prescription;
    expect(stored.exercises[0]).toMatchObject({ instructions: 'Slowly, ten times each side.', sets: 5 });
    // Counts today's date instead of looking for it, since a completion applied twice would leave
    // two equal entries.
    expect(stored.exercises[0].completionDates.filter((date) => date === today())).toHaveLength(1);
    // Measured from the earlier row, so it holds for any starting count: 2 before must be 3 now.
    expect(stored.completedExercises).toBe(row.Prescription.completedExercises + 1);
    // The page shows the prescription as stored.
    await page.getByTestId('exercise-tile-0').click();
    await expect(page.getByText('Slowly, ten times each side.')).toBeVisible();
    await expect(page.getByText('5 sets', { exact: false })).toBeVisible();
    await page.getByTestId('close-button').click();

    // The course is open; the clinic renames the current video.
    await page.getByRole('tab', { name: /Corvenna/ }).click();
    await expect(page.getByTestId('corvenna-title')).toHaveText('Pacing your activity');
    const plan = (await backend.record('care_plans', 'careplan-one')) as { Videos: Video[] };
    await backend.putRecord('care_plans', { Id: 'careplan-one', Videos: plan.Videos.map((v) => (v.Id === 'video-4' ? { ...v, Title: 'Pacing your week' } : v)) });
    await page.getByTestId('mark-button').click();
    await expect(page.getByTestId('completed-button')).toBeVisible();
    // The title changed in the backend alone, so seeing it here means the page took over the
    // stored course when marking.
    await expect(page.getByTestId('corvenna-title')).toHaveText('Pacing your week');
    const videos = ((await backend.record('care_plans', 'careplan-one')) as { Videos: Video[] }).Videos;
    expect(videos.find((v) => v.Id === 'video-4')).toMatchObject({ Title: 'Pacing your week', Watched: true });
    // 'video-3' is absent: marking the current video must not mark the ones before it, and the
    // earlier marks must survive.
    expect(videos.filter((v) => v.Watched).map((v) => v.Id)).toEqual(['video-1', 'video-2', 'video-4']);

    // Usage is filtered by action because the log can hold entries for other actions.
    const usage = (await backend.writes('usage')).map((w) => w.body.action);
    expect(usage.filter((action) => action === 'COMPLETE_EXERCISE')).toHaveLength(1);
    expect(usage.filter((action) => action === 'EDUCATIONAL_CONTENT_VIEWED')).toHaveLength(1);
    // Covers the whole flow: an error alert at any earlier step would add an entry and fail here.
    expect(shown).toEqual(['Video has been marked completed.']);
  });
}

test('a survey answer whose reply is lost on the way back, submitted again, is stored once', async ({ page, backend }) => {
  const shown = alerts(page);
  let dropped = false;
  await page.route('**/graphql', async (route) => {
    // `dropped` is set before the first await, so the loss hits one createNPS request and the
    // second Submit passes untouched.
    if (dropped || !(route.request().postData() ?? '').includes('createNPS')) return route.fallback();
    dropped = true;
    // The request reaches the backend; its answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await signIn(page);
  await page.getByRole('radio', { name: 'Score 9' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => shown).toContain('Opps! An error occured while submitting your survey.');
  // The app reported a failure although the answer is stored, which makes the next Submit a true
  // repeat.
  expect(await backend.writes('nps-answer')).toHaveLength(1);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Alex, thank you for taking the time', { exact: false })).toBeVisible();
  // Comparing with a one-element array checks the number of answers and their content together.
  expect((await backend.writes('nps-answer')).map((row) => row.body)).toEqual([expect.objectContaining({ Sub: patientOne.sub, Score: 9 })]);
  expect((await backend.record('surveys', 'survey-one-pending'))?.Status).toBe('completed');
  // One next invitation, whatever the number of tries.
  const pending = await backend.graphql(
    (await backend.signIn(patientOne.email, patientOne.password)).accessToken,
    'query ($s: String!) { queryNPSSurveyProd(Sub: $s, Status: "pending") { items { Id } } }',
    { s: patientOne.sub },
  );
  expect((pending.data?.queryNPSSurveyProd as { items: unknown[] }).items).toHaveLength(1);
});
