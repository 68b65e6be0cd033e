import type { AuthUser } from '@/api/cloud';
import type { Dispatch, StoreUser, SupportedAuth } from '@/store/types';

import { type GatewayPort, firstField, isRecord, namedField } from './gatewayPort';
import type { LiveSubscriptions, LoadingRole } from './subscriptions';

/** What the loader shows. */
export type LoaderView = 'error' | 'splash' | 'intro' | 'provider' | 'patient';

/** Roles whose users get the provider tab frame. */
export const PROVIDER_ROLES: readonly string[] = ['ga', 'pt'];

export const isProviderRole = (role: unknown): boolean => typeof role === 'string' && PROVIDER_ROLES.includes(role);

/** The loader's screen state that the loading sequence sets. */
export interface LoaderViewState {
  setLoaded(loaded: boolean): void;
  setLoadFailed(failed: boolean): void;
  setRole(role: LoadingRole): void;
  setShowIntro(show: boolean): void;
  setTokenRegistered(registered: boolean): void;
  setShowMessaging(show: boolean): void;
}

export interface LoaderDeps {
  gateway: GatewayPort;
  dispatch: Dispatch;
  currentUser(): Promise<AuthUser>;
  /** The key-value store's read. */
  getItem(key: string): Promise<string | null | undefined>;
  subscriptions: Pick<LiveSubscriptions, 'getBoards' | 'subscribeUser' | 'hasUserSubscription'>;
  /** The step upload, for the record just loaded (the store may not have it yet). */
  fetchSteps(record: StoreUser): Promise<void>;
  /** The platform's name, to tell this platform's push token from another's. */
  platform: string;
  view: LoaderViewState;
  /** True once the loader has closed: nothing more is read or stored. */
  isClosed(): boolean;
  log?: (...args: unknown[]) => void;
}

/** The outcome of the user step. */
export interface LoadedUser {
  /** The loaded record with `Sub` set to the signed-in user's id. */
  record: StoreUser & { Sub: string };
  identifier: string;
  role: LoadingRole;
}

const logOf = (deps: LoaderDeps) => deps.log ?? console.log;

/** The render decision, in its fixed order. */
export function decideView(state: {
  loadFailed: boolean;
  loaded: boolean;
  showIntro: boolean;
  role: LoadingRole;
}): LoaderView {
  if (state.loadFailed) return 'error';
  if (!state.loaded) return 'splash';
  if (!state.showIntro && isProviderRole(state.role)) return 'provider';
  if (!state.showIntro) return 'patient';
  return 'intro';
}

function path(record: unknown, ...keys: string[]): unknown {
  let value = record;
  for (const key of keys) {
    if (!isRecord(value)) return undefined;
    value = value[key];
  }
  return value;
}

/** Whether the Messages tab shows; any missing field on the way means it shows. */
export function handleShowMessaging(record: unknown, role: LoadingRole): boolean {
  const messaging = isProviderRole(role)
    ? path(record, 'Preferences', 'Messaging')
    : path(record, 'Provider', 'Therapist', 'Preferences', 'Messaging');
  return messaging !== 'disabled';
}

/** Whether a stored push-token record belongs to this platform. */
export function isTokenOfPlatform(record: unknown, platform: string): boolean {
  if (!isRecord(record)) return false;
  const { Token, DeviceType } = record;
  return (
    typeof Token === 'string' &&
    Token !== '' &&
    typeof DeviceType === 'string' &&
    DeviceType.toLowerCase() === platform.toLowerCase()
  );
}

/** Biometric kinds as the platform lists them: 1 fingerprint, 2 facial recognition. */
export const FINGERPRINT = 1;
export const FACIAL_RECOGNITION = 2;

export function supportedAuthFrom(kinds: readonly number[]): SupportedAuth {
  return { faceIdAvailable: kinds.includes(FACIAL_RECOGNITION), touchIdAvailable: kinds.includes(FINGERPRINT) };
}

