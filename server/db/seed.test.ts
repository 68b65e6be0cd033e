/*
 * Checks the demo clinic and the data folder it is written to. The first block works on plain
 * objects from one demoRecords call at a fixed time, so it needs no store and its tests only read
 * what they share. The second block starts real backends over temporary folders, closes them and
 * starts them again, to see what a restart keeps and which file modes it sets. Each of those tests
 * removes its folder in a finally block, even when an expectation fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBackend } from '../app';
import { meetsPolicy } from '../auth/passwords';
import { configFrom } from '../config';

import { DEMO, demoRecords } from './seed';
import type { Rec } from './store';

/**
 * Months count from zero, so 5 is June: this is noon UTC on 15 June 2026. A fixed time keeps the
 * comparisons with drip and end dates independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const records = demoRecords(NOW);
const a = DEMO.accounts;
const patient = (email: string) => records.patients.find((p) => p.EmailAddress === email) as Rec;
/**
 * The filter keeps the seed order, which the check on patient two's rows relies on.
 */
const rows = (sub: string) => records.prescriptions.filter((row) => row.Sub === sub);

describe('the demo clinic', () => {
  it('has a non-default theme, a logo id, links and a rewards programme', () => {
    expect(records.clinic).toMatchObject({ Id: DEMO.clinicId, Design: { theme: 'purple' } });
    for (const link of ['BlogUrl', 'GoogleUrl', 'FacebookUrl', 'PhoneNumber']) expect(records.clinic[link]).toEqual(expect.any(String));
    expect(records.rewards).toMatchObject({ Enrolled: true, IntroText: expect.any(String) });
    expect(records.rewards.Rewards).toHaveLength(1);
    const buttons = ['ButtonOne', 'ButtonTwo', 'ButtonThree', 'ButtonFour', 'ButtonFive', 'ButtonSix', 'ButtonSeven'];
    // Two, six and seven are null and four is an object with a null Url, so the optional chaining
    // and the truthiness test leave one, three and five.
    expect(buttons.filter((b) => (records.rewards[b] as { Url?: string } | null)?.Url)).toEqual(['ButtonOne', 'ButtonThree', 'ButtonFive']);
  });

  it.each(Object.entries(a))('%s has a password that meets the pool policy', (_name, account) => {
    expect(meetsPolicy(account.password)).toBe(true);
  });

  it('gives patient one one prescription row with its own body of four exercises on YouTube and Vimeo', () => {
    const one = patient(a.patientOne.email) as Record<string, unknown> & { Provider: Record<string, unknown[]> };
    expect(one).toMatchObject({ HasLoggedIn: true, Sub: a.patientOne.sub });
    expect(rows(a.patientOne.sub)).toHaveLength(1);
    const exercises = (rows(a.patientOne.sub)[0].Prescription as { exercises: { video: string }[] }).exercises;
    expect(exercises).toHaveLength(4);
    // The shorter pattern matches both youtube.com and youtu.be links.
    expect(exercises.some((e) => /youtu/.test(e.video)) && exercises.some((e) => /vimeo/.test(e.video))).toBe(true);
    expect((one.Provider.Integrations as { CompanyName: string }[]).map((i) => i.CompanyName)).toEqual(['BetterPT', 'CardConnect']);
    expect(one.Provider.Clinics).toHaveLength(2);
    expect(one.Provider.Therapist).toMatchObject({ Role: 'pt', Preferences: { Messaging: 'enabled' } });
  });

  it('gives patient one a board with a link, a drip-released care plan and a pending survey', () => {
    const board = records.boards.find((b) => b.Owner === a.patientOne.email) as { Messages: { message: string }[] };
    expect(board.Messages.some((m) => m.message.includes('https://'))).toBe(true);
    const videos = (records.carePlans.find((p) => p.Sub === a.patientOne.sub) as { Videos: { DripDate: number }[] }).Videos;
    expect(videos.filter((v) => v.DripDate <= NOW).length).toBeGreaterThan(1);
    // The seeded offsets are -21, -14, -7, -1 and 10 days, so four videos are already released and
    // only the last is still ahead of NOW.
    expect(videos.filter((v) => v.DripDate > NOW)).toHaveLength(1);
    expect(records.surveys).toEqual([expect.objectContaining({ Sub: a.patientOne.sub, Status: 'pending' })]);
  });

  it('gives patient two the intro, two rows (one without a body) and no care plan', () => {
    expect(patient(a.patientTwo.email)).toMatchObject({ HasLoggedIn: false });
    // The order matters here: the row with a body comes first, the one with null second.
    expect(rows(a.patientTwo.sub).map((row) => row.Prescription === null)).toEqual([false, true]);
    expect(records.carePlans.filter((p) => p.Sub === a.patientTwo.sub)).toEqual([]);
  });

  it('discharges one patient with a past end date, and gives the therapist boards with both patients', () => {
    const discharged = patient(a.discharged.email) as { Discharge: boolean; CancelDate: string };
    expect(discharged.Discharge).toBe(true);
    // The end date is stored as a string of milliseconds, hence the conversion before comparing.
    expect(Number(discharged.CancelDate)).toBeLessThan(NOW);
    expect(records.boards.filter((b) => b.Therapist === a.therapist.email).map((b) => b.Owner)).toEqual([a.patientOne.email, a.patientTwo.email]);
    expect(records.patients.some((p) => p.EmailAddress === a.noRecord.email)).toBe(false);
  });
});

