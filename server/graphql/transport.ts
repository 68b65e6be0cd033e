import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import {
  type DocumentNode,
  execute,
  type ExecutionResult,
  type FormattedExecutionResult,
  getOperationAST,
  GraphQLError,
  type GraphQLSchema,
  parse,
  validate,
} from 'graphql';
import { useServer as attachGraphQLWs } from 'graphql-ws/use/ws';
import { WebSocketServer, type WebSocket } from 'ws';

import type { TokenService } from '../auth/tokens';
import type { BoardWriteMode, RecordWriteMode } from '../config';
import type { Rec, Store } from '../db/store';
import { TokenBucket } from '../auth/rateLimit';
import { bearerToken, HttpError, isLocalOrigin, parseJsonObject, readBody, sendJson } from '../http/util';

import { currentPrincipal, principalFor } from './access';
import { checkLimits } from './limits';
import {
  CLOSE_TOKEN_EXPIRED,
  CLOSE_TOO_MANY_CONNECTIONS,
  CONNECTION_INIT_MS,
  LiveLimits,
  PENDING_PUSHES,
  SUBSCRIPTIONS_PER_ACCOUNT,
} from './liveLimits';
import { type PubSub, withBacklog } from './pubsub';
import type { GraphQLContext } from './resolvers';

export interface GraphQLDeps {
  schema: () => GraphQLSchema | null;
  store: Store;
  tokens: TokenService;
  pubsub: PubSub<Rec>;
  bodyLimit: number;
  origin: (req: IncomingMessage) => string;
  boardWrites?: () => BoardWriteMode;
  recordWrites?: () => RecordWriteMode;
  /** Request bytes per account; one per backend. */
  requestBytes?: TokenBucket;
}

/** The budget of request bytes of each account, as one backend keeps it. */
export function requestBudget(): TokenBucket {
  return new TokenBucket(REQUEST_BYTES_BURST, REQUEST_BYTES_PER_SECOND);
}

/**
 * Request bytes one account may send: a burst of ten writes at the largest
 * record size, then one such write every second and a half. Reading and
 * merging a record at its size limit takes tens of milliseconds of the one
 * thread every request shares; an account sending them back to back would
 * hold everyone else up. The app's own writes (one per tap or message) stay
 * far below.
 */
export const REQUEST_BYTES_BURST = 8 * 1024 * 1024;
export const REQUEST_BYTES_PER_SECOND = 512 * 1024;
/** A request over the budget is answered 429 no sooner than this, or than the budget would hold it. */
const REFUSAL_HOLD_SECONDS = 2;

const unauthorized = { errors: [{ message: 'Unauthorized: a valid access token is required.', extensions: { code: 'UNAUTHENTICATED' } }] };
const MAX_QUERY = 100_000;

function contextFor(deps: GraphQLDeps, token: unknown, req: IncomingMessage): (GraphQLContext & { expiresAt: number }) | null {
  const verified = deps.tokens.verify(token, 'access');
  if (!verified) return null;
  const account = deps.store.accountByUsername(verified.username);
  if (!account) return null;
  return {
    store: deps.store,
    pubsub: deps.pubsub,
    principal: principalFor(deps.store, account, verified.sessionId),
    origin: deps.origin(req),
    expiresAt: verified.expiresAt,
    boardWrites: deps.boardWrites,
    recordWrites: deps.recordWrites,
  };
}

export function parseRequest(body: Record<string, unknown>): { query: string; variables: Record<string, unknown>; operationName: string | null } {
  const { query, variables, operationName } = body;
  if (typeof query !== 'string' || query.trim() === '') throw new HttpError(400, 'The body needs a "query" text.');
  if (query.length > MAX_QUERY) throw new HttpError(413, 'The query is too long.');
  if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
    throw new HttpError(400, '"variables" must be an object.');
  }
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    throw new HttpError(400, '"operationName" must be a text.');
  }
  return { query, variables: (variables ?? {}) as Record<string, unknown>, operationName: (operationName as string | undefined) ?? null };
}

// The app sends the same few documents over and over: parse and validate each once per schema.
const checkedDocuments = new WeakMap<GraphQLSchema, Map<string, DocumentNode>>();
const CACHE_LIMIT = 500;

/** Parses and validates a document; the errors to answer when it is no valid operation. */
export function checkDocument(schema: GraphQLSchema, query: string): { document: DocumentNode } | { errors: readonly GraphQLError[] } {
  let cache = checkedDocuments.get(schema);
  if (!cache) {
    cache = new Map();
    checkedDocuments.set(schema, cache);
  }
  const hit = cache.get(query);
  if (hit) return { document: hit };
  const checked = parseAndValidate(schema, query);
  if ('document' in checked) {
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(query, checked.document);
  }
  return checked;
}

