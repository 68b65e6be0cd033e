import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { execute, getOperationAST, type GraphQLSchema } from 'graphql';

import type { BoardWriteMode, RecordWriteMode } from '../config';
import type { Rec, Store } from '../db/store';
import { principalFor } from '../graphql/access';
import type { PubSub } from '../graphql/pubsub';
import type { GraphQLContext } from '../graphql/resolvers';
import { checkDocument, masked, parseRequest } from '../graphql/transport';
import { applyCors, HttpError, isLocalOrigin, readJsonObject, sendJson } from '../http/util';

import { selfSignedIdentity, type TlsIdentity } from './certificate';
import { PoolTokenVerifier, type UserPoolTrust } from './poolTokens';
import { attachRealtime, type Realtime } from './realtime';

/** What the stand-in shares with the local backend: the same data, schema and pushes. */
export interface AppSyncShared {
  schema: () => GraphQLSchema | null;
  store: Store;
  pubsub: PubSub<Rec>;
  bodyLimit: number;
  /** Base address of the local backend, for links to its pictures. */
  origin: string;
  /** How board writes treat the stored board, as on the local backend; "merge" when absent. */
  boardWrites?: () => BoardWriteMode;
  /** How a patient's record writes treat the stored record, likewise. */
  recordWrites?: () => RecordWriteMode;
}

export interface AppSyncOptions extends UserPoolTrust {
  port: number;
  host: string;
  /** A certificate to use; one is made when missing. */
  tls?: TlsIdentity;
}

export interface AppSyncStandIn {
  /** The GraphQL endpoint, e.g. https://localhost:4443/graphql. */
  url: string;
  realtime: Realtime;
  close(): Promise<void>;
}

/** AppSync's answer to a missing or refused token. */
export const UNAUTHORIZED = { errors: [{ errorType: 'UnauthorizedException', message: 'Valid authorization header not provided.' }] };

// Amplify sends its user agent in a header of its own.
const APPSYNC_CORS = { methods: 'POST, OPTIONS', headers: 'authorization, content-type, x-amz-user-agent' };

function applyAppSyncCors(req: IncomingMessage, res: ServerResponse): void {
  applyCors(req, res, APPSYNC_CORS);
}

/**
 * A local stand-in for the clinic's AppSync API: the local backend's schema,
 * resolvers, access rules and pushes, behind AppSync's own wire protocols
 * (POST /graphql with the raw user-pool token in Authorization, and the
 * realtime WebSocket on /graphql/realtime), over TLS as AppSync is.
 */
export async function startAppSyncStandIn(shared: AppSyncShared, options: AppSyncOptions): Promise<AppSyncStandIn> {
  const verifier = new PoolTokenVerifier(shared.store, options);
  const contextFor = async (token: unknown): Promise<GraphQLContext | null> => {
    const identity = await verifier.verify(token);
    if (!identity) return null;
    return {
      store: shared.store,
      pubsub: shared.pubsub,
      principal: principalFor(shared.store, identity.account, identity.sessionId),
      origin: shared.origin,
      boardWrites: shared.boardWrites,
      recordWrites: shared.recordWrites,
    };
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyAppSyncCors(req, res);
    const path = (req.url ?? '').split('?')[0];
    if (req.method === 'OPTIONS') {
      res.writeHead(isLocalOrigin(req.headers.origin) ? 204 : 403);
      res.end();
      return;
    }
    if (path !== '/graphql') throw new HttpError(404, 'Not found');
    if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed');
    const schema = shared.schema();
    if (!schema) return sendJson(res, 503, { errors: [{ message: 'The GraphQL schema is not available.' }] });
    const context = await contextFor(req.headers.authorization);
    if (!context) return sendJson(res, 401, UNAUTHORIZED);
    const { query, variables, operationName } = parseRequest(await readJsonObject(req, shared.bodyLimit));
    const checked = checkDocument(schema, query);
    if ('errors' in checked) return sendJson(res, 400, { errors: checked.errors.map((e) => ({ message: e.message, locations: e.locations })) });
    const operation = getOperationAST(checked.document, operationName);
    if (!operation || operation.operation === 'subscription') {
      return sendJson(res, 400, { errors: [{ message: 'The document must name one query or mutation; subscriptions use the realtime endpoint.' }] });
    }
    const result = await execute({ schema, document: checked.document, variableValues: variables, operationName, contextValue: context });
    sendJson(res, 200, masked(result));
  }

  const tls = options.tls ?? (await selfSignedIdentity());
  const server = https.createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) return void res.destroy();
      if (error instanceof HttpError) return sendJson(res, error.status, { errors: [{ message: error.message }] });
      console.error('[appsync] request failed:', error instanceof Error ? error.message : error);
      sendJson(res, 500, { errors: [{ message: 'Internal error.' }] });
    });
  });
  server.headersTimeout = 15_000;
  server.requestTimeout = 30_000;
  const realtime = attachRealtime(server, { schema: shared.schema, bodyLimit: shared.bodyLimit, contextFor });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://localhost:${port}/graphql`,
    realtime,
    async close() {
      await realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
