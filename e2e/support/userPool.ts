/*
 * Runs a Cognito-style user pool on loopback ports: a cognito-local child process, with an HTTP
 * proxy in front that callers talk to. Startup order matters: the proxy takes its port first, that
 * address goes into the child's config as issuer, the child is spawned and polled until healthy,
 * then the pool, client and accounts are created. The proxy's request handler is attached after
 * all that. Requests with a Cognito target header go through handle, which may rewrite the answer;
 * others are relayed. Both paths use one child, and handle keeps an in-memory map of refresh
 * tokens per user name.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { decodeJwt, importJWK, type JWK, jwtVerify, SignJWT } from 'jose';

/**
 * Resolving package.json finds the package's folder wherever it is installed, so its key files and
 * start script can be reached by path.
 */
const COGNITO_LOCAL = path.dirname(require.resolve('cognito-local/package.json'));
/**
 * The X-Amz-Target header is this prefix plus the operation, as in
 * AWSCognitoIdentityProviderService.InitiateAuth; call adds it and proxy cuts it off.
 */
const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const AMZ_JSON = 'application/x-amz-json-1.1';

export interface PoolAccount {
  /** The pool user name: what the user service answers as `sub` for the account. */
  username: string;
  email: string;
  /**
   * Null leaves both phone attributes off the account, and its ID tokens then pass through without
   * a phone claim.
   */
  phone: string | null;
  password: string;
}

export interface UserPoolStandIn {
  /** Where the app reaches the pool (its userPoolEndpoint). */
  endpoint: string;
  /** The pool's issuer; its key set is at /.well-known/jwks.json under it. */
  issuer: string;
  userPoolId: string;
  clientId: string;
  /** The refresh tokens the pool has handed out to an account and not yet revoked. */
  refreshTokensOf(username: string): number;
  /**
   * Stops the proxy and the child process, then deletes the pool's temporary folder.
   */
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

/** cognito-local's own signing key: tokens the proxy changes are signed again with it, so the pool's key set still verifies them. */
function cognitoLocalKeys(): { privateJwk: JWK; publicJwk: JWK } {
  const read = (name: string) => (JSON.parse(fs.readFileSync(path.join(COGNITO_LOCAL, 'lib', 'keys', name), 'utf8')) as { jwk: JWK }).jwk;
  return { privateJwk: read('cognitoLocal.private.json'), publicJwk: read('cognitoLocal.public.json') };
}

/**
 * Binds port 0 so the system picks a port, reads the number, and resolves after the probe has
 * closed, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Collects the body as raw bytes, so a relayed request keeps its exact content; text decoding is
 * left to the JSON branch of proxy.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The clinic's user pool for end-to-end tests: cognito-local, seeded with the
 * demo accounts, behind a small proxy that fills in what cognito-local lacks
 * and the app uses: GetTokensFromRefreshToken (a forced token refresh),
 * GlobalSignOut (revokes every refresh token the account holds), and the
 * phone_number claim in the ID token. Everything else goes through unchanged.
 */
export async function startUserPool(accounts: readonly PoolAccount[]): Promise<UserPoolStandIn> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-user-pool-'));
  const proxyServer = http.createServer();
  // The proxy listens before it has a request handler because its port number is needed for the
  // child's issuer setting.
  await new Promise<void>((resolve) => proxyServer.listen(0, '127.0.0.1', resolve));
  const endpoint = `http://127.0.0.1:${(proxyServer.address() as AddressInfo).port}`;
  const poolPort = await freePort();
  const upstream = `http://127.0.0.1:${poolPort}`;

