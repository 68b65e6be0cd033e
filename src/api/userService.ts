import { fetchWithTimeout } from '@/api/local/http';
import { settings } from '@/config/settings';

/**
 * The user service: turns an e-mail address or phone number into the user
 * pool's user name, and starts a password reset. Plain HTTP, no authorisation.
 */

/** The part of `fetch` the service needs; tests hand in their own. */
export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The look-up's query value: trimmed, lower-cased, percent-encoded. */
export function encodeLookupInput(identifier: string): string {
  return encodeURIComponent(identifier.trim().toLowerCase());
}

/**
 * The pool's user name for what the user typed. When the service cannot be
 * reached or answers something that is not JSON, the identifier itself is
 * offered to the pool, exactly as typed; so it is when no answer comes in
 * time, since the look-up must never stop a sign-in. An answer without a
 * `sub` gives no user name, so the sign-in that follows is refused.
 */
export async function resolveUsername(
  identifier: string,
  fetchImpl: Fetch = fetch,
  baseUrl: string = settings.userServiceUrl,
): Promise<string | undefined> {
  if (typeof identifier !== 'string') return identifier;
  try {
    const response = await fetchWithTimeout(fetchImpl, `${baseUrl}/users/external?input=${encodeLookupInput(identifier)}`);
    const body: unknown = await response.json();
    if (body && typeof body === 'object' && 'sub' in body) {
      const sub = (body as { sub: unknown }).sub;
      return typeof sub === 'string' && sub !== '' ? sub : undefined;
    }
    return undefined;
  } catch {
    return identifier;
  }
}

/**
 * The identifier a password reset is requested for. E-mail addresses go as
 * typed; a phone number gets a leading "+", or "+1" when it is short.
 * Lengths count every character: nothing is trimmed.
 */
export function normalizeResetIdentifier(text: string): string {
  if (text.includes('@')) return text;
  if (text.length < 11 && !text.startsWith('+1')) return `+1${text}`;
  if (text.length < 12) return text.startsWith('+') ? text : `+${text}`;
  return text;
}

/**
 * Asks the service to start a password reset. Resolves on any answer,
 * whatever its status; rejects only when no answer came.
 */
export async function requestPasswordReset(
  identifier: string,
  fetchImpl: Fetch = fetch,
  baseUrl: string = settings.userServiceUrl,
): Promise<void> {
  await fetchImpl(`${baseUrl}/users/password-reset`, {
    method: 'POST',
    body: JSON.stringify({ input: identifier }),
  });
}
