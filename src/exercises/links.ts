/** The link as an http or https address, or null for anything else. */
export function webLink(link: unknown): string | null {
  if (typeof link !== 'string' || !link.trim()) return null;
  try {
    const url = new URL(link.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (!url.hostname) return null;
    return url.href;
  } catch {
    return null;
  }
}

/** A picture address: a web address, or a path on the app-image host. */
export function imageLink(link: unknown, host: string): string | null {
  if (typeof link === 'string' && /^\/(?!\/)/.test(link.trim())) {
    return webLink(`${host}${link.trim()}`);
  }
  return webLink(link);
}