function parseAndValidate(schema: GraphQLSchema, query: string): { document: DocumentNode } | { errors: readonly GraphQLError[] } {
  let document: DocumentNode;
  try {
    document = parse(query, { maxTokens: 5000 });
  } catch (error) {
    return { errors: [error instanceof GraphQLError ? error : new GraphQLError('The query could not be parsed.')] };
  }
  const errors = validate(schema, document);
  if (errors.length > 0) return { errors };
  const tooBig = checkLimits(document);
  return tooBig.length > 0 ? { errors: tooBig } : { document };
}

/** GraphQL over HTTP POST: queries and mutations. */
export async function handleGraphQLHttp(req: IncomingMessage, res: ServerResponse, deps: GraphQLDeps): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    sendJson(res, 405, { errors: [{ message: 'Use POST for GraphQL requests.' }] });
    return;
  }
  const schema = deps.schema();
  if (!schema) {
    sendJson(res, 503, { errors: [{ message: 'The GraphQL schema is not available.' }] });
    return;
  }
  const context = contextFor(deps, bearerToken(req), req);
  if (!context) {
    sendJson(res, 401, unauthorized);
    return;
  }
  // Charged before the body is read when its size is declared, so a refused one is never parsed. The
  // refusal comes once the budget would have held it (at most a few seconds): a client that sends again
  // at once cannot make the server take in bodies only to refuse them.
  const username = context.principal.username;
  const declared = Number(req.headers['content-length']);
  const overBudget = async (bytes: number): Promise<boolean> => {
    const budget = deps.requestBytes;
    if (!budget || budget.take(username, bytes)) return false;
    const wait = Math.max(1, budget.wait(username, bytes));
    await new Promise((resolve) => setTimeout(resolve, Math.min(wait, REFUSAL_HOLD_SECONDS) * 1000));
    res.setHeader('Retry-After', String(wait));
    sendJson(res, 429, { errors: [{ message: 'Too much sent from this account at once; try again in a moment.', extensions: { code: 'RATE_LIMITED' } }] });
    return true;
  };
  if (Number.isFinite(declared) && declared > 0 && declared <= deps.bodyLimit && (await overBudget(declared))) return;
  const raw = await readBody(req, deps.bodyLimit);
  if (!(Number.isFinite(declared) && declared > 0) && (await overBudget(raw.length))) return;
  const { query, variables, operationName } = parseRequest(parseJsonObject(raw));
  const checked = checkDocument(schema, query);
  if ('errors' in checked) {
    sendJson(res, 400, { errors: checked.errors.map((e) => ({ message: e.message, locations: e.locations })) });
    return;
  }
  const operation = getOperationAST(checked.document, operationName);
  if (!operation) {
    sendJson(res, 400, { errors: [{ message: 'The document must name exactly one operation to run.' }] });
    return;
  }
  if (operation.operation === 'subscription') {
    sendJson(res, 400, { errors: [{ message: 'Subscriptions run over the WebSocket endpoint.' }] });
    return;
  }
  const result = await execute({ schema, document: checked.document, variableValues: variables, operationName, contextValue: context });
  sendJson(res, 200, masked(result));
}

/**
 * Errors raised on purpose carry their own message; anything else (a storage
 * failure, a bug) is logged here and answered without its details.
 */
export function masked(result: ExecutionResult): FormattedExecutionResult {
  if (!result.errors) return result;
  const errors = result.errors.map((error) => {
    const cause = error.originalError;
    if (!cause || cause instanceof GraphQLError) return error.toJSON();
    console.error(`[graphql] ${error.path?.join('.') ?? 'operation'} failed:`, cause.message);
    return { message: 'Internal error.', locations: error.locations, path: error.path, extensions: { code: 'INTERNAL_SERVER_ERROR' } };
  });
  return { ...result, errors };
}

function tokenFrom(params: Readonly<Record<string, unknown>> | undefined): unknown {
  const raw = params?.authorization ?? params?.Authorization ?? params?.token;
  return typeof raw === 'string' ? raw.replace(/^Bearer\s+/i, '') : raw;
}

type SocketExtra = {
  socket: WebSocket;
  request: IncomingMessage;
};

interface SocketState {
  context: GraphQLContext;
  expiry: ReturnType<typeof setTimeout>;
}

