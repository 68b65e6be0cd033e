import { parseWebUrl } from '@/components/safeUrl';
import { settings } from '@/config/settings';

const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const VIMEO_HOSTS = new Set(['vimeo.com', 'www.vimeo.com', 'player.vimeo.com']);
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const VIMEO_ID = /^\d{1,12}$/;
const VIMEO_HASH = /^[0-9a-f]{6,20}$/;

function parse(link: string): URL | null {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

const segments = (url: URL) => url.pathname.split('/').filter(Boolean);

function youtubeId(url: URL): string | null {
  const host = url.hostname.toLowerCase();
  const parts = segments(url);
  let id: string | null | undefined;
  if (host === 'youtu.be') id = parts[0];
  else if (!YOUTUBE_HOSTS.has(host)) return null;
  else if (parts[0] === 'watch' && parts.length === 1) id = url.searchParams.get('v');
  else if ((parts[0] === 'embed' || parts[0] === 'shorts') && parts.length === 2) id = parts[1];
  return id && YOUTUBE_ID.test(id) ? id : null;
}

function vimeoId(url: URL): { id: string; hash?: string } | null {
  if (!VIMEO_HOSTS.has(url.hostname.toLowerCase())) return null;
  const parts = segments(url);
  const at = parts.findIndex((part) => VIMEO_ID.test(part));
  if (at < 0) return null;
  const hash = parts[at + 1] ?? url.searchParams.get('h') ?? undefined;
  return { id: parts[at], hash: hash && VIMEO_HASH.test(hash) ? hash : undefined };
}

/**
 * The embed address of an exercise video, or '' when the stored link is not
 * a YouTube or Vimeo video page we recognise. Stored links are outside input,
 * so only an id that matches the host's pattern goes into the address.
 */
export function getVideoLink(link: string | null | undefined): string {
  if (typeof link !== 'string' || !link.trim()) return '';
  const url = parse(link);
  if (!url) return '';
  const yt = youtubeId(url);
  if (yt) return `${settings.youtubeEmbedUrl}${encodeURIComponent(yt)}`;
  const vimeo = vimeoId(url);
  if (vimeo) {
    const base = `${settings.vimeoPlayerUrl}${encodeURIComponent(vimeo.id)}`;
    return vimeo.hash ? `${base}?h=${encodeURIComponent(vimeo.hash)}` : base;
  }
  return '';
}

/**
 * The address a course or intro video plays from: the embed of a YouTube or
 * Vimeo video we recognise (a watch page refuses to be framed), otherwise
 * the stored page itself when the URL check takes it, encoded; '' for
 * anything else.
 */
export function videoPageLink(link: unknown): string {
  if (typeof link !== 'string') return '';
  return getVideoLink(link) || (parseWebUrl(link) ?? '');
}

/** Whether a web view may follow `target` while showing the embed `embedUrl`. */
export function staysOnEmbedHost(embedUrl: string, target: string): boolean {
  if (target === 'about:blank') return true;
  const from = parse(embedUrl);
  const to = parse(target);
  return Boolean(from && to && from.origin === to.origin);
}
