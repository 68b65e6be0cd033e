import type { AuthEvent, AuthService, AuthUser } from '../cloud';

import { type FetchLike, fetchWithTimeout, jsonOrNull } from './http';
import type { SessionStore } from './sessionStore.shared';

interface Session {
  accessToken: string;
  refreshToken: string;
  /** When the access token runs out, in ms since the epoch. */
  accessExpiresAt: number;
  user: AuthUser;
}

/** Refresh a little before the access token runs out. */
const EARLY_MS = 30_000;

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    // The name carries the code too, so a caller can tell errors apart by either one.
    this.name = code;
  }
}

/**
 * Only the fields the type requires are checked; `email` and `phone_number` may be missing.
 */
function isUser(value: unknown): value is AuthUser {
  const v = value as AuthUser | null;
  return !!v && typeof v.username === 'string' && !!v.attributes && typeof v.attributes.sub === 'string';
}

function readSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    const s = JSON.parse(text) as Session;
    // The expiry is checked for its type, not its time: a session whose access token ran out is
    // still useful, because its refresh token can get a new one.
    return typeof s.accessToken === 'string' && typeof s.refreshToken === 'string' && typeof s.accessExpiresAt === 'number' && isUser(s.user)
      ? s
      : null;
  } catch {
    return null;
  }
}

/**
 * Sign-in against the local backend. The session is held in memory and in
 * `store`, so a reload keeps it; the current-user check answers from it and
 * goes to the network only to refresh a token that ran out.
 */
