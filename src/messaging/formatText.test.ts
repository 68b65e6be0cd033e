/*
 * Checks which whole texts count as a URI, then how a message is divided into body text and
 * address controls. The two are linked: formatText asks isUri about each paragraph, so a blank or
 * a word beside an address, refused in the first group, keeps the paragraph as text in the second.
 * The last table settles which addresses get a review kind instead of a plain link.
 */
import { addressKind, formatText } from './formatText';
import { isUri } from './uri';

describe('isUri', () => {
  // Any scheme passes, not just web ones. The file address has an empty host, which the grammar
  // allows.
  it.each([
    'https://www.example.com',
    'http://example.com/a/b?c=d&e=f#g',
    'https://user:pw@example.com:8080/path',
    'mailto:someone@example.com',
    'urn:isbn:0451450523',
    'https://example.com/%20space',
    'http://192.168.0.1/',
    'http://[::1]/',
    'http://[2001:db8::7]:80/x',
    'file:///etc/hosts',
    'a+b.c-d:x',
  ])('accepts %p', (text) => {
    expect(isUri(text)).toBe(true);
  });

  // The first column only names the case. The trailing line break is refused because `$` without
  // the m flag matches only at the very end. The bad IPv6 literal fits the pattern's loose bracket
  // class and is turned down by the group check that follows.
  it.each([
    ['no scheme', 'www.example.com'],
    ['a leading digit', '1http://example.com'],
    ['a trailing blank', 'https://example.com '],
    ['a trailing line break', 'https://example.com\n'],
    ['a blank inside', 'https://exa mple.com'],
    ['words around it', 'see https://example.com'],
    ['a bad percent', 'https://example.com/%zz'],
    ['a lone percent', 'https://example.com/%2'],
    ['non-ASCII', 'https://exämple.com'],
    ['angle brackets', 'https://example.com/<script>'],
    ['two at signs in the authority', 'http://a@b@example.com/'],
    ['a bad IPv6 literal', 'http://[::1::2]/'],
    ['brackets in the path', 'http://example.com/[x]'],
    ['empty', ''],
  ])('refuses %s', (_, text) => {
    expect(isUri(text)).toBe(false);
  });
});

describe('formatText', () => {
  // Splitting at two line feeds leaves the third one at the start of the next paragraph, which
  // then is no URI; joining restores the text unchanged. The mail and script addresses do pass
  // isUri and stay in the body because parseWebUrl gives null for them.
  it.each([
    ['a plain text', 'Hello there', 'Hello there', []],
    ['a lone address', 'https://example.com/guide', '', [['link', 'https://example.com/guide']]],
    ['an address among words', 'Read https://example.com/guide today', 'Read https://example.com/guide today', []],
    ['an address with a trailing blank', 'Hi\n\nhttps://example.com/a ', 'Hi\n\nhttps://example.com/a ', []],
    [
      'three line feeds: the second paragraph begins with one',
      'Hi\n\n\nhttps://example.com/a',
      'Hi\n\n\nhttps://example.com/a',
      [],
    ],
    [
      'several addresses, in order, below the body',
      'https://a.example.com\n\nPlease review us\n\nhttps://www.facebook.com/clinic/reviews\n\nThanks',
      'Please review us\n\nThanks',
      [
        ['link', 'https://a.example.com'],
        ['facebook', 'https://www.facebook.com/clinic/reviews'],
      ],
    ],
    ['a mail address stays text', 'mailto:x@example.com', 'mailto:x@example.com', []],
    ['a script address stays text', "javascript:alert('x')", "javascript:alert('x')", []],
  ])('%s', (_, text, body, controls) => {
    const formatted = formatText(text);
    expect(formatted.body).toBe(body);
    // Compared as pairs, so both the kind and the order of the controls count.
    expect(formatted.controls.map((c) => [c.kind, c.address])).toEqual(controls);
  });

  // The host decides: the same words in the path of another host give 'link'. The fourth address
  // carries the words of both sites and is 'facebook' by its host.
  it.each([
    ['https://www.Facebook.com/clinic/REVIEWS', 'facebook'],
    ['https://search.google.com/local/writereview?placeid=abc', 'google'],
    ['https://SEARCH.GOOGLE.COM/local/WriteReview?placeid=abc', 'google'],
    ['https://facebook.com/search.google/writereview/reviews', 'facebook'],
    ['https://evil.example.com/facebook/reviews', 'link'],
    ['https://evil.example.com/search.google/writereview', 'link'],
    ['https://www.google.com/maps', 'link'],
  ])('addressKind(%p) is %p', (address, kind) => {
    expect(addressKind(address)).toBe(kind);
  });
});
