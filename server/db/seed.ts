/*
 * Builds a demo clinic whose dates are counted back or forward from one moment, and writes it to a
 * store so that the app has something to show. `seedIfEmpty` looks for the `seeded` mark and, if
 * it is missing, calls `seedDemo`, which hashes the passwords, takes the records from
 * `demoRecords` and stores accounts, records and mark in one transaction. The records refer to
 * each other through the subs, addresses and group id in `DEMO`, so a value changed there moves in
 * every place that reads it. `demoRecords` touches no storage and can be called by itself with a
 * fixed `now`.
 */
import { hashPassword } from '../auth/passwords';

import { bookingPath } from '../bookingPage';

import type { Rec, Store } from './store';

/** The demo clinic and its accounts, seeded on first start. */
export const DEMO = {
  subdomain: 'brisko',
  clinicId: '1207',
  groupId: '1207',
  accounts: {
    patientOne: { sub: '5b1e2c7a-1f0e-4c63-9a51-0a9f3d6e0101', email: 'patient.one@example.com', phone: '+15555550101', password: 'Exercise1' },
    patientTwo: { sub: '5b1e2c7a-1f0e-4c63-9a51-0a9f3d6e0102', email: 'patient.two@example.com', phone: '+15555550102', password: 'Exercise2' },
    discharged: { sub: '5b1e2c7a-1f0e-4c63-9a51-0a9f3d6e0103', email: 'discharged@example.com', phone: null, password: 'Exercise3' },
    therapist: { sub: '5b1e2c7a-1f0e-4c63-9a51-0a9f3d6e0201', email: 'therapist@example.com', phone: null, password: 'Therapy123' },
    noRecord: { sub: '5b1e2c7a-1f0e-4c63-9a51-0a9f3d6e0301', email: 'no.record@example.com', phone: null, password: 'NoRecord1' },
  },
  boards: { one: '3c0d9a4e-6b1f-4f7a-8e2d-1a2b3c4d0001', two: '3c0d9a4e-6b1f-4f7a-8e2d-1a2b3c4d0002' },
} as const;

/** The sign-ins to list for people trying the app. */
export const DEMO_SIGN_INS = [
  { who: 'patient (signed in before, care plan, messages)', ...pick(DEMO.accounts.patientOne) },
  { who: 'patient (first sign-in: intro slides)', ...pick(DEMO.accounts.patientTwo) },
  { who: 'discharged patient (expired program)', ...pick(DEMO.accounts.discharged) },
  { who: 'therapist (provider tabs)', ...pick(DEMO.accounts.therapist) },
  { who: 'sign-in without any record (error page)', ...pick(DEMO.accounts.noRecord) },
];

/**
 * Leaves out `sub`, so the listing holds just what a person types to sign in. It has to stay a
 * function declaration: `DEMO_SIGN_INS` calls it while the module loads, above this line, and a
 * `const` arrow would not be initialised yet.
 */
function pick(account: { email: string; phone: string | null; password: string }) {
  return { email: account.email, phone: account.phone, password: account.password };
}

/**
 * 86,400,000 milliseconds of elapsed time, not a calendar day: subtracting it across a clock
 * change lands on a different local hour.
 */
const DAY = 24 * 3600 * 1000;

/**
 * Formats in the server's local time zone, without leading zeros. `getMonth` counts from 0, hence
 * the + 1: 5 March 2024 gives 3/5/2024.
 */
