/*
 * Serves GraphQL subscriptions over WebSockets on an HTTPS server that already exists, in
 * AppSync's message format. An upgrade request is checked for path and origin, then becomes a
 * Connection whose authorization starts resolving at once. The client must send connection_init
 * and be acknowledged before a start is accepted; each start then checks its document, subscribes
 * and forwards events until the subscription ends. The connection's subscriptions map is the
 * shared state: stop, socket close and failSubscriptions remove an id from it, and a start that is
 * still being set up or already forwarding looks there to learn that it must end.
 */
import type { IncomingMessage } from 'node:http';
import type { Server } from 'node:https';
import type { Duplex } from 'node:stream';

import { type ExecutionResult, getOperationAST, GraphQLError, type GraphQLSchema, subscribe } from 'graphql';
import { type WebSocket, WebSocketServer } from 'ws';

import { currentPrincipal } from '../graphql/access';
import { CLOSE_INIT_TIMEOUT, CLOSE_TOO_MANY_CONNECTIONS, CONNECTION_INIT_MS, LiveLimits, SUBSCRIPTIONS_PER_ACCOUNT } from '../graphql/liveLimits';
import type { GraphQLContext } from '../graphql/resolvers';
import { checkDocument, masked } from '../graphql/transport';
import { isLocalOrigin } from '../http/util';

/** The realtime path: AppSync's clients add "/realtime" to the GraphQL endpoint. */
export const REALTIME_PATH = '/graphql/realtime';
const PROTOCOL = 'graphql-ws';
/**
 * Only announced to the client in connection_ack, as five minutes; no timer here runs on it.
 */
const CONNECTION_TIMEOUT_MS = 300_000;
const MAX_ID = 128;
/**
 * Applies to the whole payload.data string, so the query and its variables share these characters.
 */
const MAX_QUERY = 100_000;

/**
 * The schema is a function because it is asked for at each start: null then fails that one
 * subscription and leaves the connection open.
 */
export interface RealtimeDeps {
  schema: () => GraphQLSchema | null;
  bodyLimit: number;
  contextFor: (token: unknown) => Promise<GraphQLContext | null>;
  /** How often to send "ka" while a connection is open. */
  keepAliveMs?: number;
}

export interface Realtime {
  /** Ends every live subscription with an error, as a dropped upstream would; clients must subscribe again. */
  failSubscriptions(message?: string): void;
  /** Live subscriptions (to one root field when given), for tests. */
  subscriptionCount(field?: string): number;
  /**
   * Cuts the sockets without a closing handshake and resolves once they are gone; the HTTPS server
   * stays open for the caller to close.
   */
  close(): Promise<void>;
}

type Json = Record<string, unknown>;
interface AppSyncError {
  errorType: string;
  message: string;
}

const unauthorized: AppSyncError = { errorType: 'UnauthorizedException', message: 'Valid authorization header not provided.' };

/**
 * Arrays are excluded explicitly because typeof reports them as "object" too: [1] gives null, {}
 * comes back as the same object.
 */
function object(value: unknown): Json | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

/**
 * Bad syntax and valid JSON that is not an object both give null, so callers need a single check.
 */
