import { parseWebUrl } from '@/components/safeUrl';

/** A picture address: a web address, or a path on the app-image host. */
export function imageLink(link: unknown, host: string): string | null {
  if (typeof link === 'string' && /^\/(?!\/)/.test(link.trim())) {
    return parseWebUrl(`${host}${link.trim()}`);
  }
  return parseWebUrl(link);
}
