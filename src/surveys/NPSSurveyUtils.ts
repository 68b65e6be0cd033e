import { v4 as uuidv4 } from 'uuid';

import { createOnce } from '@/api/alreadyStored';
import type { CarePlan, NPSAnswer, NPSSurveyOne, NPSSurveyTwo } from '@/api/records';
import { settings } from '@/config/settings';
import type { GroupInfo, StoreUser } from '@/store/types';

import type { SurveyApi } from './surveyApi';
import { localMidnightDaysLater, localNoonToday } from './surveyDates';

export const COMMENT_LIMIT = 255;

export interface DrawerDecision {
  willDisplay: boolean;
  messageData: NPSSurveyOne | null;
}

type Call = SurveyApi['call'];
type Documents = SurveyApi['documents'];
type SurveyPatient = Pick<StoreUser, 'EmailAddress' | 'FirstName' | 'LastName' | 'GroupId' | 'sub' | 'Creator' | 'Providers' | 'Clinic'>;

/** The records of a query answer: `items` of the first field of `data`, or null when the answer has none. */
export function itemsOf<T>(answer: unknown): T[] | null {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  if (!data || typeof data !== 'object') return null;
  const first = Object.values(data as Record<string, unknown>)[0];
  const items = (first as { items?: unknown } | null | undefined)?.items;
  return Array.isArray(items) ? (items as T[]) : null;
}

/** Whether the answer carries `data` at all. */
const hasData = (answer: unknown) => Boolean((answer as { data?: unknown } | null | undefined)?.data);

/** The pending invitation that is due today, if the care plan asks for surveys. */
export async function displayRecommendDrawer(
  carePlan: CarePlan | null | undefined,
  api: { call: Call; documents: Pick<Documents, 'queryNPSSurveyDev'> },
  now: Date = new Date(),
): Promise<DrawerDecision> {
  const decision: DrawerDecision = { willDisplay: false, messageData: null };
  if (!carePlan || !carePlan.StartDate || !carePlan.NPS) return decision;
  let answer: unknown;
  try {
    answer = await api.call(api.documents.queryNPSSurveyDev, { Sub: carePlan.Sub, Status: 'pending' });
  } catch (error) {
    console.log('nps error', error);
    return decision;
  }
  const items = itemsOf<NPSSurveyOne | null>(answer);
  if (!items) return decision;
  const noon = localNoonToday(now);
  const due = items.find(
    (survey): survey is NPSSurveyOne => typeof survey?.SurveyDate === 'number' && survey.SurveyDate <= noon,
  );
  return due ? { willDisplay: true, messageData: due } : decision;
}

/** The creator's address first, then every other provider in order. */
export function npsProviders(user: Pick<StoreUser, 'Creator' | 'Providers'>): string[] {
  const creator = typeof user.Creator === 'object' && user.Creator !== null ? user.Creator.EmailAddress : user.Creator;
  const others = (Array.isArray(user.Providers) ? user.Providers : []).filter(
    (entry): entry is string => typeof entry === 'string' && entry !== creator,
  );
  // Without a creator the list starts with the other providers.
  return creator ? [creator, ...others] : others;
}

type SurveyOneFields = Omit<NPSSurveyOne, 'Id' | 'Sub' | 'SurveyDate'>;
type SurveyTwoFields = Omit<NPSSurveyTwo, 'Id' | 'Sub' | 'SurveyDate'>;

/** The follow-up invitation's fields beside its key and date. */
export function createSurvey1Params(user: SurveyPatient, groupInfo: GroupInfo | undefined): SurveyOneFields {
  return {
    EmailAddress: user.EmailAddress,
    Sender: settings.surveySender,
    GroupName: groupInfo?.GroupEmailDisplay,
    TemplateId: settings.surveyTemplateId,
    LogoUrl: groupInfo?.logo?.uri,
    FirstName: user.FirstName,
    LastName: user.LastName,
    AccessLink: settings.surveyAccessLink,
    iOSUrl: groupInfo?.iOSUrl,
    AndroidUrl: groupInfo?.AndroidUrl,
    Status: 'pending',
  };
}

/** The reminder's fields beside its key and date. */
export function createSurvey2Params(user: SurveyPatient, groupInfo: GroupInfo | undefined, now: Date = new Date()): SurveyTwoFields {
  return {
    EmailAddress: user.EmailAddress,
    Sender: settings.surveySender,
    GroupName: groupInfo?.GroupEmailDisplay,
    TemplateId: settings.surveyReminderTemplateId,
    LogoUrl: groupInfo?.logo?.uri,
    Subdomain: settings.surveySubdomain,
    ValidationCode: uuidv4(),
    ValidationIssueDate: localMidnightDaysLater(9, now),
  };
}

