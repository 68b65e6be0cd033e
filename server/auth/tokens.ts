import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { jwtVerify, SignJWT } from 'jose';

import type { Store } from '../db/store';

const ISSUER = 'local-backend';
const AUDIENCE = 'home-exercise-app';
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
 */
export class TokenService {
  constructor(
    private readonly store: Store,
    private readonly key: Uint8Array,
    private readonly accessSeconds: number,
    private readonly refreshSeconds: number,
  ) {}

  private sign(username: string, sessionId: string, use: TokenUse, seconds: number): Promise<string> {
    return new SignJWT({ sid: sessionId, use })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(username)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setJti(randomUUID())
      .setExpirationTime(Math.floor(Date.now() / 1000) + seconds)
      .sign(this.key);
  }

  async issue(username: string): Promise<TokenPair> {
    const sessionId = randomUUID();
    this.store.addSession(sessionId, username, Date.now() + this.refreshSeconds * 1000);
    return {
      accessToken: await this.sign(username, sessionId, 'access', this.accessSeconds),
      refreshToken: await this.sign(username, sessionId, 'refresh', this.refreshSeconds),
      expiresIn: this.accessSeconds,
    };
  }

  /** Verifies a token of the given use; null for anything invalid, expired or revoked. */
  async verify(token: unknown, use: TokenUse): Promise<VerifiedToken | null> {
    if (typeof token !== 'string' || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, { issuer: ISSUER, audience: AUDIENCE, algorithms: ['HS256'] });
      if (payload.use !== use || typeof payload.sid !== 'string' || typeof payload.sub !== 'string') return null;
      const session = this.store.session(payload.sid);
      if (!session || session.username !== payload.sub || session.expires_at < Date.now()) return null;
      return { username: payload.sub, sessionId: payload.sid };
    } catch {
      return null;
    }
  }

  /** A new access token for a valid refresh token. */
  async refresh(refreshToken: unknown): Promise<{ accessToken: string; expiresIn: number; username: string } | null> {
    const verified = await this.verify(refreshToken, 'refresh');
    if (!verified) return null;
    return {
      accessToken: await this.sign(verified.username, verified.sessionId, 'access', this.accessSeconds),
      expiresIn: this.accessSeconds,
      username: verified.username,
    };
  }

  revokeSession(sessionId: string): void {
    this.store.deleteSession(sessionId);
  }

  revokeAll(username: string): void {
    this.store.deleteSessionsOf(username);
  }
}