/** GraphQL subscriptions over WebSocket (graphql-ws protocol) on /graphql. */
export function attachGraphQLWebSocket(server: Server, deps: GraphQLDeps) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: deps.bodyLimit });
  const states = new WeakMap<WebSocket, SocketState>();
  const limits = new LiveLimits<WebSocket>();

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    const origin = req.headers.origin;
    let sameHost = false;
    try {
      sameHost = typeof origin === 'string' && new URL(origin).host === req.headers.host;
    } catch {
      sameHost = false;
    }
    if (path !== '/graphql' || (origin !== undefined && !isLocalOrigin(origin) && !sameHost)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    // A broken connection must only end itself, never the process.
    socket.on('error', () => socket.destroy());
    wss.handleUpgrade(req, socket, head, (ws) => {
      // A frame over the size limit or against the protocol: ws has already sent the close code
      // (1009, 1002). It is the client's fault, not the server's, so it is not passed on to be logged.
      const emit = ws.emit.bind(ws) as (event: string | symbol, ...args: unknown[]) => boolean;
      (ws as unknown as { emit: typeof emit }).emit = (event, ...args) => (event === 'error' ? true : emit(event, ...args));
      // What a push queued is handed over here: from now on the socket's own buffer counts it.
      const send = ws.send.bind(ws) as (data: unknown, ...rest: unknown[]) => void;
      (ws as unknown as { send: typeof send }).send = (data, ...rest) => {
        if (typeof data === 'string') limits.written(ws, Buffer.byteLength(data));
        send(data, ...rest);
      };
      wss.emit('connection', ws, req);
    });
  });

  attachGraphQLWs<Record<string, unknown> | undefined, SocketExtra>(
    {
      connectionInitWaitTimeout: CONNECTION_INIT_MS,
      schema: () => {
        const schema = deps.schema();
        if (!schema) throw new Error('The GraphQL schema is not available.');
        return schema;
      },
      onConnect: (ctx) => {
        const context = contextFor(deps, tokenFrom(ctx.connectionParams), ctx.extra.request);
        if (!context) return false;
        const { socket } = ctx.extra;
        const username = context.principal.username;
        if (!limits.open(username, socket)) {
          // Its own code: the client must not come straight back as it does for an expired token.
          socket.close(CLOSE_TOO_MANY_CONNECTIONS, 'Too many live connections of this account');
          return false;
        }
        // The connection lasts as long as its token: the client then comes back with a fresh one.
        const expiry = setTimeout(() => socket.close(CLOSE_TOKEN_EXPIRED, 'The access token has expired'), Math.max(0, context.expiresAt - Date.now()));
        expiry.unref();
        states.set(socket, { context, expiry });
        socket.once('close', () => {
          clearTimeout(expiry);
          limits.close(username, socket);
        });
        return true;
      },
      onNext: (ctx, _id, _payload, _args, result) => {
        const { socket } = ctx.extra;
        const message = masked(result);
        // Counted now, before it is sent: pushes of one write to many subscriptions are all queued before any goes out.
        if (socket.readyState === socket.OPEN) limits.enqueue(socket, Buffer.byteLength(JSON.stringify(message)));
        return message;
      },
      onComplete: (ctx, id) => {
        limits.unsubscribe(ctx.extra.socket, id);
      },
      onError: (ctx, id) => {
        limits.unsubscribe(ctx.extra.socket, id);
      },
      onSubscribe: (ctx, id, payload) => {
        const state = states.get(ctx.extra.socket);
        const context = state?.context;
        // Fresh records for every subscription: ownership follows the data, not the moment of connecting.
        const principal = context ? currentPrincipal(deps.store, context.principal) : null;
        if (!state || !context || !principal) {
          return [new GraphQLError('Unauthorized: the session has ended.', { extensions: { code: 'UNAUTHENTICATED' } })];
        }
        const schema = deps.schema();
        if (!schema) return [new GraphQLError('The GraphQL schema is not available.')];
        if (typeof payload.query !== 'string' || payload.query.length > MAX_QUERY) return [new GraphQLError('The query is missing or too long.')];
        const checked = checkDocument(schema, payload.query);
        if ('errors' in checked) return checked.errors;
        const { socket } = ctx.extra;
        const pubsub = withBacklog(deps.pubsub, { limit: PENDING_PUSHES, onOverflow: () => socket.terminate() });
        const fresh: GraphQLContext = { ...context, principal, pubsub };
        if (!limits.subscribe(principal.username, socket, id)) {
          return [new GraphQLError(`At most ${SUBSCRIPTIONS_PER_ACCOUNT} subscriptions at once.`, { extensions: { code: 'TOO_MANY_SUBSCRIPTIONS' } })];
        }
        return {
          schema,
          document: checked.document,
          variableValues: payload.variables ?? {},
          operationName: payload.operationName ?? undefined,
          contextValue: fresh,
        };
      },
    },
    wss,
  );

  return {
    /** Ends the live connections of an account (global sign-out), or of one of its sessions. */
    closeSocketsOf(username: string, sessionId?: string): void {
      for (const ws of limits.socketsOf(username)) {
        if (sessionId !== undefined && states.get(ws)?.context.principal.sessionId !== sessionId) continue;
        ws.close(4401, 'Signed out');
        limits.close(username, ws);
      }
    },
    close(): Promise<void> {
      for (const ws of wss.clients) ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
