import { createRemoteJWKSet, type JWTVerifyGetKey, jwtVerify } from 'jose';

import type { Account, Store } from '../db/store';

/** The user pool whose tokens the stand-in accepts. */
export interface UserPoolTrust {
  /** The pool's issuer, e.g. https://cognito-idp.<region>.amazonaws.com/<pool id>; its key set is at /.well-known/jwks.json. */
  issuer: string;
  /** The app client the tokens must be issued to. */
  clientId: string;
}

export interface PoolIdentity {
  account: Account;
  /** A session row standing for the token, so pushes stop when it runs out. */
  sessionId: string;
}

/**
 * Checks a user-pool token as AppSync does: signature against the pool's key
 * set, issuer, expiry, and the app client (an access token's client_id, an
 * ID token's audience). The pool's user name names the local account.
 */
export class PoolTokenVerifier {
  private readonly keys: JWTVerifyGetKey;

  constructor(
    private readonly store: Store,
    private readonly trust: UserPoolTrust,
    keys?: JWTVerifyGetKey,
  ) {
    this.keys = keys ?? createRemoteJWKSet(new URL(`${trust.issuer}/.well-known/jwks.json`));
  }

  async verify(token: unknown): Promise<PoolIdentity | null> {
    if (typeof token !== 'string' || token === '' || token.length > 8192) return null;
    try {
      const { payload } = await jwtVerify(token, this.keys, { issuer: this.trust.issuer, algorithms: ['RS256'] });
      const use = payload.token_use;
      const client = use === 'access' ? payload.client_id : use === 'id' ? payload.aud : undefined;
      if (client !== this.trust.clientId || typeof payload.exp !== 'number' || typeof payload.jti !== 'string') return null;
      const username = use === 'access' ? payload.username : payload['cognito:username'];
      const account = typeof username === 'string' ? this.store.accountByUsername(username) : null;
      if (!account) return null;
      const sessionId = `pool:${payload.jti}`;
      if (!this.store.session(sessionId)) this.store.addSession(sessionId, account.username, payload.exp * 1000);
      return { account, sessionId };
    } catch {
      return null;
    }
  }
}
