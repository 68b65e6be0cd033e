/*
 * Resolves the GraphQL queries, mutations and subscriptions of the backend against its store, on
 * behalf of the principal in the context. A resolver first narrows its untyped arguments, then
 * checks the principal against the record or key asked for, and throws before anything is stored
 * when either step fails. Updates load the stored record, refuse a change of its keys, combine it
 * with the input and put the result back; patient and board updates then publish the stored result
 * to a channel. The subscriptions listen on those same channels and check the rights again at each
 * push. The exported maps at the end tie GraphQL field names to these functions.
 */
import { GraphQLError } from 'graphql';

import type { BoardWriteMode, RecordWriteMode } from '../config';
import type { Rec, Store } from '../db/store';

import {
  alreadyExists,
  badInput,
  canReachBoard,
  currentPrincipal,
  isOwnProviderEmail,
  isProviderOf,
  owns,
  ownGroup,
  type Principal,
  providerGroup,
  refused,
} from './access';
import { BOARD_KEYS, boardAfterWrite, newBoard } from './boardWrite';
import { carePlanAfter, prescriptionBodyAfter, surveyAfter } from './recordWrites';
import { boardChannel, type Channels, userChannel } from './pubsub';
import { invitationToCreate } from './surveyInvitations';
import { appendLimitsOf, checkSurveyWrite, sizedRecord } from './writeLimits';

/**
 * Passed to resolvers as their second argument. The HTTP side builds one for each request, while
 * the WebSocket side builds one for each subscription, with a fresh principal and a pubsub that
 * ends the socket when its backlog overflows. The two write modes are functions, so a resolver
 * reads the mode at the time of the write.
 */
export interface GraphQLContext {
  store: Store;
  principal: Principal;
  pubsub: Channels<Rec>;
  /** Base address of this backend as the caller reached it, for links to its own pictures. */
  origin: string;
  /** How board writes treat the stored board; "merge" when absent. */
  boardWrites?: () => BoardWriteMode;
  /** How a patient's writes of its prescriptions, care plan and surveys treat the stored record; "merge" when absent. */
  recordWrites?: () => RecordWriteMode;
}

/**
 * An absent recordWrites gives undefined here, which is not 'replace', so merging is the default.
 */
const replacing = (ctx: GraphQLContext) => ctx.recordWrites?.() === 'replace';

/** The sent fields that carry a value, as a plain cloud resolver sets them. */
function sentFields(input: Rec): Rec {
  // Only undefined and null are dropped; false, 0 and an empty text are real values and overwrite
  // what is stored.
  return Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined && value !== null));
}

/**
 * Values are unknown on purpose: a resolver has to narrow them, with record, requiredText or a
 * typeof test, before relying on their type.
 */
type Args = Record<string, unknown>;
export type FieldResolver = (args: Args, ctx: GraphQLContext) => unknown;
export interface SubscriptionResolver {
  subscribe: (args: Args, ctx: GraphQLContext) => AsyncIterableIterator<unknown>;
}

/**
 * For lists answered whole: the null nextToken tells the client that there is no further page.
 */
const page = (items: Rec[]) => ({ items, nextToken: null });
const ack = (message: string) => ({ code: 200, message });

function record(value: unknown, name: string): Rec {
  // typeof gives 'object' for null and for arrays too, so both need their own test before the
  // cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw badInput(`${name} must be an object.`);
  return value as Rec;
}

function requiredText(value: unknown, name: string): string {
  // Only the empty text is refused; a text of blanks passes and is used as it stands, since
  // nothing is trimmed.
  if (typeof value !== 'string' || value === '') throw badInput(`${name} is required.`);
  return value;
}

/**
 * Fields that a write may not move to another owner: a different value is
 * refused, and a null one keeps the stored value.
 */
function keepKeys(stored: Rec, input: Rec, keys: string[]): void {
  for (const key of keys) {
    // The comparison is strict, so an address that differs from the stored one only in case counts
    // as a change and is refused.
    if (input[key] !== undefined && input[key] !== null && input[key] !== stored[key]) {
      throw badInput(`${key} cannot be changed.`);
    }
  }
}

