/*
 * Builds the app's cloud services on top of one local backend address. Sign-in, GraphQL and
 * translation share one fetch and one trimmed base URL, and GraphQL also takes its tokens from the
 * auth object, which therefore has to exist first.
 */
import type { CloudServices } from '../cloud';

import { LocalAuth } from './auth';
import { createLocalGraphQL } from './graphql';
import { type FetchLike, fetchWithTimeout, jsonOrNull, trimSlash } from './http';
import { defaultSessionStore, type SessionStore } from './sessionStore';

export interface LocalServicesOptions {
  fetch?: FetchLike;
  sessionStore?: SessionStore;
  webSocketImpl?: unknown;
  now?: () => number;
}

/** Services of the local backend, over plain HTTP and WebSocket. */
export function createLocalServices(baseUrl: string, options: LocalServicesOptions = {}): CloudServices {
  const base = trimSlash(baseUrl);
  // The wrapper looks up the global fetch at each call, so a replacement installed later is picked
  // up.
  const fetchImpl: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const auth = new LocalAuth(base, fetchImpl, options.sessionStore ?? defaultSessionStore, options.now);
  return {
    kind: 'local',
    auth,
    graphql: createLocalGraphQL({ baseUrl: base, auth, fetchImpl, webSocketImpl: options.webSocketImpl }),
    translate: {
      async translate(text: string, targetLanguage: string): Promise<string> {
        const res = await fetchWithTimeout(fetchImpl, `${base}/translate`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ text, targetLanguage }),
        });
        const body = (await jsonOrNull(res)) as { text?: unknown } | null;
        // An answer counts only with a success status and a text string: an empty string passes,
        // while a 200 without text fails as 'No translation (200)'.
        if (!res.ok || typeof body?.text !== 'string') throw new Error(`No translation (${res.status})`);
        return body.text;
      },
    },
    // Usage analytics has no local counterpart.
    analytics: { disable: () => undefined },
  };
}
