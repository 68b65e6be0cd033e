import { parseWebUrl } from '@/components/safeUrl';

import { isUri } from './uri';

export type AddressKind = 'facebook' | 'google' | 'link';

export interface AddressControl {
  kind: AddressKind;
  /** The paragraph as written; it is also what the control opens. */
  address: string;
}

export interface FormattedText {
  body: string;
  controls: AddressControl[];
}

function hostOf(address: string): string {
  const match = /^[A-Za-z][A-Za-z0-9+\-.]*:\/\/(?:[^@/?#]*@)?([^/?#:]*)/.exec(address);
  return match ? match[1].toLowerCase() : '';
}

const isDomain = (host: string, domain: RegExp) => domain.test(host);

/**
 * A review button only for pages on the review sites themselves, so that a
 * look-alike address shows as the address it is.
 */
export function addressKind(address: string): AddressKind {
  const lower = address.toLowerCase();
  const host = hostOf(address);
  if (lower.includes('facebook') && lower.includes('reviews') && isDomain(host, /(^|\.)facebook\.com$/)) return 'facebook';
  if (/search.google/.test(lower) && lower.includes('writereview') && isDomain(host, /(^|\.)google\.[a-z]{2,3}(\.[a-z]{2})?$/)) return 'google';
  return 'link';
}

/**
 * A received text as its body and one control per paragraph that is a web
 * address. Other URIs (mail, phone, scripts) stay in the body as text.
 */
export function formatText(text: string): FormattedText {
  const body: string[] = [];
  const controls: AddressControl[] = [];
  for (const paragraph of text.split('\n\n')) {
    if (isUri(paragraph) && parseWebUrl(paragraph) !== null) controls.push({ kind: addressKind(paragraph), address: paragraph });
    else body.push(paragraph);
  }
  return { body: body.join('\n\n'), controls };
}
