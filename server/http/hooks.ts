import type { IncomingMessage, ServerResponse } from 'node:http';

import type { BoardWriteMode, RecordWriteMode } from '../config';
import type { Rec } from '../db/store';

import { HttpError, readJsonObject, sendJson } from './util';

export interface HookActions {
  reset(): Promise<void>;
  failNext(operation: string, times: number): void;
  setClinicDown(down: boolean): void;
  /** Until the next reset. */
  setBoardWrites(mode: BoardWriteMode): void;
  /** Until the next reset. */
  setRecordWrites(mode: RecordWriteMode): void;
  /** Changes the stored record of `table` keyed as `change` says, as the clinic would. */
  putRecord(table: string, change: Rec): Rec;
  pushBoard(id: string, change: { message?: string; from?: string; patch?: Rec }): Rec;
  writes(kind?: string, key?: string): unknown[];
  record(table: string, key: string): Rec | null;
}

/**
 * Every hook request carries this header. A web page cannot send a header of
 * its own to another origin without asking first, and the backend never
 * allows it, so no page (of any site) can reset the data while hooks are on.
 */
export const TEST_HOOK_HEADER = 'x-test-hook';

/** Whether a request may call a hook: with the header, and not from a page. */
export function isHookRequest(req: IncomingMessage): boolean {
  return req.headers[TEST_HOOK_HEADER] === '1' && req.headers.origin === undefined;
}

const TABLES = ['patients', 'providers', 'boards', 'prescriptions', 'care_plans', 'surveys', 'rewards'];

/** Routes under /__test__/, reachable only when the backend runs with its test flag. */
export async function handleTestHook(req: IncomingMessage, res: ServerResponse, url: URL, hooks: HookActions, bodyLimit: number) {
  const route = `${req.method} ${url.pathname}`;
  switch (route) {
    case 'POST /__test__/reset':
      await hooks.reset();
      return sendJson(res, 200, { ok: true });
    case 'POST /__test__/fail-next': {
      const body = await readJsonObject(req, bodyLimit);
      if (typeof body.operation !== 'string' || body.operation === '') throw new HttpError(400, 'operation is required');
      const times = Number.isInteger(body.times) && (body.times as number) > 0 ? (body.times as number) : 1;
      hooks.failNext(body.operation, times);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /__test__/clinic-service': {
      const body = await readJsonObject(req, bodyLimit);
      hooks.setClinicDown(body.down === true);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /__test__/board-writes': {
      const body = await readJsonObject(req, bodyLimit);
      if (body.mode !== 'merge' && body.mode !== 'replace') throw new HttpError(400, 'mode must be "merge" or "replace"');
      hooks.setBoardWrites(body.mode);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /__test__/record-writes': {
      const body = await readJsonObject(req, bodyLimit);
      if (body.mode !== 'merge' && body.mode !== 'replace') throw new HttpError(400, 'mode must be "merge" or "replace"');
      hooks.setRecordWrites(body.mode);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /__test__/record': {
      const body = await readJsonObject(req, bodyLimit);
      const change = body.change;
      if (typeof body.table !== 'string' || !change || typeof change !== 'object' || Array.isArray(change)) {
        throw new HttpError(400, 'table and change are required');
      }
      return sendJson(res, 200, hooks.putRecord(body.table, change as Rec));
    }
    case 'POST /__test__/push-board': {
      const body = await readJsonObject(req, bodyLimit);
      if (typeof body.Id !== 'string') throw new HttpError(400, 'Id is required');
      const patch = body.patch && typeof body.patch === 'object' && !Array.isArray(body.patch) ? (body.patch as Rec) : undefined;
      const board = hooks.pushBoard(body.Id, {
        message: typeof body.message === 'string' ? body.message : undefined,
        from: typeof body.from === 'string' ? body.from : undefined,
        patch,
      });
      return sendJson(res, 200, board);
    }
    case 'GET /__test__/writes':
      return sendJson(res, 200, hooks.writes(url.searchParams.get('kind') ?? undefined, url.searchParams.get('key') ?? undefined));
    case 'GET /__test__/record': {
      const table = url.searchParams.get('table') ?? '';
      const key = url.searchParams.get('key') ?? '';
      if (!TABLES.includes(table)) throw new HttpError(400, `table must be one of ${TABLES.join(', ')}`);
      return sendJson(res, 200, hooks.record(table, key));
    }
    default:
      throw new HttpError(404, 'No such test hook');
  }
}
