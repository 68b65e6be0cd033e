import type { Rec, Store } from '../db/store';

import { badInput, type Principal, refused } from './access';

const DAY_MS = 86_400_000;
/** The app schedules the follow-up at local midnight 24 days on; a zone's midnight may be a day either side. */
const FOLLOW_UP_WITHIN_MS = 31 * DAY_MS;
/** Where the invitation's e-mail goes and what it links to: the clinic's, never the sender's to choose. */
const CLINIC_FIELDS = ['Sender', 'AccessLink', 'LogoUrl', 'iOSUrl', 'AndroidUrl'];

/**
 * The follow-up invitation a patient may create: as the app does, once, right
 * after it completed its first invitation (the clinic's). It goes to the
 * patient's own address, with the clinic's sender and links from that first
 * invitation whatever the write says, pending, dated within a month.
 */
export function invitationToCreate(store: Store, principal: Principal, input: Rec, now = Date.now()): Rec {
  const own = store.surveysOf(String(input.Sub));
  const first = own[0];
  if (own.length !== 1 || first.Status !== 'completed') throw refused('more survey invitations');
  if (input.Status !== 'pending') throw badInput('A new invitation must be pending.');
  if (typeof input.SurveyDate !== 'number' || !(input.SurveyDate >= now - DAY_MS && input.SurveyDate <= now + FOLLOW_UP_WITHIN_MS)) {
    throw badInput('SurveyDate must be within a month from now.');
  }
  const created: Rec = { ...input, EmailAddress: principal.patient?.EmailAddress ?? first.EmailAddress };
  for (const field of CLINIC_FIELDS) {
    if (first[field] === undefined) delete created[field];
    else created[field] = first[field];
  }
  return created;
}