describe('the data folder', () => {
  it('seeds once: written data and the signing key survive a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-restart-'));
    // With an empty environment the data folder would be the project's own, so dataDir is
    // overridden after the spread.
    const config = { ...configFrom({}, []), port: 0, dataDir };
    try {
      const first = await createBackend(config);
      // The seed writes false for this patient, so a true after the restart can only come from
      // this write; seeding again would have put false back.
      first.store.putPatient({ ...first.store.patient(a.patientTwo.email), HasLoggedIn: true });
      const key = fs.readFileSync(path.join(dataDir, 'signing-key'), 'utf8');
      await first.close();

      const second = await createBackend(config);
      expect(second.store.patient(a.patientTwo.email)?.HasLoggedIn).toBe(true);
      expect(fs.readFileSync(path.join(dataDir, 'signing-key'), 'utf8')).toBe(key);
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps the folder and every file with secrets readable by its owner only', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-modes-'));
    // The backend has to create this subfolder itself. The parent from mkdtemp is already private,
    // so checking that one would prove nothing about the backend.
    const dataDir = path.join(parent, 'data');
    // The mask drops the file type bits and leaves the permissions, so a folder and a file compare
    // alike.
    const modeOf = (name: string) => fs.statSync(path.join(dataDir, name)).mode & 0o777;
    try {
      const first = await createBackend({ ...configFrom({}, []), port: 0, dataDir });
      await first.close();
      // A key left readable by others, as a copy or an older start may leave it.
      fs.chmodSync(path.join(dataDir, 'signing-key'), 0o644);
      fs.chmodSync(path.join(dataDir, 'backend.sqlite'), 0o644);
      const second = await createBackend({ ...configFrom({}, []), port: 0, dataDir });
      // The write and the mode checks come before close, because SQLite normally removes the -wal
      // and -shm files when the last connection closes.
      second.store.putPatient({ ...second.store.patient(a.patientTwo.email), HasLoggedIn: true });
      expect(modeOf('.')).toBe(0o700);
      // Comparing name and mode as a pair makes a failure say which file is wrong.
      for (const name of ['signing-key', 'backend.sqlite', 'backend.sqlite-wal', 'backend.sqlite-shm']) expect([name, modeOf(name)]).toEqual([name, 0o600]);
      await second.close();
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