/** True when the app came back from the background to the foreground. */
export function isWake(previous: string | null | undefined, next: string): boolean {
  return previous === 'background' && next === 'active';
}

async function handleGetDeviceToken(deps: LoaderDeps, identifier: string): Promise<void> {
  try {
    const result = await deps.gateway.query('listDeviceTokens', { filter: { UserEmail: identifier } });
    const answer = namedField(result, 'listDeviceTokens');
    const items = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [answer];
    if (!deps.isClosed()) deps.view.setTokenRegistered(items.some((item) => isTokenOfPlatform(item, deps.platform)));
  } catch (error) {
    logOf(deps)('[handleGetDeviceToken] Error', error);
  }
}

async function getData(deps: LoaderDeps, identifier: string): Promise<StoreUser | null> {
  const log = logOf(deps);
  try {
    const result = await deps.gateway.query('getUsersDev', { EmailAddress: identifier });
    void handleGetDeviceToken(deps, identifier);
    const patient = firstField(result);
    if (isRecord(patient)) {
      if (deps.isClosed()) return null;
      deps.view.setShowIntro(patient.HasLoggedIn !== true);
      deps.view.setLoadFailed(false);
      deps.dispatch({ type: 'SET_USER', data: patient });
      return patient;
    }
  } catch (error) {
    log('[getData] patient record', error);
  }
  try {
    const result = await deps.gateway.query('fetchProvider', { EmailAddress: identifier });
    const provider = namedField(result, 'fetchProvider');
    if (isRecord(provider)) {
      if (deps.isClosed()) return null;
      deps.view.setRole(typeof provider.Role === 'string' ? provider.Role : 'p');
      deps.view.setShowIntro(false);
      deps.view.setLoadFailed(false);
      // A provider's tabs show at once; the remaining steps go on behind them.
      deps.view.setLoaded(true);
      deps.dispatch({ type: 'SET_USER', data: provider });
      return provider;
    }
  } catch (error) {
    log('[getData] provider record', error);
  }
  return null;
}

/**
 * The user step: who is signed in, their record, their boards and the user
 * subscription. Gives nothing, with the load-failure flag set, when no record
 * can be loaded.
 */
export async function loadUser(
  deps: LoaderDeps,
  options: { skipSubscription?: boolean } = {},
): Promise<LoadedUser | null> {
  const log = logOf(deps);
  let sub: string;
  let identifier: string | undefined;
  try {
    const user = await deps.currentUser();
    sub = user.attributes.sub;
    identifier = user.attributes.email || user.attributes.phone_number;
  } catch (error) {
    log('[loadUser] current user', error);
    if (!deps.isClosed()) deps.view.setLoadFailed(true);
    return null;
  }
  if (deps.isClosed()) return null;
  deps.dispatch({ type: 'SET_SUB', data: sub });

  const record = identifier ? await getData(deps, identifier) : null;
  if (deps.isClosed()) return null;
  if (!record || !identifier) {
    deps.view.setLoadFailed(true);
    return null;
  }

  const role: LoadingRole = isProviderRole(record.Role) ? (record.Role as string) : 'p';
  await deps.subscriptions.getBoards(identifier, role);
  if (deps.isClosed()) return null;
  if (!options.skipSubscription) {
    try {
      deps.subscriptions.subscribeUser(identifier);
    } catch (error) {
      log('[subscribeUser] err', error);
    }
  }
  return { record: { ...record, Sub: sub }, identifier, role };
}

const EMPTY_REWARDS = {
  getRewards: {
    ButtonOne: null,
    ButtonTwo: null,
    CustomContent: null,
    Enrolled: null,
    GroupId: null,
    GroupName: null,
    IntroText: null,
    IntroVideoUrl: null,
    Rewards: null,
  },
};

