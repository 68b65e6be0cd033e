import * as WebBrowser from 'expo-web-browser';

import { parseWebUrl } from './safeUrl';

const CONTROLS_COLOR = '#3B93E4';

/**
 * Opens a web page in the in-app browser. Empty addresses, and anything that is
 * not an http(s) page, open nothing. A failure of the browser reaches the caller.
 */
export async function openLinkInBrowser(url?: string | null): Promise<void> {
  if (!url) return;
  const safe = parseWebUrl(url);
  if (!safe) return;
  await WebBrowser.openBrowserAsync(safe, { controlsColor: CONTROLS_COLOR });
}

export default openLinkInBrowser;