function withStoredKeys(updated: Rec, stored: Rec, keys: string[]): Rec {
  // Changes the object it is given, so callers must pass a fresh copy and not the stored record
  // itself.
  for (const key of keys) updated[key] = stored[key];
  return updated;
}

const SURVEY_KEYS = ['Id', 'Sub'];

/** A patient record the asker may read: its own, or one of the provider's group. */
function readablePatient(ctx: GraphQLContext, key: unknown): { allowed: boolean; record: Rec | null } {
  const { store, principal } = ctx;
  const email = typeof key === 'string' ? key : '';
  // Allowed does not mean found: an account that owns the address but has no patient record gets
  // allowed with a null record. Callers that need the record must test for both.
  if (owns(principal, email)) {
    // The asker's own record was read with its credentials already.
    const own = principal.patient && principal.patient.EmailAddress === email ? principal.patient : null;
    return { allowed: true, record: own ?? (email ? store.patient(email) : null) };
  }
  // Only a provider may reach further, and only into its own group: nobody else's record is even read.
  if (!providerGroup(principal) || !email) return { allowed: false, record: null };
  const found = store.patient(email);
  // A missing patient and a patient of another group give the same answer, so the refusal does not
  // tell the asker whether the address exists.
  if (found && isProviderOf(principal, found)) return { allowed: true, record: found };
  return { allowed: false, record: null };
}

/** The records filed under a Cognito id that the asker may read. */
function mayReadSub(ctx: GraphQLContext, sub: unknown): boolean {
  if (owns(ctx.principal, sub)) return true;
  // The tests run from left to right: the patient is looked up only for a text sub and an asker
  // with a provider group, so other askers cause no store read.
  return typeof sub === 'string' && providerGroup(ctx.principal) !== null && isProviderOf(ctx.principal, ctx.store.patientBySub(sub));
}

function withAbsoluteImages(rewards: Rec | null, origin: string): Rec | null {
  if (!rewards || !Array.isArray(rewards.Rewards)) return rewards;
  // Builds new objects instead of changing the ones handed in, so the absolute addresses stay in
  // this answer and do not end up in the object the store returned.
  return {
    ...rewards,
    Rewards: rewards.Rewards.map((reward: unknown) => {
      if (!reward || typeof reward !== 'object') return reward;
      const location = (reward as Rec).ImageLocation;
      // Only a location starting with a slash gets the origin in front: '/a.png' becomes the
      // origin followed by '/a.png'. A location that is already absolute, or is no text, passes
      // through unchanged.
      return typeof location === 'string' && location.startsWith('/') ? { ...reward, ImageLocation: `${origin}${location}` } : reward;
    }),
  };
}

/**
 * The fields updateUsers accepts. Any other field with a value, apart from EmailAddress, fails the
 * whole write, so a field that clients should be able to save has to be added here.
 */
const PATIENT_WRITABLE = ['Prescription', 'HasLoggedIn'];

// Queries -------------------------------------------------------------------

const getUsers: FieldResolver = (args, ctx) => {
  const { allowed, record: found } = readablePatient(ctx, args.EmailAddress);
  if (!allowed) throw refused('this patient record');
  return found;
};

const fetchProvider: FieldResolver = (args, ctx) => {
  if (!owns(ctx.principal, args.EmailAddress)) throw refused('this provider record');
  return ctx.store.provider(String(args.EmailAddress));
};

const boardsByOwner: FieldResolver = (args, ctx) => {
  const owner = requiredText(args.Owner, 'Owner');
  if (owns(ctx.principal, owner)) return page(ctx.store.boardsByOwner(owner));
  // A provider asking for someone else's boards sees just those that name it as Therapist. When
  // none do, the answer is an empty page and not a refusal.
  if (ctx.principal.provider) {
    return page(ctx.store.boardsByOwner(owner).filter((board) => isOwnProviderEmail(ctx.principal, board.Therapist)));
  }
  throw refused('these message boards');
};

