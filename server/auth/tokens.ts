import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Store } from '../db/store';

import { remember } from './rateLimit';

const ISSUER = 'local-backend';
const AUDIENCE = 'home-exercise-app';
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
/** Verified access tokens remembered at once; past this the memory starts afresh. */
const REMEMBERED_TOKENS = 10_000;
/**
 * How long a refresh token just replaced still works, once, answering with
 * the same successor: two tabs refreshing at the same moment both go on.
 */
export const REFRESH_GRACE_MS = 30_000;
/** Replaced refresh tokens remembered for their grace; past this the oldest are forgotten. */
const REMEMBERED_REPLACEMENTS = 10_000;

type TokenUse = 'access' | 'refresh';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token runs out. */
  expiresIn: number;
}

export interface VerifiedToken {
  username: string;
  sessionId: string;
  /** When the token runs out, in ms since the epoch. */
  expiresAt: number;
}

interface Claims {
  sub: string;
  sid: string;
  use: TokenUse;
  jti: string;
  exp: number;
}

/** Reads the signing key of this data folder, making one on first start. */
export function loadSigningKey(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'signing-key');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length >= 32) {
      // A key copied in or made by an older start may be readable by others.
      fs.chmodSync(file, 0o600);
      return new Uint8Array(key);
    }
  } catch {
    // no key yet
  }
  const key = randomBytes(32);
  fs.writeFileSync(file, key.toString('base64'), { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return new Uint8Array(key);
}

/**
 * Short-lived access tokens and longer refresh tokens, both tied to a stored
 * session: deleting the session (sign-out) or all sessions of the account
 * (global sign-out) revokes every token issued for them at once.
 *
 * Tokens are HS256 JWTs signed and checked on the calling thread: an HMAC
 * takes microseconds, far less than a hop through the thread pool that
 * password hashing keeps busy.
 */
export class TokenService {
  private readonly key: Buffer;
  /** Access tokens whose signature and claims already checked out; the session is still read every time. */
  private readonly verified = new Map<string, Claims>();
  /** By session: the refresh token last replaced, when, and the answer it got. */
  private readonly replaced = new Map<string, { jti: string; at: number; successor: string; answer: TokenPair & { username: string } }>();

  constructor(
    private readonly store: Store,
    key: Uint8Array,
    private readonly accessSeconds: number,
    private readonly refreshSeconds: number,
  ) {
    this.key = Buffer.from(key);
  }

  private mac(data: string): Buffer {
    return createHmac('sha256', this.key).update(data).digest();
  }

  private sign(username: string, sessionId: string, use: TokenUse, seconds: number, jti: string = randomUUID()): string {
    const now = Math.floor(Date.now() / 1000);
    const claims = { sid: sessionId, use, sub: username, iss: ISSUER, aud: AUDIENCE, iat: now, jti, exp: now + seconds };
    const signed = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${signed}.${this.mac(signed).toString('base64url')}`;
  }

  /** The claims of a well-signed, unexpired token of this backend; null for anything else. */
  private claims(token: string, now: number): Claims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, signature] = parts;
    const given = Buffer.from(signature, 'base64url');
    const expected = this.mac(`${head}.${body}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let header: unknown;
    let payload: Record<string, unknown>;
    try {
      header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
    } catch {
      return null;
    }
    if ((header as { alg?: unknown } | null)?.alg !== 'HS256' || payload === null || typeof payload !== 'object') return null;
    const { sub, sid, use, jti, exp, iss, aud } = payload;
    // A token without an expiry would never end: refused like a forged one.
    if (typeof exp !== 'number' || !Number.isFinite(exp) || exp * 1000 <= now) return null;
    if (iss !== ISSUER || aud !== AUDIENCE || (use !== 'access' && use !== 'refresh')) return null;
    if (typeof sub !== 'string' || typeof sid !== 'string' || typeof jti !== 'string') return null;
    return { sub, sid, use, jti, exp };
  }

  private checked(token: unknown, use: TokenUse, now: number): Claims | null {
    if (typeof token !== 'string' || token.length > 4096) return null;
    let claims = use === 'access' ? this.verified.get(token) : undefined;
    if (claims && claims.exp * 1000 <= now) {
      this.verified.delete(token);
      claims = undefined;
    }
    if (!claims) {
      const fresh = this.claims(token, now);
      if (!fresh) return null;
      claims = fresh;
      if (use === 'access' && fresh.use === 'access') {
        if (this.verified.size >= REMEMBERED_TOKENS) this.verified.clear();
        this.verified.set(token, fresh);
      }
    }
    if (claims.use !== use) return null;
    const session = this.store.session(claims.sid);
    if (!session || session.username !== claims.sub || session.expires_at < now) return null;
    return claims;
  }

  issue(username: string): TokenPair {
    const sessionId = randomUUID();
    const refreshId = randomUUID();
    this.store.addSession(sessionId, username, Date.now() + this.refreshSeconds * 1000, refreshId);
    return {
      accessToken: this.sign(username, sessionId, 'access', this.accessSeconds),
      refreshToken: this.sign(username, sessionId, 'refresh', this.refreshSeconds, refreshId),
      expiresIn: this.accessSeconds,
    };
  }

  /** Verifies a token of the given use; null for anything invalid, expired or revoked. */
  verify(token: unknown, use: TokenUse): VerifiedToken | null {
    const claims = this.checked(token, use, Date.now());
    return claims ? { username: claims.sub, sessionId: claims.sid, expiresAt: claims.exp * 1000 } : null;
  }

  /**
   * New tokens for a valid refresh token. Each refresh token works once: the
   * answer carries its successor, and presenting a spent one again (a copied
   * token) ends the session for everyone holding it; only the token just
   * replaced is taken once more within a short grace.
   */
  refresh(refreshToken: unknown): (TokenPair & { username: string }) | null {
    const now = Date.now();
    const claims = this.checked(refreshToken, 'refresh', now);
    if (!claims) return null;
    const current = this.store.sessionRefreshId(claims.sid);
    if (current !== null && current !== claims.jti) {
      const last = this.replaced.get(claims.sid);
      this.replaced.delete(claims.sid);
      // The token just replaced, within its grace and only once: the same answer again.
      if (last && last.jti === claims.jti && last.successor === current && now - last.at <= REFRESH_GRACE_MS) return last.answer;
      this.store.deleteSession(claims.sid);
      return null;
    }
    const next = randomUUID();
    this.store.setSessionRefreshId(claims.sid, next);
    const left = Math.max(1, claims.exp - Math.floor(now / 1000));
    const answer = {
      accessToken: this.sign(claims.sub, claims.sid, 'access', this.accessSeconds),
      refreshToken: this.sign(claims.sub, claims.sid, 'refresh', left, next),
      expiresIn: this.accessSeconds,
      username: claims.sub,
    };
    remember(this.replaced, claims.sid, { jti: claims.jti, at: now, successor: next, answer }, REMEMBERED_REPLACEMENTS);
    return answer;
  }

  revokeSession(sessionId: string): void {
    this.store.deleteSession(sessionId);
  }

  revokeAll(username: string): void {
    this.store.deleteSessionsOf(username);
  }
}