function completionDate(time: number): string {
  const d = new Date(time);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/**
 * `frequency` and `perdiem` are the same for each demo exercise, so they are fixed here and not
 * parameters. `done` takes strings made by `completionDate`, oldest first, and an empty array
 * means the exercise was not done yet.
 */
function exercise(id: string, name: string, video: string, sets: number, reps: number, hold: string, instructions: string, done: string[]): Rec {
  return {
    exerciseName: name,
    groupId: DEMO.groupId,
    hold,
    id,
    instructions,
    frequency: 1,
    perdiem: 'day',
    reps,
    sets,
    video,
    completionDates: done,
  };
}

/** Where the demo's own pages are served when no address is known yet: the default start. */
export const DEFAULT_DEMO_ORIGIN = 'http://localhost:4000';

/** The demo records; `origin` is the local backend's address, which serves the demo booking page. */
export function demoRecords(now: number = Date.now(), origin: string = DEFAULT_DEMO_ORIGIN) {
  // Everything below is derived from `now`, so two calls with the same `now` and `origin` in the
  // same time zone give equal records.
  const a = DEMO.accounts;
  const yesterday = completionDate(now - DAY);
  const twoDaysAgo = completionDate(now - 2 * DAY);

  // One object serves as the provider record and as the therapist inside each patient's
  // `Provider`. Storing turns each use into its own JSON, so a later change to the provider row
  // does not reach the copies inside the patients.
  const therapist: Rec = {
    FirstName: 'Dana',
    LastName: 'Whitfield',
    EmailAddress: a.therapist.email,
    Role: 'pt',
    BillingRole: 'billing',
    Preferences: { Messaging: 'enabled' },
    GroupId: DEMO.groupId,
    Sub: a.therapist.sub,
  };

  // The order matters, because patients take their clinics by position: patient one gets both,
  // `slice(1)` leaves Westside for patient two, and `slice(0, 1)` leaves Downtown for the
  // discharged patient. Each patient's `Clinic` text repeats the `ClinicName` of one clinic in its
  // list.
  const clinics: Rec[] = [
    {
      Address: '120 Harbor Street',
      City: 'Portland',
      Id: 'clinic-downtown',
      ClinicName: 'Brisko Physical Therapy Downtown',
      ClinicEmail: 'downtown@brisko.example.com',
      ClinicPhoneNumber: '+15555550110',
      State: 'OR',
      Zip: '97201',
    },
    {
      Address: '48 Alder Avenue',
      City: 'Beaverton',
      Id: 'clinic-westside',
      ClinicName: 'Brisko Physical Therapy Westside',
      ClinicEmail: 'westside@brisko.example.com',
      ClinicPhoneNumber: '+15555550120',
      State: 'OR',
      Zip: '97005',
    },
  ];

  // The booking address is built from `origin` and becomes part of the stored patient. A store
  // seeded under one address keeps it on later starts, since `seedIfEmpty` does not rewrite
  // existing data. Passing false gives a patient with an empty list of integrations.
  const providerBlock = (withIntegrations: boolean, clinicList: Rec[]): Rec => ({
    Integrations: withIntegrations
      ? [
          { CompanyName: 'BetterPT', Url: `${origin}${bookingPath(DEMO.subdomain)}` },
          { CompanyName: 'CardConnect', Url: 'https://pay.example.com/brisko' },
        ]
      : [],
    Clinics: clinicList,
    Therapist: therapist,
    Therapists: [therapist],
  });

  // The progress values are written by hand and have to agree with each other: a streak of 2 goes
  // with the two dates on the bridge exercise, and `lastRoutineDate` is the later of them.
  // `perseptem` is seven times `frequency`, 7 here and 14 in `twoBody`. The same object goes into
  // the patient and into prescription `rx-one-1`, so both start out equal.
  const oneBody: Rec = {
    completedExercises: 14,
    completedRoutines: 3,
    exercises: [
      exercise('ex-101', 'bridge', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 3, 10, '5 seconds', 'Lie on your back with knees bent and lift your hips.', [twoDaysAgo, yesterday]),
      exercise('ex-102', 'clamshell', 'https://youtu.be/9bZkp7q19f0', 2, 15, '', 'Lie on your side, keep your feet together and open your knees.', [yesterday]),
      exercise('ex-103', 'heel slide', 'https://vimeo.com/76979871', 2, 12, '2 seconds', 'Slide your heel toward you, then straighten the knee.', []),
      exercise('ex-104', 'wall squat', 'https://player.vimeo.com/video/22439234', 1, 1, '30 seconds', 'Lean on a wall and bend your knees slowly.', [yesterday]),
    ],
    frequency: 1,
    lastRoutineDate: yesterday,
    perdiem: 'day',
    perseptem: 7,
    streakCounter: 2,
    instructions: 'Do the routine once a day. Stop if anything hurts.',
    updated: now - DAY,
  };

  // A program nobody has started: zero counters, no completion dates and a null `lastRoutineDate`.
  // The discharged patient reuses it through a spread that replaces the two counters and shares
  // the rest, including the `exercises` array.
  const twoBody: Rec = {
    completedExercises: 0,
    completedRoutines: 0,
    exercises: [
      exercise('ex-201', 'ankle pump', 'https://www.youtube.com/watch?v=ScMzIvxBSi4', 2, 20, '', 'Point and flex your foot.', []),
      exercise('ex-202', 'straight leg raise', 'https://vimeo.com/148751763', 3, 10, '3 seconds', 'Tighten your thigh and lift the straight leg.', []),
    ],
    frequency: 2,
    lastRoutineDate: null,
    perdiem: 'day',
    perseptem: 14,
    streakCounter: 0,
    instructions: '',
    updated: now - 3 * DAY,
  };

  // `Sub` and `EmailAddress` must equal those of the account, as they are what ties a signed-in
  // user to a patient. The discharged patient has no `PhoneNumber` field at all, and its
  // `CancelDate` is a string of milliseconds while `DischargeDate` is a number. The `noRecord`
  // account gets no entry here or among the providers, which is what makes it the sign-in without
  // a record.
  const patients: Rec[] = [
    {
      EmailAddress: a.patientOne.email,
      Active: true,
      Clinic: 'Brisko Physical Therapy Downtown',
      Created: now - 60 * DAY,
      Creator: a.therapist.email,
      FirstName: 'Alex',
      GroupId: DEMO.groupId,
      LastName: 'Rivera',
      Prescription: oneBody,
      Provider: providerBlock(true, clinics),
      Providers: [a.therapist.email],
      Discharge: false,
      DischargeDate: null,
      HasLoggedIn: true,
      Sub: a.patientOne.sub,
      CancelDate: null,
      PhoneNumber: a.patientOne.phone,
    },
    {
      EmailAddress: a.patientTwo.email,
      Active: true,
      Clinic: 'Brisko Physical Therapy Westside',
      Created: now - 5 * DAY,
      Creator: a.therapist.email,
      FirstName: 'Sam',
      GroupId: DEMO.groupId,
      LastName: 'Okafor',
      Prescription: twoBody,
      Provider: providerBlock(false, clinics.slice(1)),
      Providers: [a.therapist.email],
      Discharge: false,
      DischargeDate: null,
      HasLoggedIn: false,
      Sub: a.patientTwo.sub,
      CancelDate: null,
      PhoneNumber: a.patientTwo.phone,
    },
    {
      EmailAddress: a.discharged.email,
      Active: false,
      Clinic: 'Brisko Physical Therapy Downtown',
      Created: now - 200 * DAY,
      Creator: a.therapist.email,
      FirstName: 'Jordan',
      GroupId: DEMO.groupId,
      LastName: 'Lee',
      Prescription: { ...twoBody, completedExercises: 40, completedRoutines: 20 },
      Provider: providerBlock(true, clinics.slice(0, 1)),
      Providers: [a.therapist.email],
      Discharge: true,
      DischargeDate: now - 30 * DAY,
      HasLoggedIn: true,
      Sub: a.discharged.sub,
      CancelDate: String(now - 20 * DAY),
    },
  ];

  // `prescriptionsOf` returns rows in insertion order, so patient two gets `rx-two-1` before
  // `rx-two-2`. The second one has an empty name and a null `Prescription`, the case of a row
  // created before its exercises are filled in.
  const prescriptions: Rec[] = [
    { Id: 'rx-one-1', Sub: a.patientOne.sub, GroupId: DEMO.groupId, Name: 'Knee recovery', Active: true, Prescription: oneBody, Created: now - 60 * DAY, Updated: now - DAY },
    { Id: 'rx-two-1', Sub: a.patientTwo.sub, GroupId: DEMO.groupId, Name: 'Ankle mobility', Active: true, Prescription: twoBody, Created: now - 5 * DAY, Updated: now - 3 * DAY },
    { Id: 'rx-two-2', Sub: a.patientTwo.sub, GroupId: DEMO.groupId, Name: '', Active: true, Prescription: null, Created: now - 4 * DAY, Updated: now - 4 * DAY },
  ];

  // Turns an age in minutes into a UTC timestamp. In the boards below a patient writes under the
  // `Sub` and the therapist under the address, while `to` is an address in both directions.
  const message = (minutesAgo: number, from: string, to: string, text: string): Rec => ({
    date: new Date(now - minutesAgo * 60000).toISOString(),
    from,
    message: text,
    to,
  });

  // `LastMessageDate` is set by hand and has to match the newest message: 30 minutes on the first
  // board, and 3 * 24 * 60 = 4320 minutes, which is 3 days, on the second. The counters follow who
  // wrote last: a therapist's message leaves `OwnerMessages` at 1 and `OwnerRead` false, a
  // patient's does the same on the therapist's side. `Messages` runs from oldest to newest.
  const boards: Rec[] = [
    {
      Avatar: null,
      GroupId: DEMO.groupId,
      Id: DEMO.boards.one,
      Owner: a.patientOne.email,
      Therapist: a.therapist.email,
      FirstName: 'Alex',
      LastName: 'Rivera',
      OwnerMessages: 1,
      OwnerRead: false,
      PTFirstName: 'Dana',
      PTLastName: 'Whitfield',
      LastMessageDate: now - 30 * 60000,
      TherapistMessages: 0,
      TherapistRead: true,
      Messages: [
        message(2 * 24 * 60, a.therapist.email, a.patientOne.email, 'Hi Alex, your new exercises are ready.'),
        message(2 * 24 * 60 - 30, a.patientOne.sub, a.therapist.email, 'Thanks! The bridge is getting easier.'),
        message(30, a.therapist.email, a.patientOne.email, 'Great. This page explains the clamshell: https://www.example.com/clamshell-guide'),
      ],
    },
    {
      Avatar: null,
      GroupId: DEMO.groupId,
      Id: DEMO.boards.two,
      Owner: a.patientTwo.email,
      Therapist: a.therapist.email,
      FirstName: 'Sam',
      LastName: 'Okafor',
      OwnerMessages: 0,
      OwnerRead: true,
      PTFirstName: 'Dana',
      PTLastName: 'Whitfield',
      LastMessageDate: now - 3 * DAY,
      TherapistMessages: 1,
      TherapistRead: false,
      Messages: [message(3 * 24 * 60, a.patientTwo.sub, a.therapist.email, 'Hello, should I ice after the exercises?')],
    },
  ];

  // A negative offset puts `DripDate` in the past and a positive one in the future. A watched
  // video counts as watched one day after its drip date: offset -21 gives a `WatchDate` 20 days
  // ago. So a watched video needs an offset of -1 or less to keep that date out of the future.
  const video = (n: number, dripOffsetDays: number, watched: boolean, url: string, title: string): Rec => ({
    Id: `video-${n}`,
    Sequence: n,
    Drip: true,
    DripDate: now + dripOffsetDays * DAY,
    Title: title,
    Description: `${title}: what it is and how it helps your recovery.`,
    NotificationTitle: 'A new video is ready',
    NotificationDescription: title,
    URL: url,
    WatchDate: watched ? now + (dripOffsetDays + 1) * DAY : null,
    Watched: watched,
  });

  // The videos cover three states: two watched, two past their drip date but unwatched, and one
  // due in 10 days. `StartDate` equals the first video's drip date, so the two have to move
  // together.
  const carePlans: Rec[] = [
    {
      Id: 'careplan-one',
      Sub: a.patientOne.sub,
      NPS: true,
      Videos: [
        video(1, -21, true, 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'Understanding knee pain'),
        video(2, -14, true, 'https://vimeo.com/76979871', 'Why movement matters'),
        video(3, -7, false, 'https://www.youtube.com/watch?v=ysz5S6PUM-U', 'Sleep and recovery'),
        video(4, -1, false, 'https://vimeo.com/22439234', 'Pacing your activity'),
        video(5, 10, false, 'https://www.youtube.com/watch?v=jNQXAC9IVRw', 'Staying active after therapy'),
      ],
      Active: true,
      StartDate: now - 21 * DAY,
    },
  ];

  // `putSurvey` copies `Status` into its own column, so this survey is found both by patient and
  // by patient with status `pending`.
  const surveys: Rec[] = [
    {
      Id: 'survey-one-pending',
      Sub: a.patientOne.sub,
      SurveyDate: now - DAY,
      EmailAddress: a.patientOne.email,
      Sender: 'surveys@brisko.example.com',
      GroupName: 'Brisko Physical Therapy',
      TemplateId: 'nps-first',
      LogoUrl: `/1/grouplogos/${DEMO.clinicId}.jpg`,
      FirstName: 'Alex',
      LastName: 'Rivera',
      AccessLink: 'https://portal.example.com/brisko',
      iOSUrl: 'https://apps.example.com/ios/brisko',
      AndroidUrl: 'https://apps.example.com/android/brisko',
      Status: 'pending',
    },
  ];

  // A null `Url` is a button without a target, as in `ButtonFour`. That differs from a null slot
  // such as `ButtonTwo`, where there is no button.
  const button = (Title: string, Body: string, Icon: string, Url: string | null): Rec => ({ Body, Icon, Title, Url });
  // The target of 50 lies above the seeded `completedExercises` of 14, 0 and 40, so no demo
  // patient starts with the reward earned.
  const rewards: Rec = {
    GroupId: DEMO.groupId,
    GroupName: 'Brisko Physical Therapy',
    CustomContent: '',
    Rewards: [
      {
        ImageLocation: '/Images/reward.png',
        ContentTop: 'Complete 50 exercises',
        ContentBottom: 'and earn a free massage session.',
        CompletionTop: 'You did it!',
        CompletionBottom: 'Show this card at the front desk.',
        MetricTarget: 50,
        MetricType: 'CompletedExercises',
        Color: '#6423AE',
        GoogleLink: 'https://reviews.example.com/google/brisko',
        FacebookLink: 'https://reviews.example.com/facebook/brisko',
      },
    ],
    Enrolled: true,
    ButtonOne: button('Our Team', 'Meet the therapists', 'users', 'https://brisko.example.com/team'),
    ButtonTwo: null,
    ButtonThree: button('Insurance', 'Plans we accept', 'file-medical', 'https://brisko.example.com/insurance'),
    ButtonFour: button('Coming soon', 'Not ready yet', 'clock', null),
    ButtonFive: button('Nutrition', 'Eating for recovery', 'apple-alt', 'https://brisko.example.com/nutrition'),
    ButtonSix: null,
    ButtonSeven: null,
    IntroText: 'Welcome to Brisko Physical Therapy! Your home exercises are one tap away.',
    IntroVideoUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
  };

  // `Subdomain` is repeated inside the record, but the lookup column is filled from the argument
  // `seedDemo` passes to `putClinic`. Both read `DEMO.subdomain`, which keeps them equal.
  const clinic: Rec = {
    Id: DEMO.clinicId,
    Name: 'Brisko Physical Therapy',
    Subdomain: DEMO.subdomain,
    Design: { theme: 'purple' },
    PhoneNumber: '+15555550100',
    FacebookUrl: 'https://www.facebook.com/brisko.example',
    GoogleUrl: 'https://g.page/brisko-example/review',
    BlogUrl: 'https://brisko.example.com/blog',
    GroupEmailDisplay: 'Brisko Physical Therapy',
    iOSUrl: 'https://apps.example.com/ios/brisko',
    AndroidUrl: 'https://apps.example.com/android/brisko',
  };

  return { clinic, therapist, patients, prescriptions, boards, carePlans, surveys, rewards };
}

/**
 * Keeps the promise and not the finished hash, so callers that ask for the same password while
 * hashing is under way share one run. Entries last as long as the process, which spares a repeated
 * seeding the hashing work.
 */
const hashCache = new Map<string, Promise<string>>();
const cachedHash = (password: string) => {
  if (!hashCache.has(password)) hashCache.set(password, hashPassword(password));
  return hashCache.get(password)!;
};

/** Fills an empty store with the demo clinic, its booking page on the backend at `origin`. */
export async function seedDemo(store: Store, origin?: string): Promise<void> {
  // Hashing is asynchronous and a store transaction is not, so the hashes must be ready before the
  // transaction opens. The account's `sub` becomes its username, the value that patients carry as
  // `Sub`.
  const accounts = await Promise.all(
    Object.values(DEMO.accounts).map(async (account) => ({
      username: account.sub,
      email: account.email,
      phone: account.phone,
      password_hash: await cachedHash(account.password),
    })),
  );
  // An undefined `origin` falls back to `DEFAULT_DEMO_ORIGIN` through the parameter's default.
  const records = demoRecords(Date.now(), origin);
  // All or nothing: if one write throws, the mark is rolled back with the rest and the next start
  // seeds again. Accounts are inserted without replacing, so seeding over existing demo accounts
  // throws and leaves the store as it was.
  store.transaction(() => {
    accounts.forEach((account) => store.addAccount(account));
    store.putClinic(DEMO.subdomain, records.clinic);
    store.putProvider(records.therapist);
    // The arrow passes the record alone. Handing `store.putPatient` to `forEach` directly would
    // give it the array index as `body`; the same goes for prescriptions, boards, care plans and
    // surveys.
    records.patients.forEach((p) => store.putPatient(p));
    records.prescriptions.forEach((row) => store.putPrescription(row));
    records.boards.forEach((board) => store.putBoard(board));
    records.carePlans.forEach((plan) => store.putCarePlan(plan));
    records.surveys.forEach((survey) => store.putSurvey(survey));
    store.putRewards(records.rewards);
    // Must stay inside the transaction, so that the mark and the data appear together.
    store.setMeta('seeded', new Date().toISOString());
  });
}

/** Seeds on first start only: data written later survives restarts. */
export async function seedIfEmpty(store: Store, origin?: string): Promise<boolean> {
  // The presence of the mark decides, not the number of rows: a store whose records were deleted
  // one by one is not filled again, while `clearData` removes the mark and allows it.
  if (store.meta('seeded')) return false;
  await seedDemo(store, origin);
  return true;
}