const boardsByTherapist: FieldResolver = (args, ctx) => {
  const therapist = requiredText(args.Therapist, 'Therapist');
  if (!isOwnProviderEmail(ctx.principal, therapist)) throw refused('these message boards');
  // The lookup uses the address from the provider's own record rather than the one sent, so the
  // spelling of the argument does not affect which boards are found.
  return page(ctx.store.boardsByTherapist(String(ctx.principal.provider?.EmailAddress)));
};

const queryPatients: FieldResolver = (args, ctx) => {
  const group = providerGroup(ctx.principal);
  if (!group || args.GroupId !== group) throw refused('the patients of this group');
  // The term is matched without regard to case, anywhere in the full name or the address. An empty
  // term, a missing one or '*' lists the whole group.
  const term = typeof args.SearchTerm === 'string' ? args.SearchTerm.trim().toLowerCase() : '';
  // Rows are built field by field, so the rest of the patient record, such as its Prescription,
  // stays out of the list. In FullName, missing parts are dropped before joining: a first name
  // without a last name gives no trailing blank.
  return ctx.store
    .patientsOfGroup(group)
    .map((patient) => ({
      EmailAddress: patient.EmailAddress,
      Sub: patient.Sub,
      Role: patient.Role ?? null,
      FullName: [patient.FirstName, patient.LastName].filter(Boolean).join(' '),
      FirstName: patient.FirstName,
      LastName: patient.LastName,
      Creator: typeof patient.Creator === 'string' ? patient.Creator : null,
      Created: patient.Created ?? null,
      GroupId: patient.GroupId,
    }))
    .filter(
      (row) =>
        term === '' ||
        term === '*' ||
        [row.FullName, row.EmailAddress].some((field) => typeof field === 'string' && field.toLowerCase().includes(term)),
    );
};

const listFeedbacks: FieldResolver = (args, ctx) => {
  const user = requiredText(args.User, 'User');
  if (!owns(ctx.principal, user)) throw refused('this feedback');
  // A limit that is missing or not a whole number becomes 100; others are held between 1 and 1000,
  // so 0 gives 1 and 5000 gives 1000.
  const limit = Math.min(Math.max(Number.isInteger(args.limit) ? (args.limit as number) : 100, 1), 1000);
  // The token is simply the offset of the next row. With limit 50 and token "100" the page starts
  // at row 100, and the next token is "150" if more rows follow. A token that is not one to nine
  // digits starts again from 0.
  const start = typeof args.nextToken === 'string' && /^\d{1,9}$/.test(args.nextToken) ? Number(args.nextToken) : 0;
  const { rows, more } = ctx.store.writesPage('feedback', user.toLowerCase(), start, limit);
  return { items: rows.map((row) => row.body), nextToken: more ? String(start + limit) : null };
};

const getRewards: FieldResolver = (args, ctx) => {
  const group = requiredText(args.GroupId, 'GroupId');
  if (ownGroup(ctx.principal) !== group) throw refused("this clinic's rewards");
  return withAbsoluteImages(ctx.store.rewards(group), ctx.origin);
};

const listDeviceTokens: FieldResolver = (args, ctx) => {
  const filter = args.filter === undefined || args.filter === null ? {} : record(args.filter, 'filter');
  const email = filter.UserEmail;
  // The address may come bare or as a condition object: { UserEmail: { eq: address } } and {
  // UserEmail: address } ask for the same thing.
  const wanted = typeof email === 'object' && email !== null ? (email as Rec).eq : email;
  if (!owns(ctx.principal, wanted)) throw refused('these device tokens');
  // Only the latest token is answered, or null when there is none. The key is lowercased because
  // appendOwned files its rows under a lowercased owner.
  return ctx.store.lastWrite('device-token', String(wanted).toLowerCase())?.body ?? null;
};

