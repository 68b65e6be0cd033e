// A whole text that is one URI with a scheme (RFC 3986, section 3), and nothing else.
const PCT = '%[0-9A-Fa-f]{2}';
/**
 * These strings are placed inside character classes, so the hyphen is escaped; bare, it would form
 * a range from 9 to the dot.
 */
const UNRESERVED = "A-Za-z0-9\\-._~";
const SUB_DELIMS = "!$&'()*+,;=";
const PCHAR = `(?:[${UNRESERVED}${SUB_DELIMS}:@]|${PCT})`;
const SEGMENT = `${PCHAR}*`;
const SEGMENT_NZ = `${PCHAR}+`;

const USERINFO = `(?:[${UNRESERVED}${SUB_DELIMS}:]|${PCT})*`;
/**
 * Matches 0 to 255 without leading zeros.
 */
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = `${DEC_OCTET}(?:\\.${DEC_OCTET}){3}`;
const IP_FUTURE = `v[0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+`;
const REG_NAME = `(?:[${UNRESERVED}${SUB_DELIMS}]|${PCT})*`;
/**
 * The bracket part takes any mix of hex digits, colons and dots, and isIpv6 settles the rest.
 * REG_NAME may be empty and also takes dotted numbers that IPV4 refuses, such as 256.1.1.1.
 */
const HOST = `(?:\\[(?:[0-9A-Fa-f:.]+|${IP_FUTURE})\\]|${IPV4}|${REG_NAME})`;
const AUTHORITY = `(?:${USERINFO}@)?${HOST}(?::[0-9]*)?`;

const HIER_PART =
  `(?:\\/\\/${AUTHORITY}(?:\\/${SEGMENT})*` + // "//" authority path-abempty
  `|\\/(?:${SEGMENT_NZ}(?:\\/${SEGMENT})*)?` + // path-absolute (never "//")
  `|${SEGMENT_NZ}(?:\\/${SEGMENT})*` + // path-rootless
  '|)'; // path-empty
const QUERY = `(?:${PCHAR}|[/?])*`;

const URI = new RegExp(`^[A-Za-z][A-Za-z0-9+\\-.]*:${HIER_PART}(?:\\?${QUERY})?(?:#${QUERY})?$`);

const IPV6_GROUP = /^[0-9A-Fa-f]{1,4}$/;

/** An IPv6 literal between brackets, checked group by group. */
function isIpv6(text: string): boolean {
  let body = text;
  let groupsFromV4 = 0;
  const lastColon = body.lastIndexOf(':');
  const tail = body.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!new RegExp(`^${IPV4}$`).test(tail)) return false;
    body = `${body.slice(0, lastColon + 1)}0`;
    groupsFromV4 = 1;
  }
  const halves = body.split('::');
  // A second "::" is ambiguous: `::1::2` splits into three and is refused.
  if (halves.length > 2) return false;
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const parts = halves.flatMap(groups);
  if (!parts.every((g) => IPV6_GROUP.test(g))) return false;
  const count = parts.length + groupsFromV4;
  // "::" must stand for at least one group, hence at most 7 beside it; without it all 8 must be
  // written.
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** Whether the whole text is one URI with a scheme. */
export function isUri(text: unknown): boolean {
  if (typeof text !== 'string' || !URI.test(text)) return false;
  const literal = /^[A-Za-z][A-Za-z0-9+\-.]*:\/\/(?:[^@/?#]*@)?\[([^\]]*)\]/.exec(text);
  // A literal starting with v was already fully matched by IP_FUTURE in the pattern.
  if (literal && !literal[1].startsWith('v') && !literal[1].startsWith('V')) return isIpv6(literal[1]);
  return true;
}
