/**
 * The backend's clock as this device reckons it from the `Date` header of
 * the answers it gets, so a message is dated in the backend's time even when
 * the device's clock is off. Until an answer with a date has come, the
 * device's own clock.
 */

// The header counts whole seconds; a later answer moves the estimate only by more than this.
const SETTLE_MS = 2000;

let offsetMs: number | null = null;

/** Learns the offset from one answer's `Date` header, sent at `sentAt` and received at `receivedAt` (device time). */
export function noteServerDate(header: string | null | undefined, sentAt: number, receivedAt: number): void {
  if (!header) return;
  const server = Date.parse(header);
  if (Number.isNaN(server) || receivedAt < sentAt) return;
  // The server stamped somewhere in that second, somewhere between send and receipt.
  noteServerOffset(server + 500 - (sentAt + receivedAt) / 2);
}

/** Learns how far the backend's clock is ahead of the device's (behind when negative), as a sign-in measured it. */
export function noteServerOffset(ms: number): void {
  if (!Number.isFinite(ms)) return;
  if (offsetMs === null || Math.abs(ms - offsetMs) > SETTLE_MS) offsetMs = Math.round(ms);
}

/** Now, in the backend's time. */
export function serverNow(deviceNow: number = Date.now()): Date {
  return new Date(deviceNow + (offsetMs ?? 0));
}

/** Forgets what was learnt (tests). */
export function resetServerClock(): void {
  offsetMs = null;
}