const carePlans: FieldResolver = (args, ctx) => {
  const sub = requiredText(args.Sub, 'Sub');
  if (!mayReadSub(ctx, sub)) throw refused('this care plan');
  return { items: ctx.store.carePlansOf(sub) };
};

const userPrescriptions: FieldResolver = (args, ctx) => {
  const sub = requiredText(args.Sub, 'Sub');
  if (!mayReadSub(ctx, sub)) throw refused('these prescriptions');
  return ctx.store.prescriptionsOf(sub);
};

const npsSurveys: FieldResolver = (args, ctx) => {
  const sub = requiredText(args.Sub, 'Sub');
  // Unlike care plans and prescriptions, surveys are open to their owner alone; being the
  // patient's provider is not enough here.
  if (!owns(ctx.principal, sub)) throw refused('these surveys');
  return page(ctx.store.surveysOf(sub, typeof args.Status === 'string' ? args.Status : null));
};

// Mutations -----------------------------------------------------------------

const createDataPoint: FieldResolver = (args, ctx) => {
  const input = record(args.input ?? {}, 'input');
  // The owner fields are optional in a usage event, but one that is sent must belong to the
  // caller.
  if (input.sub !== undefined && input.sub !== null && !owns(ctx.principal, input.sub)) throw refused('usage events of someone else');
  if (input.emailAddress !== undefined && input.emailAddress !== null && !owns(ctx.principal, input.emailAddress)) {
    throw refused('usage events of someone else');
  }
  // The row is filed under the principal's own sub, whatever the input contains. admit runs while
  // the arguments are evaluated, before addWrite is entered, so when it throws nothing is stored.
  ctx.store.addWrite('usage', ctx.principal.sub, input, appendLimitsOf(ctx.store).admit('usage', ctx.principal.username, input));
  return ack('recorded');
};

const createHKDataPoint: FieldResolver = (args, ctx) => {
  const input = record(args.input ?? {}, 'input');
  // These inputs spell their owner fields with capitals, unlike those of createDataPoint, so the
  // two checks cannot share one list of names.
  for (const key of ['EmailAddress', 'Sub'] as const) {
    if (input[key] !== undefined && input[key] !== null && !owns(ctx.principal, input[key])) throw refused('step counts of someone else');
  }
  ctx.store.addWrite('steps', ctx.principal.sub, input, appendLimitsOf(ctx.store).admit('steps', ctx.principal.username, input));
  return ack('recorded');
};

const updateUsers: FieldResolver = (args, ctx) => {
  const email = requiredText(args.EmailAddress, 'EmailAddress');
  const input = record(args.input, 'input');
  const { allowed, record: stored } = readablePatient(ctx, email);
  if (!allowed) throw refused('this patient record');
  // Needed even after the allowed test, because readablePatient also allows an own address that
  // has no patient record.
  if (!stored) throw badInput('No patient record for this address.');
  keepKeys(stored, input, ['EmailAddress']);
  const changes: Rec = {};
  for (const [key, value] of Object.entries(input)) {
    // A null keeps what is stored: no write of the app empties these.
    if (key === 'EmailAddress' || value === undefined || value === null) continue;
    if (!PATIENT_WRITABLE.includes(key)) throw refused(`the field ${key}`);
    // When merging, a sent Prescription is combined with the stored one by prescriptionBodyAfter;
    // in replace mode it takes its place as sent. HasLoggedIn is overwritten in both modes.
    changes[key] = key === 'Prescription' && !replacing(ctx) ? prescriptionBodyAfter(stored.Prescription, value) : value;
  }
  const updated = { ...stored, ...changes };
  // sizedRecord is evaluated before putPatient is called, so if it throws the stored record stays
  // as it was. The other updates below rely on the same order.
  ctx.store.putPatient(updated, sizedRecord('patient', updated));
  // Published only after the record is stored, so subscribers are not told of a write that failed.
  // The whole record goes out, not just the changes.
  ctx.pubsub.publish(userChannel(String(updated.EmailAddress)), updated);
  return updated;
};