  // Tokens name the proxy as their issuer: it is the pool as far as anyone can tell.
  fs.mkdirSync(path.join(dir, '.cognito'), { recursive: true });
  // The child is spawned with this folder as its working directory, so the config has to be in
  // place first.
  fs.writeFileSync(
    path.join(dir, '.cognito', 'config.json'),
    JSON.stringify({ TokenConfig: { IssuerDomain: endpoint }, UserPoolDefaults: { UsernameAttributes: [] } }),
  );
  const pool: ChildProcess = spawn(process.execPath, [path.join(COGNITO_LOCAL, 'lib', 'bin', 'start.js')], {
    cwd: dir,
    env: { ...process.env, PORT: String(poolPort), HOST: '127.0.0.1', DEBUG: '' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Kept for the startup error message; reading the pipe also stops a talkative child from
  // blocking on a full one.
  let poolErrors = '';
  pool.stderr?.on('data', (chunk: Buffer) => (poolErrors += chunk.toString()));

  // Returns error statuses instead of throwing, so handle can pass the pool's refusals on to the
  // app. Seeding uses must, where a status other than 200 ends startup.
  const call = async (target: string, body: Json): Promise<{ status: number; body: Json }> => {
    const res = await fetch(upstream, { method: 'POST', headers: { 'Content-Type': AMZ_JSON, 'X-Amz-Target': TARGET_PREFIX + target }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Json };
  };
  const must = async (target: string, body: Json): Promise<Json> => {
    const answer = await call(target, body);
    if (answer.status !== 200) throw new Error(`${target} failed: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };

  // Retries every 50 ms, whether the connection is refused or the health answer is not ok. It
  // gives up once tries reaches 201, after roughly ten seconds of pauses, or sooner if the child
  // has exited.
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${upstream}/health`)).ok) break;
    } catch {
      // not up yet
    }
    if (tries > 200 || pool.exitCode !== null) throw new Error(`cognito-local did not start: ${poolErrors}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  const created = (await must('CreateUserPool', { PoolName: 'clinic' })) as { UserPool: { Id: string } };
  const userPoolId = created.UserPool.Id;
  // Tokens last an hour, as Cognito's default: a test moves the page's clock past that to make the app refresh them.
  const client = (await must('CreateUserPoolClient', {
    UserPoolId: userPoolId,
    ClientName: 'app',
    AccessTokenValidity: 60,
    IdTokenValidity: 60,
    TokenValidityUnits: { AccessToken: 'minutes', IdToken: 'minutes' },
  })) as { UserPoolClient: { ClientId: string } };
  const clientId = client.UserPoolClient.ClientId;
  for (const account of accounts) {
    const attributes = [
      { Name: 'sub', Value: account.username },
      { Name: 'email', Value: account.email },
      { Name: 'email_verified', Value: 'true' },
      ...(account.phone ? [{ Name: 'phone_number', Value: account.phone }, { Name: 'phone_number_verified', Value: 'true' }] : []),
    ];
    // A user created this way holds a temporary password and would meet a new-password challenge;
    // the permanent password set next lets sign-in return tokens directly. SUPPRESS keeps the
    // invitation message from being sent.
    await must('AdminCreateUser', { UserPoolId: userPoolId, Username: account.username, UserAttributes: attributes, MessageAction: 'SUPPRESS', TemporaryPassword: account.password });
    await must('AdminSetUserPassword', { UserPoolId: userPoolId, Username: account.username, Password: account.password, Permanent: true });
  }

  // Has to equal the iss claim in the pool's tokens, since GlobalSignOut verifies access tokens
  // against it.
  const issuer = `${endpoint}/${userPoolId}`;
  const { privateJwk, publicJwk } = cognitoLocalKeys();
  const signingKey = await importJWK(privateJwk, 'RS256');
  const verifyingKey = await importJWK(publicJwk, 'RS256');
  // Keyed by user name; a set, so a token handed out again by a refresh is counted once.
  const refreshTokens = new Map<string, Set<string>>();

  /** The ID token as Cognito shapes it: with the account's phone number. */
  async function withPhoneNumber(idToken: string): Promise<string> {
    // Decoding checks no signature; the token has just come from the child's own answer.
    const claims = decodeJwt(idToken);
    const username = claims['cognito:username'];
    const user = (await must('AdminGetUser', { UserPoolId: userPoolId, Username: username })) as { UserAttributes?: { Name: string; Value: string }[] };
    const attribute = (name: string) => user.UserAttributes?.find((a) => a.Name === name)?.Value;
    const phone = attribute('phone_number');
    // Without a phone number the token keeps its original signature.
    if (!phone) return idToken;
    // Spreading the old claims keeps the issue and expiry times. The changed payload needs a new
    // signature, and kid must name the matching entry in the key set. The attribute is the text
    // 'true', the claim a boolean.
    return new SignJWT({ ...claims, phone_number: phone, phone_number_verified: attribute('phone_number_verified') === 'true' })
      .setProtectedHeader({ alg: 'RS256', kid: 'CognitoLocal', typ: 'JWT' })
      .sign(signingKey);
  }

  /** Completes a successful sign-in or refresh answer, and notes the refresh token it hands out. */
  async function completed(result: Json): Promise<Json> {
    const tokens = { ...result };
    if (typeof tokens.IdToken === 'string') tokens.IdToken = await withPhoneNumber(tokens.IdToken);
    // An answer without a new refresh token leaves the account's set as it was.
    if (typeof tokens.AccessToken === 'string' && typeof tokens.RefreshToken === 'string') {
      const username = String(decodeJwt(tokens.AccessToken).username);
      const held = refreshTokens.get(username) ?? new Set();
      held.add(tokens.RefreshToken);
      refreshTokens.set(username, held);
    }
    // The defaults come first, so values from the pool win over them; 3600 seconds matches the
    // client's 60-minute tokens.
    return { ExpiresIn: 3600, TokenType: 'Bearer', ...tokens };
  }

  async function handle(target: string, body: Json): Promise<{ status: number; body: Json }> {
    switch (target) {
      case 'InitiateAuth': {
        const answer = await call(target, body);
        // Cognito answers a wrong password as it answers an unknown user.
        if (answer.body.__type === 'InvalidPasswordException') return { status: 400, body: { __type: 'NotAuthorizedException', message: 'Incorrect username or password.' } };
        const result = answer.body.AuthenticationResult;
        // Failures and challenges carry no AuthenticationResult and go back untouched.
        if (answer.status !== 200 || !result || typeof result !== 'object') return answer;
        return { status: 200, body: { ...answer.body, AuthenticationResult: await completed(result as Json) } };
      }
      case 'GetTokensFromRefreshToken': {
        // Translated into the older refresh flow, which takes the same token under AuthParameters;
        // the answer is then completed like a sign-in.
        const answer = await call('InitiateAuth', { AuthFlow: 'REFRESH_TOKEN_AUTH', ClientId: body.ClientId, AuthParameters: { REFRESH_TOKEN: body.RefreshToken } });
        const result = answer.body.AuthenticationResult;
        if (answer.status !== 200 || !result || typeof result !== 'object') return answer;
        return { status: 200, body: { AuthenticationResult: await completed(result as Json) } };
      }
      case 'GlobalSignOut': {
        // The user name is taken from the access token after its signature, expiry and issuer are
        // checked; a token failing any of these gets a 400 and revokes nothing.
        let username: string;
        try {
          const { payload } = await jwtVerify(String(body.AccessToken ?? ''), verifyingKey, { issuer });
          username = String(payload.username);
        } catch {
          return { status: 400, body: { __type: 'NotAuthorizedException', message: 'Invalid Access Token' } };
        }
        // Tokens are revoked in the pool before the map forgets them, as the map is the list of
        // what to revoke. An account holding none still gets a 200.
        for (const token of refreshTokens.get(username) ?? []) await call('RevokeToken', { ClientId: clientId, Token: token });
        refreshTokens.delete(username);
        return { status: 200, body: {} };
      }
      case 'RevokeToken': {
        const answer = await call(target, body);
        // The request names a token but no account, so it is removed from whichever set holds it.
        for (const held of refreshTokens.values()) held.delete(String(body.Token));
        return answer;
      }
      default:
        return call(target, body);
    }
  }

  async function proxy(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const targetHeader = req.headers['x-amz-target'];
    if (req.method === 'POST' && typeof targetHeader === 'string' && targetHeader.startsWith(TARGET_PREFIX)) {
      let parsed: Json;
      try {
        // An empty body counts as an empty object, so it reaches handle instead of failing to
        // parse.
        parsed = JSON.parse(body.toString('utf8') || '{}') as Json;
      } catch {
        // The page is served from another origin, so without the allow-origin header the browser
        // would hide even this error from the app.
        res.writeHead(400, { 'Content-Type': AMZ_JSON, 'Access-Control-Allow-Origin': '*' });
        res.end(JSON.stringify({ __type: 'SerializationException', message: 'Malformed JSON' }));
        return;
      }
      const answer = await handle(targetHeader.slice(TARGET_PREFIX.length), parsed);
      res.writeHead(answer.status, { 'Content-Type': AMZ_JSON, 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(answer.body));
      return;
    }
    // Anything else (CORS preflights, the key set) is cognito-local's own answer.
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => name !== 'host' && name !== 'content-length')) as Record<string, string>;
    // fetch refuses a body on GET and HEAD. It also works out host and content-length itself,
    // which is why those were filtered from the headers.
    const answer = await fetch(`${upstream}${req.url ?? '/'}`, { method: req.method, headers, body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body) });
    const passed: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      // fetch has already decompressed the body, so the old length and encoding would misdescribe
      // the bytes sent on; the other two headers concern a single connection.
      if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(name)) passed[name] = value;
    });
    res.writeHead(answer.status, passed);
    res.end(Buffer.from(await answer.arrayBuffer()));
  }

  proxyServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // A rejected proxy call, such as an unreachable child, becomes a 500 instead of an unhandled
    // rejection and a hanging request. Headers already sent cannot be written twice.
    proxy(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': AMZ_JSON, 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify({ __type: 'InternalErrorException', message: error instanceof Error ? error.message : String(error) }));
    });
  });

  return {
    endpoint,
    issuer,
    userPoolId,
    clientId,
    refreshTokensOf: (username) => refreshTokens.get(username)?.size ?? 0,
    async close() {
      // Open keep-alive connections would otherwise hold up the close callback.
      proxyServer.closeAllConnections();
      await new Promise<void>((resolve) => proxyServer.close(() => resolve()));
      if (pool.exitCode === null) {
        // Listening before the kill ensures the exit event is not missed; the folder is deleted
        // only once the child has stopped using it.
        const exited = new Promise((resolve) => pool.once('exit', resolve));
        pool.kill();
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
