import { Linking } from 'react-native';

import { parseWebUrl } from './safeUrl';

// Call and e-mail links are built by strict builders (see src/appointments/contactLinks.ts).
const CONTACT = /^(tel|mailto):[^\s]+$/i;

/**
 * Hands a web page, a "tel:" or a "mailto:" link to the system's link opener.
 * Anything else opens nothing and answers false; a refusal of the opener
 * reaches the caller.
 */
export async function openSystemLink(link: unknown): Promise<boolean> {
  const safe = typeof link === 'string' && CONTACT.test(link) ? link : parseWebUrl(link);
  if (!safe) return false;
  await Linking.openURL(safe);
  return true;
}