async function loadRewards(deps: LoaderDeps, record: StoreUser) {
  try {
    const result = await deps.gateway.query('getRewards', { GroupId: record.GroupId });
    if (deps.isClosed()) return;
    deps.dispatch({ type: 'SET_REWARD_DATA', data: result.data as { getRewards?: Record<string, unknown> | null } });
  } catch (error) {
    logOf(deps)('[loadRewards] err', error);
    if (!deps.isClosed()) deps.dispatch({ type: 'SET_REWARD_DATA', data: EMPTY_REWARDS });
  }
}

function rowsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value) && Array.isArray(value.items)) return value.items;
  return [];
}

async function getRxData(deps: LoaderDeps, record: StoreUser) {
  let list: Record<string, unknown>[] = [];
  try {
    const result = await deps.gateway.query('getUserPrescriptionsDev', { Sub: record.Sub });
    list = rowsOf(firstField(result))
      .filter(isRecord)
      .map((row) => (row.Prescription ? row : { Prescription: record.Prescription }));
  } catch (error) {
    logOf(deps)('[getRxData] Error', error);
  }
  if (!deps.isClosed()) deps.dispatch({ type: 'SET_RX_LIST', data: list });
}

async function loadLocale(deps: LoaderDeps) {
  let locale = 'en';
  try {
    locale = (await deps.getItem('LOCALE')) || 'en';
  } catch (error) {
    logOf(deps)('[loadLocale] err', error);
  }
  if (!deps.isClosed()) deps.dispatch({ type: 'CHANGE_LOCALE', data: locale });
}

async function documentLogin(deps: LoaderDeps, record: StoreUser & { Sub: string }) {
  const log = logOf(deps);
  try {
    await deps.gateway.query('createDataPoint', {
      input: {
        action: 'LOGIN',
        emailAddress: record.EmailAddress,
        sub: record.Sub,
        value: 'login',
        groupId: record.GroupId,
      },
    });
  } catch (error) {
    log('document login', error);
  }
  try {
    await deps.fetchSteps(record);
  } catch (error) {
    log('fetch steps error', error);
  }
}

async function loadCarePlan(deps: LoaderDeps, record: StoreUser) {
  try {
    const result = await deps.gateway.query('queryVideosBySubIndex', { Sub: record.Sub });
    const items = rowsOf(firstField(result)).filter(isRecord);
    if (!deps.isClosed()) deps.dispatch({ type: 'SET_CARE_PLAN', data: items[0] });
  } catch (error) {
    logOf(deps)('No Care Plan', error);
  }
}

/** Steps 2 to 8 of the loading sequence, for a user whose record has loaded. */
export async function finishLoading(deps: LoaderDeps, loaded: LoadedUser): Promise<void> {
  const { record, role } = loaded;
  const steps: (() => Promise<void>)[] = [
    () => loadRewards(deps, record),
    () => (role === 'p' ? getRxData(deps, record) : Promise.resolve()),
    () => loadLocale(deps),
    () => documentLogin(deps, record),
    () => loadCarePlan(deps, record),
  ];
  for (const step of steps) {
    if (deps.isClosed()) return;
    await step();
  }
  if (deps.isClosed()) return;
  deps.view.setShowMessaging(handleShowMessaging(record, role));
  deps.view.setLoaded(true);
}

/**
 * The loading sequence: each step waits for the one before. When no user
 * record loads, the error page shows and the remaining steps wait for a
 * successful retry.
 */
export async function initAppData(deps: LoaderDeps): Promise<LoadedUser | null> {
  const loaded = await loadUser(deps);
  if (loaded) await finishLoading(deps, loaded);
  return loaded;
}

/**
 * "Retry" on the error page: the user step again (opening the user
 * subscription only when none is open), then the rest of the sequence.
 */
export async function retryLoading(deps: LoaderDeps): Promise<LoadedUser | null> {
  const loaded = await loadUser(deps, { skipSubscription: deps.subscriptions.hasUserSubscription() });
  if (loaded) await finishLoading(deps, loaded);
  return loaded;
}