function parseJson(text: string): Json | null {
  try {
    return object(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The token of an authorization object ({Authorization, host}), as AppSync's clients send it. */
function tokenOf(authorization: unknown): unknown {
  return object(authorization)?.Authorization;
}

/** The connection's authorization, from the "header-<base64url JSON>" subprotocol. */
export function headerFromProtocols(protocols: readonly string[]): Json | null {
  const header = protocols.find((p) => p.startsWith('header-'));
  if (!header || header.length > 16_384) return null;
  try {
    // Node's base64url decoder skips invalid characters instead of throwing, so a damaged header
    // normally shows up as unparsable JSON and gives null. "header-e30" decodes to {}, which is an
    // object without a token.
    return parseJson(Buffer.from(header.slice('header-'.length), 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

function asAppSyncErrors(errors: readonly GraphQLError[]): AppSyncError[] {
  return errors.map((e) => {
    const code = e.extensions?.code;
    // GraphQL's own validation errors carry no code and become ValidationError. FORBIDDEN becomes
    // Unauthorized, while a code not listed here passes through under its own name.
    const errorType = code === 'FORBIDDEN' || code === 'UNAUTHENTICATED' ? 'Unauthorized' : code === 'BAD_USER_INPUT' || !code ? 'ValidationError' : String(code);
    return { errorType, message: e.message };
  });
}

interface Connection {
  ws: WebSocket;
  acked: boolean;
  /** The account it was counted under once acknowledged. */
  username: string | null;
  /** The connection's own context: subscriptions without an authorization of their own use it. */
  auth: Promise<GraphQLContext | null>;
  /**
   * A null value reserves an id whose subscription is still being set up, so has(id) is already
   * true for it and a stop can cancel it.
   */
  subscriptions: Map<string, AsyncIterator<ExecutionResult> | null>;
  /** The root field each live subscription listens to. */
  fields: Map<string, string>;
}

/** AppSync's realtime protocol on the stand-in's TLS server. */
export function attachRealtime(server: Server, deps: RealtimeDeps): Realtime {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: deps.bodyLimit,
    // Only the plain protocol name is ever selected; the "header-" entry, which carries the token,
    // is not echoed in the handshake response.
    handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
  });
  const connections = new Set<Connection>();
  // The same limits as the local backend's live endpoint, kept the same way.
  const limits = new LiveLimits<WebSocket>();

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    const origin = req.headers.origin;
    // CORS does not cover WebSockets, so the origin has to be checked here. Clients other than
    // browsers usually send no Origin and pass; one that is present must be local.
    if (path !== REALTIME_PATH || (origin !== undefined && !isLocalOrigin(origin))) {
      // An upgrade event brings a bare socket and no response object, so the refusal is written as
      // raw HTTP.
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    // An 'error' event without a listener would be thrown and could end the process; the same
    // holds for the WebSocket below.
    socket.on('error', () => socket.destroy());
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      // "graphql-ws, header-abc" becomes two trimmed entries. A missing header becomes one empty
      // entry, which yields no authorization.
      const offered = String(req.headers['sec-websocket-protocol'] ?? '')
        .split(',')
        .map((p) => p.trim());
      open(ws, headerFromProtocols(offered));
    });
  });

  const send = (ws: WebSocket, message: Json) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  /** A push, counted against what the connection may leave unread; past that the connection is dropped. */
  const push = (ws: WebSocket, message: Json) => {
    if (ws.readyState !== ws.OPEN) return;
    const text = JSON.stringify(message);
    // Counts UTF-8 bytes, not characters: "é" has length 1 but takes 2 bytes.
    const bytes = Buffer.byteLength(text);
    if (!limits.enqueue(ws, bytes)) return;
    ws.send(text);
    limits.written(ws, bytes);
  };

  // Runs without awaiting anything. A connection without a readable header is still opened, but
  // its auth resolves to null, so connection_init answers with connection_error.
  function open(ws: WebSocket, header: Json | null): void {
    const connection: Connection = {
      ws,
      acked: false,
      username: null,
      auth: header ? deps.contextFor(tokenOf(header)) : Promise.resolve(null),
      subscriptions: new Map(),
      fields: new Map(),
    };
    connections.add(connection);
    let keepAlive: NodeJS.Timeout | undefined;
    const initTimeout = setTimeout(() => {
      if (!connection.acked) ws.close(CLOSE_INIT_TIMEOUT, 'Connection initialisation timeout');
    }, CONNECTION_INIT_MS);
    // Attached before anything is awaited: the client's first message comes at once.
    ws.on('message', (raw) => {
      const message = parseJson(raw.toString());
      if (!message) return send(ws, { type: 'error', payload: { errors: [{ errorType: 'BadRequest', message: 'Messages must be JSON objects.' }] } });
      // Not awaited, so messages of one connection can overlap: a stop may be handled while the
      // start for the same id is still waiting.
      void onMessage(connection, message, () => {
        keepAlive ??= setInterval(() => send(ws, { type: 'ka' }), deps.keepAliveMs ?? 60_000);
      });
    });
    ws.on('close', () => {
      clearInterval(keepAlive);
      clearTimeout(initTimeout);
      connections.delete(connection);
      // The username is set only after a connection slot was taken, so a socket that closes before
      // that gives nothing back.
      if (connection.username !== null) limits.close(connection.username, ws);
      for (const iterator of connection.subscriptions.values()) void iterator?.return?.();
      // Emptying the map also tells a start that is still being set up to discard its result.
      connection.subscriptions.clear();
      connection.fields.clear();
    });
  }

  async function onMessage(connection: Connection, message: Json, startKeepAlive: () => void): Promise<void> {
    const { ws } = connection;
    switch (message.type) {
      case 'connection_init': {
        if (connection.acked) return;
        const context = await connection.auth;
        if (!context) {
          send(ws, { type: 'connection_error', payload: { errors: [unauthorized] } });
          ws.close(1000, 'Unauthorized');
          return;
        }
        // The socket may have closed during the await above. Its close handler has then already
        // run with username null, and a slot taken now would never be given back.
        if (ws.readyState !== ws.OPEN) return;
        if (!limits.open(context.principal.username, ws)) {
          send(ws, { type: 'connection_error', payload: { errors: [{ errorType: 'LimitExceededError', message: 'Too many live connections of this account.' }] } });
          ws.close(CLOSE_TOO_MANY_CONNECTIONS, 'Too many live connections of this account');
          return;
        }
        // No await lies between taking the slot and this line, so the close handler cannot run in
        // between and miss the username.
        connection.username = context.principal.username;
        connection.acked = true;
        send(ws, { type: 'connection_ack', payload: { connectionTimeoutMs: CONNECTION_TIMEOUT_MS } });
        send(ws, { type: 'ka' });
        startKeepAlive();
        return;
      }
      case 'start':
        return start(connection, message);
      case 'stop': {
        const id = message.id;
        if (typeof id !== 'string' || !connection.subscriptions.has(id)) return;
        const iterator = connection.subscriptions.get(id);
        // Removed before the iterator is ended, so the forwarding loop sends no further data for
        // this id and a start still in progress sees that it was stopped.
        connection.subscriptions.delete(id);
        connection.fields.delete(id);
        limits.unsubscribe(ws, id);
        await iterator?.return?.();
        send(ws, { type: 'complete', id });
        return;
      }
      default:
        send(ws, { type: 'error', payload: { errors: [{ errorType: 'UnsupportedOperation', message: 'Unknown message type.' }] } });
    }
  }

  // Runs one subscription from request to last event, so the promise stays pending as long as
  // events are forwarded. Checks go from cheap to costly, and each refusal is sent under the
  // client's id once that id is known to be usable.
  async function start(connection: Connection, message: Json): Promise<void> {
    const { ws } = connection;
    const id = message.id;
    if (typeof id !== 'string' || id === '' || id.length > MAX_ID) {
      return send(ws, { type: 'error', payload: { errors: [{ errorType: 'BadRequest', message: 'A start needs an id.' }] } });
    }
    const fail = (errors: AppSyncError[]) => {
      connection.subscriptions.delete(id);
      connection.fields.delete(id);
      limits.unsubscribe(ws, id);
      send(ws, { type: 'error', id, payload: { errors } });
    };
    if (!connection.acked) return fail([{ errorType: 'BadRequest', message: 'Send connection_init first.' }]);
    if (connection.subscriptions.has(id)) return fail([{ errorType: 'BadRequest', message: 'This id is in use.' }]);
    if (!limits.subscribe(connection.username as string, ws, id)) {
      send(ws, { type: 'error', id, payload: { errors: [{ errorType: 'LimitExceededError', message: `At most ${SUBSCRIPTIONS_PER_ACCOUNT} subscriptions at once.` }] } });
      return;
    }
    // Set before the first await, so that a second start with this id, arriving meanwhile, finds
    // it taken.
    connection.subscriptions.set(id, null);

    const payload = object(message.payload);
    const authorization = object(payload?.extensions)?.authorization;
    // A start's own authorization takes precedence, even when it turns out to be refused; the
    // connection's is used only when none was sent.
    const context = await (authorization ? deps.contextFor(tokenOf(authorization)) : connection.auth);
    const principal = context ? currentPrincipal(context.store, context.principal) : null;
    if (!context || !principal) return fail([unauthorized]);

    // The data field is JSON inside JSON: a string such as {"query":"subscription { x
    // }","variables":{}} that needs parsing of its own.
    const request = typeof payload?.data === 'string' && payload.data.length <= MAX_QUERY ? parseJson(payload.data) : null;
    const query = request?.query;
    // Missing or null variables count as an empty object; an array or a plain value gives null and
    // is refused below.
    const variables = request?.variables === undefined || request.variables === null ? {} : object(request.variables);
    if (typeof query !== 'string' || !variables) return fail([{ errorType: 'BadRequest', message: 'payload.data must hold a query and its variables.' }]);
    const schema = deps.schema();
    if (!schema) return fail([{ errorType: 'InternalFailure', message: 'The GraphQL schema is not available.' }]);
    const checked = checkDocument(schema, query);
    if ('errors' in checked) return fail(asAppSyncErrors(checked.errors));
    // No operation name is passed, so a document with several operations yields null here and is
    // refused as well.
    if (getOperationAST(checked.document)?.operation !== 'subscription') {
      return fail([{ errorType: 'BadRequest', message: 'Only subscriptions run over the realtime endpoint.' }]);
    }

    const result = await subscribe({ schema, document: checked.document, variableValues: variables, contextValue: { ...context, principal } });
    // Stopped, or the socket closed, while the subscription was being set up.
    if (!connection.subscriptions.has(id) || ws.readyState !== ws.OPEN) {
      if (Symbol.asyncIterator in result) void result.return?.();
      return;
    }
    // When the subscription could not be created, graphql returns a plain result with errors
    // instead of an iterator.
    if (!(Symbol.asyncIterator in result)) return fail(asAppSyncErrors(result.errors ?? [new GraphQLError('The subscription failed.')]));
    connection.subscriptions.set(id, result);
    // Takes the first root field by its schema name, not its alias.
    const field = getOperationAST(checked.document)?.selectionSet.selections.find((s) => s.kind === 'Field');
    if (field?.kind === 'Field') connection.fields.set(id, field.name.value);
    send(ws, { type: 'start_ack', id });
    for await (const event of { [Symbol.asyncIterator]: () => result }) {
      // Compares the iterator itself, not just the id: after a stop and a new start under the same
      // id, the old loop must not push into the new subscription. Leaving the loop also calls
      // return on the iterator.
      if (connection.subscriptions.get(id) !== result) break;
      push(ws, { type: 'data', id, payload: masked(event) });
    }
  }

  return {
    failSubscriptions(text = 'The subscription was interrupted.') {
      for (const connection of connections) {
        for (const [id, iterator] of connection.subscriptions) {
          // Deleting the current entry while iterating a Map is well defined, and the remaining
          // entries are still visited.
          connection.subscriptions.delete(id);
          connection.fields.delete(id);
          limits.unsubscribe(connection.ws, id);
          void iterator?.return?.();
          send(connection.ws, { type: 'error', id, payload: { errors: [{ errorType: 'InternalFailure', message: text }] } });
        }
      }
    },
    // Without a field, reserved ids still being set up count too; with one they do not, since
    // their field is not recorded yet.
    subscriptionCount: (field) =>
      [...connections].reduce((n, c) => n + [...c.subscriptions.keys()].filter((id) => field === undefined || c.fields.get(id) === field).length, 0),
    close() {
      // Closing a WebSocketServer does not disconnect its clients, and its callback waits for
      // them, so they are terminated first.
      for (const ws of wss.clients) ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