/** The patient's answer as it is stored; every try for one survey carries the same `Id`. */
export function buildAnswer(user: SurveyPatient, score: number, comment: string, now: Date = new Date(), id: string = uuidv4()): NPSAnswer {
  return {
    Id: id,
    Sub: user.sub,
    GroupId: user.GroupId,
    Date: now.getTime(),
    Score: score,
    Comment: comment.slice(0, COMMENT_LIMIT),
    Providers: npsProviders(user),
    Location: user.Clinic,
  };
}

/** Which thank-you view a score earns. */
export function thankYouFor(score: number): 'low' | 'high' {
  return score <= 8 ? 'low' : 'high';
}

export function isScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 10;
}

/**
 * Gives the invitation its status, written on a copy read just before, so a
 * backend that stores the record as sent keeps what the clinic changed since
 * the drawer opened. An invitation no longer pending (answered by an earlier
 * try, or withdrawn) is left alone. Answers the record as stored, or null.
 */
async function answerInvitation(api: SurveyApi, survey: NPSSurveyOne, Status: string): Promise<NPSSurveyOne | null> {
  const pending = itemsOf<NPSSurveyOne | null>(await api.call(api.documents.queryNPSSurveyDev, { Sub: survey.Sub, Status: 'pending' }));
  if (!pending) throw new Error('The invitation could not be read.');
  const fresh = pending.find((item) => item?.Id === survey.Id);
  if (!fresh) return null;
  const answer = await api.call(api.documents.updateNPSSurveyOneDev, { input: { ...fresh, Status }, Id: fresh.Id, Sub: fresh.Sub });
  const stored = Object.values((answer as { data?: Record<string, unknown> } | null)?.data ?? {})[0];
  return stored && typeof stored === 'object' ? (stored as NPSSurveyOne) : { ...fresh, Status };
}

/**
 * The answer of one open survey across tries: its key stays the same, and
 * once the backend has stored it no try writes it again. The next
 * invitation it schedules, and the reminder a skip asks for, keep one key
 * across tries as well. A stored answer keeps its score and comment, so a
 * later start can still finish the survey.
 */
export interface AnswerDraft {
  Id: string;
  nextId: string;
  reminderId: string;
  stored: boolean;
  score?: number;
  comment?: string;
}

export function newAnswerDraft(): AnswerDraft {
  return { Id: uuidv4(), nextId: uuidv4(), reminderId: uuidv4(), stored: false };
}

export interface SubmitInput {
  survey: NPSSurveyOne;
  /** Shared by every try on this survey; a fresh one when left out. */
  answer?: AnswerDraft;
  user: SurveyPatient;
  groupInfo: GroupInfo | undefined;
  score: number;
  comment: string;
  now?: Date;
}

export interface SubmitResult {
  status: 'done' | 'no-data';
  /** The invitation as the backend stored it, when it was still pending. */
  stored: NPSSurveyOne | null;
}

/**
 * Stores the answer and completes the invitation; after the first completed
 * survey, schedules the next one. Status 'done', or 'no-data' when the count
 * of completed surveys came back empty; a failed call rejects. A create that
 * an earlier try stored (its answer lost on the way back) counts as done.
 */
export async function submitSurvey(
  api: SurveyApi,
  { survey, answer = newAnswerDraft(), user, groupInfo, score, comment, now = new Date() }: SubmitInput,
): Promise<SubmitResult> {
  if (!isScore(score)) throw new Error('A score from 0 to 10 is required.');
  const { documents: d } = api;
  // The answer goes first: an invitation completed without it would never be offered again.
  if (!answer.stored) {
    await createOnce(api.call(d.createNPSDev, { input: buildAnswer(user, score, comment, now, answer.Id) }));
    Object.assign(answer, { stored: true, score, comment });
  }
  const stored = await answerInvitation(api, survey, 'completed');
  const completed = await api.call(d.queryNPSSurveyDev, { Sub: survey.Sub, Status: 'completed' });
  if (!hasData(completed)) return { status: 'no-data', stored };
  if (itemsOf(completed)?.length === 1) {
    const next: NPSSurveyOne = {
      Id: answer.nextId,
      Sub: survey.Sub,
      SurveyDate: localMidnightDaysLater(24, now),
      ...createSurvey1Params(user, groupInfo),
    };
    await createOnce(api.call(d.createNPSSurveyOneDev, { input: next }));
  }
  return { status: 'done', stored };
}

/** Marks the invitation skipped and asks for a reminder two days on (one per draft, whatever the tries); a failed call rejects. */
export async function skipSurvey(
  api: SurveyApi,
  { survey, answer = newAnswerDraft(), user, groupInfo, now = new Date() }: Omit<SubmitInput, 'score' | 'comment'>,
): Promise<void> {
  const reminder: NPSSurveyTwo = {
    Id: answer.reminderId,
    Sub: survey.Sub,
    SurveyDate: localMidnightDaysLater(2, now),
    ...createSurvey2Params(user, groupInfo, now),
  };
  await Promise.all([answerInvitation(api, survey, 'skipped'), createOnce(api.call(api.documents.createNPSSurveyTwoDev, { input: reminder }))]);
}