const updateMessageBoard: FieldResolver = (args, ctx) => {
  const input = record(args.input, 'input');
  const id = requiredText(input.Id, 'Id');
  if (!owns(ctx.principal, args.EmailAddress) && !isOwnProviderEmail(ctx.principal, args.EmailAddress)) {
    throw refused('writes in the name of someone else');
  }
  const stored = ctx.store.board(id);
  // An unknown board and one out of reach get the same refusal, so the answer does not reveal
  // which Ids exist.
  if (!stored || !canReachBoard(ctx.principal, stored)) throw refused('this message board');
  keepKeys(stored, input, BOARD_KEYS);
  const mode = ctx.boardWrites?.() ?? 'merge';
  // The board's history is read only in replace mode; a merge passes undefined and saves that
  // store read.
  const { board, body, added } = boardAfterWrite(ctx.principal, stored, input, Date.now(), mode, mode === 'replace' ? ctx.store.boardHistory(id) : undefined);
  ctx.store.putBoard(board, body, added);
  ctx.pubsub.publish(boardChannel(id), board);
  return board;
};

/** The answer to a second board for one patient and therapist, or a second creation of one Id. */
export const BOARD_EXISTS = 'BOARD_EXISTS';
/**
 * Carries its own code in the extensions, so a client can tell an existing board from other
 * failures without reading the message.
 */
const boardExists = () => new GraphQLError('A board for this patient and therapist exists already.', { extensions: { code: BOARD_EXISTS } });

const addMessageBoard: FieldResolver = (args, ctx) => {
  const input = record(args.input, 'input');
  const group = providerGroup(ctx.principal);
  if (!group || !isOwnProviderEmail(ctx.principal, input.Therapist)) throw refused('new boards for this therapist');
  if (input.GroupId !== group) throw refused('new boards in another group');
  // The patient must exist and belong to the provider's own group. Together with the tests above,
  // this ties therapist, patient and board to one group before anything is created.
  const owner = ctx.store.patient(requiredText(input.Owner, 'Owner'));
  if (!owner || owner.GroupId !== group) throw refused('new boards with this patient');
  const id = requiredText(input.Id, 'Id');
  // One board per patient and therapist: a creation tried again after a lost answer makes no second one.
  if (ctx.store.board(id) || ctx.store.boardOfPair(String(input.Owner), String(input.Therapist))) throw boardExists();
  const { board, body, added } = newBoard(ctx.principal, input, Date.now());
  // Nothing is published for a new board: boardUpdates refuses an Id that has no stored board, so
  // a client can subscribe only once this has run.
  ctx.store.putBoard(board, body, added);
  return board;
};

const updatePrescription: FieldResolver = (args, ctx) => {
  const input = record(args.input, 'input');
  const stored = ctx.store.prescription(requiredText(input.Id, 'Id'));
  if (!stored || !owns(ctx.principal, stored.Sub)) throw refused('this prescription');
  keepKeys(stored, input, ['Id', 'Sub', 'GroupId']);
  // In replace mode each sent field with a value overwrites the stored one. In merge mode only
  // Prescription is taken from the input, and other sent fields are left out without an error.
  const updated: Rec = replacing(ctx) ? { ...stored, ...sentFields(input) } : { ...stored };
  if (input.Prescription !== undefined && input.Prescription !== null && !replacing(ctx)) {
    updated.Prescription = prescriptionBodyAfter(stored.Prescription, input.Prescription);
  }
  // Set last, so the server's clock wins over an Updated that the client sent along.
  updated.Updated = Date.now();
  ctx.store.putPrescription(updated, sizedRecord('prescription', updated));
  return updated;
};

const updateCarePlan: FieldResolver = (args, ctx) => {
  const input = record(args.input, 'input');
  const stored = ctx.store.carePlan(requiredText(input.Id, 'Id'));
  if (!stored || !owns(ctx.principal, stored.Sub)) throw refused('this care plan');
  keepKeys(stored, input, ['Id', 'Sub']);
  const updated = replacing(ctx) ? { ...stored, ...sentFields(input) } : carePlanAfter(stored, input);
  ctx.store.putCarePlan(updated, sizedRecord('carePlan', updated));
  return updated;
};