export class LocalAuth implements AuthService {
  private session: Session | null = null;
  private loaded: Promise<void> | null = null;
  /**
   * The refresh under way, if there is one; callers that arrive meanwhile share it.
   */
  private refreshing: Promise<Session | null> | null = null;
  private readonly listeners = new Set<(event: AuthEvent) => void>();

  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: FetchLike,
    private readonly store: SessionStore,
    private readonly now: () => number = Date.now,
  ) {}

  private emit(event: AuthEvent): void {
    // Loops over a copy, so a listener may add or remove listeners while it runs. The catch keeps
    // one that throws from silencing those after it.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.log('[auth] listener failed', error);
      }
    }
  }

  private load(): Promise<void> {
    // The promise itself is held, so calls made at the same time share one read of the store. A
    // failed read counts as no stored session and is not tried again.
    this.loaded ??= this.store
      .load()
      .then((text) => {
        this.session ??= readSession(text);
      })
      .catch(() => undefined);
    return this.loaded;
  }

  private async keep(session: Session | null): Promise<void> {
    // Memory comes first: when the store fails, the session still works until the app reloads.
    this.session = session;
    try {
      if (session) await this.store.save(JSON.stringify(session));
      else await this.store.remove();
    } catch (error) {
      console.log('[auth] session storage failed', error);
    }
  }

  private post(path: string, body: unknown, accessToken?: string): Promise<Response> {
    return fetchWithTimeout(this.fetchImpl, `${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}) },
      body: JSON.stringify(body),
    });
  }

  async signIn(username: string, password: string): Promise<AuthUser> {
    if (typeof username !== 'string' || username === '') throw new AuthError('NotAuthorizedException', 'Incorrect username or password.');
    const res = await this.post('/auth/sign-in', { username, password });
    const body = (await jsonOrNull(res)) as { accessToken?: string; refreshToken?: string; expiresIn?: number; user?: unknown } | null;
    // An answer without both tokens and a usable user ends in the same error as a refusal, before
    // anything is stored.
    if (!res.ok || !body || typeof body.accessToken !== 'string' || typeof body.refreshToken !== 'string' || !isUser(body.user)) {
      throw new AuthError('NotAuthorizedException', 'Incorrect username or password.');
    }
    await this.load();
    // With `expiresIn` 3600 the token runs out 3,600,000 ms from now. Without it the expiry is
    // now, so the next use refreshes.
    await this.keep({
      accessToken: body.accessToken,
      refreshToken: body.refreshToken,
      accessExpiresAt: this.now() + (body.expiresIn ?? 0) * 1000,
      user: body.user,
    });
    this.emit('signedIn');
    return body.user;
  }

  /** A new access token; null when the backend has ended the session. Network failures reject. */
  private refresh(): Promise<Session | null> {
    // Remembered before the request so that, after it, a sign-in or sign-out that happened
    // meanwhile can be noticed by comparing with `this.session`.
    const current = this.session;
    if (!current) return Promise.resolve(null);
    this.refreshing ??= (async () => {
      try {
        const res = await this.post('/auth/refresh', { refreshToken: current.refreshToken });
        if (res.status === 401 || res.status === 400) {
          // A refusal of the old refresh token must not end a session that has replaced it.
          if (this.session === current) {
            await this.keep(null);
            this.emit('tokenRefresh_failure');
            this.emit('signedOut');
          }
          return null;
        }
        const body = (await jsonOrNull(res)) as { accessToken?: string; refreshToken?: string; expiresIn?: number; user?: unknown } | null;
        if (!res.ok || !body || typeof body.accessToken !== 'string') throw new Error(`Token refresh failed (${res.status})`);
        // The session changed during the request, so the new tokens belong to one no longer held;
        // the present session, or null, is the answer.
        if (this.session !== current) return this.session;
        const next: Session = {
          ...current,
          accessToken: body.accessToken,
          // A backend that rotates refresh tokens sends the successor; the spent one would end the session.
          refreshToken: typeof body.refreshToken === 'string' ? body.refreshToken : current.refreshToken,
          accessExpiresAt: this.now() + (body.expiresIn ?? 0) * 1000,
          user: isUser(body.user) ? body.user : current.user,
        };
        await this.keep(next);
        this.emit('tokenRefresh');
        return next;
      } finally {
        // Cleared on failure as well, or later callers would keep getting the same settled
        // promise.
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  async currentAuthenticatedUser(): Promise<AuthUser> {
    await this.load();
    const session = this.session;
    if (!session) throw new AuthError('NotAuthenticated', 'The user is not authenticated');
    // With an expiry of 100,000 the held user is returned up to 69,999; from 70,000 on, a refresh
    // is tried first.
    if (session.accessExpiresAt - EARLY_MS > this.now()) return session.user;
    try {
      const fresh = await this.refresh();
      if (!fresh) throw new AuthError('NotAuthenticated', 'The user is not authenticated');
      return fresh.user;
    } catch (error) {
      // Offline: the session still names the user; its tokens refresh once the backend answers.
      if (error instanceof AuthError) throw error;
      return session.user;
    }
  }

  /** A valid access token for a request; rejects when nobody is signed in. */
  async accessToken(forceRefresh = false): Promise<string> {
    await this.load();
    let session = this.session;
    if (!session) throw new AuthError('NotAuthenticated', 'The user is not authenticated');
    // `forceRefresh` renews a token that still looks valid by the clock. Unlike the current-user
    // check, a network failure here rejects, since an old token would be of no use to the request.
    if (forceRefresh || session.accessExpiresAt - EARLY_MS <= this.now()) session = await this.refresh();
    if (!session) throw new AuthError('NotAuthenticated', 'The user is not authenticated');
    return session.accessToken;
  }

  /**
   * Signs out. On this device the session is forgotten even when the backend
   * cannot be told; signing out everywhere must reach the backend, so a
   * failure rejects and the device keeps its session for another try.
   */
  async signOut(options?: { global?: boolean }): Promise<void> {
    await this.load();
    const global = options?.global === true;
    if (this.session) {
      try {
        const token = await this.accessToken();
        const res = await this.post('/auth/sign-out', { global }, token);
        if (!res.ok) {
          const body = (await jsonOrNull(res)) as { message?: unknown } | null;
          throw new AuthError('SignOutFailed', typeof body?.message === 'string' ? body.message : `Signing out failed (${res.status}).`);
        }
      } catch (error) {
        if (global) throw error instanceof AuthError ? error : new AuthError('NetworkError', 'A network error has occurred.');
        console.log('[auth] sign-out request failed', error instanceof Error ? error.message : error);
      }
    }
    await this.keep(null);
    this.emit('signedOut');
  }

  listen(listener: (event: AuthEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
