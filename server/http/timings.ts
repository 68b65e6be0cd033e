import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './util';

const KEPT = 100_000;

/**
 * How long the server itself took over each GraphQL request, from its arrival
 * to the last byte handed to the socket; the bench reads these through a test hook.
 */
export class RequestTimings {
  private readonly samples = new Float64Array(KEPT);
  private count = 0;

  time(res: ServerResponse): void {
    const started = process.hrtime.bigint();
    res.once('finish', () => {
      this.samples[this.count % KEPT] = Number(process.hrtime.bigint() - started) / 1e6;
      this.count++;
    });
  }

  /** GET: percentiles of the kept samples; POST: forget them. */
  answer(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === 'POST') {
      this.count = 0;
      req.resume();
      return sendJson(res, 200, { ok: true });
    }
    const sorted = Array.from(this.samples.subarray(0, Math.min(this.count, KEPT))).sort((a, b) => a - b);
    const at = (p: number) => (sorted.length ? Math.round(sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] * 1000) / 1000 : null);
    sendJson(res, 200, { samples: sorted.length, p50Ms: at(0.5), p99Ms: at(0.99) });
  }
}