/**
 * A create of a record filed under its owner. Keyed by its Id, as the cloud's
 * tables are: a second create of the same Id is refused, so an app that
 * sends again after a lost answer can tell that the first one was stored.
 */
const appendOwned =
  (kind: string, ownerField: string, what: string, thing: string): FieldResolver =>
  (args, ctx) => {
    const input = record(args.input, 'input');
    if (!owns(ctx.principal, input[ownerField]) && !isOwnProviderEmail(ctx.principal, input[ownerField])) throw refused(what);
    checkSurveyWrite(kind, input);
    // Lowercased so that rows written with different spellings of one address share a key.
    // listFeedbacks and listDeviceTokens lowercase their lookups to match; change all of them
    // together.
    const key = String(input[ownerField]).toLowerCase();
    const id = input.Id;
    // Only a text Id can be recognised as a repeat. An input without one is stored each time it is
    // sent.
    if (typeof id === 'string' && ctx.store.writeIdTaken(kind, key, id)) throw alreadyExists(thing);
    ctx.store.addWrite(kind, key, input, appendLimitsOf(ctx.store).admit(kind, ctx.principal.username, input));
    return input;
  };

const createSurveyOne: FieldResolver = (args, ctx) => {
  const input = record(args.input, 'input');
  if (!owns(ctx.principal, input.Sub)) throw refused('surveys of someone else');
  const id = requiredText(input.Id, 'Id');
  // Tested before invitationToCreate, which accepts only a patient with exactly one survey. A
  // create sent again finds two by then, and would be refused as one invitation too many instead
  // of being told that it already exists.
  if (ctx.store.survey(id)) throw alreadyExists('A survey');
  const created = invitationToCreate(ctx.store, ctx.principal, input);
  ctx.store.putSurvey(created, sizedRecord('survey', created));
  return created;
};

const updateSurveyOne: FieldResolver = (args, ctx) => {
  const input = record(args.input, 'input');
  // The Id argument goes first and the one in the input is the fallback. If both are sent and
  // differ, keepKeys refuses the write below.
  const id = requiredText(args.Id ?? input.Id, 'Id');
  const stored = ctx.store.survey(id);
  if (!stored || !owns(ctx.principal, stored.Sub)) throw refused('this survey');
  if (args.Sub !== undefined && args.Sub !== null && args.Sub !== stored.Sub) throw badInput('Sub does not match the survey.');
  keepKeys(stored, input, SURVEY_KEYS);
  // The keys are written back last, so the survey stays under its Id and Sub whatever the merge or
  // the replacement made of them.
  const updated = withStoredKeys(replacing(ctx) ? { ...stored, ...sentFields(input) } : surveyAfter(stored, input), stored, SURVEY_KEYS);
  ctx.store.putSurvey(updated, sizedRecord('survey', updated));
  return updated;
};

const createNPS = appendOwned('nps-answer', 'Sub', 'survey answers of someone else', 'A survey answer');
const createSurveyTwo = appendOwned('nps-survey-two', 'Sub', 'survey reminders of someone else', 'A survey reminder');

// Subscriptions -------------------------------------------------------------

const boardUpdates: SubscriptionResolver = {
  subscribe: (args, ctx) => {
    const id = requiredText(args.Id, 'Id');
    const board = ctx.store.board(id);
    if (!board || !canReachBoard(ctx.principal, board) || board.GroupId !== args.GroupId) throw refused('this message board');
    // Each push is checked again: the board or the asker's rights may have changed since.
    return ctx.pubsub.iterator(boardChannel(id), (pushed) => {
      // A false answer holds back this push. The GroupId is compared again because the pushed
      // board is a newer state than the one checked on subscribing.
      if (pushed.GroupId !== args.GroupId) return false;
      const now = currentPrincipal(ctx.store, ctx.principal);
      return now !== null && canReachBoard(now, pushed);
    });
  },
};

const userUpdates: SubscriptionResolver = {
  subscribe: (args, ctx) => {
    const email = requiredText(args.EmailAddress, 'EmailAddress');
    if (!readablePatient(ctx, email).allowed) throw refused('this patient record');
    return ctx.pubsub.iterator(userChannel(email), (pushed) => {
      const now = currentPrincipal(ctx.store, ctx.principal);
      // Judged on the pushed record and the current principal, not on those from the time of
      // subscribing. A null principal receives nothing.
      return now !== null && (owns(now, pushed.EmailAddress) || isProviderOf(now, pushed));
    });
  },
};

/** Development and production twins share one resolver and one table. */
export const queryResolvers: Record<string, FieldResolver> = {
  getUsersDev: getUsers,
  getUsersProd: getUsers,
  fetchProvider,
  queryMessageBoardDevsByOwnerIndex: boardsByOwner,
  queryMessageBoardProdByOwnerIndex: boardsByOwner,
  queryMessageBoardDevsByTherapistIndex: boardsByTherapist,
  queryMessageBoardProdByTherapistIndex: boardsByTherapist,
  queryPatientsDev: queryPatients,
  queryPatientsProd: queryPatients,
  listFeedbacks,
  getRewards,
  listDeviceTokens,
  queryVideosBySubIndex: carePlans,
  queryCarePlan: carePlans,
  getUserPrescriptionsDev: userPrescriptions,
  getUserPrescriptionsProd: userPrescriptions,
  queryNPSSurveyDev: npsSurveys,
  queryNPSSurveyProd: npsSurveys,
};

/**
 * The keys are the operation names that clients send, so an odd spelling such as updatePrescripton
 * has to stay as it is. Where two names share a resolver, a write through either one reaches the
 * same records.
 */
export const mutationResolvers: Record<string, FieldResolver> = {
  createDataPoint,
  createDataPointProd: createDataPoint,
  createHKDataPointDev: createHKDataPoint,
  createHKDataPointProd: createHKDataPoint,
  updateUsersDev: updateUsers,
  updateUsersProd: updateUsers,
  updateMessageBoardDev: updateMessageBoard,
  updateMessageBoardProd: updateMessageBoard,
  addMessageBoardDev: addMessageBoard,
  addMessageBoardProd: addMessageBoard,
  updatePrescriptonDev: updatePrescription,
  updatePrescriptonProd: updatePrescription,
  updateVideo: updateCarePlan,
  updateCarePlan,
  createComments: appendOwned('comments', 'EmailAddress', 'comments of someone else', 'A comment'),
  createFeedback: appendOwned('feedback', 'User', 'feedback of someone else', 'A feedback record'),
  createDeviceToken: appendOwned('device-token', 'UserEmail', 'device tokens of someone else', 'A device token'),
  createNPSDev: createNPS,
  createNPSProd: createNPS,
  createNPSSurveyOneDev: createSurveyOne,
  createNPSSurveyOneProd: createSurveyOne,
  updateNPSSurveyOneDev: updateSurveyOne,
  updateNPSSurveyOneProd: updateSurveyOne,
  createNPSSurveyTwoDev: createSurveyTwo,
  createNPSSurveyTwoProd: createSurveyTwo,
};

/**
 * Both names of a pair listen on the same channel: a write through updateUsersProd also reaches a
 * subscriber of updatedUsersDev.
 */
export const subscriptionResolvers: Record<string, SubscriptionResolver> = {
  updatedMessageBoard: boardUpdates,
  updatedMessageBoardProd: boardUpdates,
  updatedUsersDev: userUpdates,
  updatedUsersProd: userUpdates,
};

/**
 * Returns the error instead of throwing it, so the caller decides when to raise it.
 */
export function notServed(name: string): GraphQLError {
  return new GraphQLError(`The operation ${name} is not served by the local backend.`, { extensions: { code: 'NOT_IMPLEMENTED' } });
}
