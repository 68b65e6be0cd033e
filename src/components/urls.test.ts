/*
 * Covers the way from an address in a record to an opened page: building image addresses,
 * accepting or refusing web addresses, and handing the result to the in-app browser or the system.
 * Both openers are replaced by mocks, so the tests see exactly which address would be opened and
 * nothing leaves the test run.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { settings } from '@/config/settings';

import { GenerateAppImageUrl, GenerateImageUrl, GenerateTherapistImageUrl } from './imageUrls';
import { openLinkInBrowser } from './openLinkInBrowser';
import { openSystemLink } from './openSystemLink';
import { parseWebUrl, pathSegment } from './safeUrl';

// Jest lifts this call above the imports, so openLinkInBrowser already receives the fake browser
// when it loads.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'dismiss' })) }));
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;

describe('image URLs', () => {
  it('builds a therapist photo address with the at sign left as it is', () => {
    expect(GenerateTherapistImageUrl('g-1', 'dr.who@example.com')).toBe(`${settings.therapistPhotoHost}/g-1/dr.who@example.com.jpg`);
  });

  it('builds the clinic logo address', () => {
    expect(GenerateImageUrl('g-1')).toBe(`${settings.clinicServiceUrl}/1/grouplogos/g-1.jpg`);
    expect(GenerateAppImageUrl('account_error.png')).toBe(`${settings.imageHost}/Images/account_error.png`);
  });

  // Plain encoding leaves dots alone, so ".." would still climb a folder; pathSegment therefore
  // escapes "." and ".." itself. A missing value gives an empty segment, not the word "undefined".
  it.each([
    ['a slash', 'a/b', 'a%2Fb'],
    ['a query', 'a?b#c', 'a%3Fb%23c'],
    ['a parent step', '..', '%2E%2E'],
    ['nothing', undefined, ''],
  ])('keeps %s inside its path segment', (_name, value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });
});

describe('parseWebUrl', () => {
  // In "50%" the percent sign is not followed by two hex digits, so it becomes "%25", while
  // "%C3%A9" is already encoded and stays as it is. Port 65535 is the highest accepted, and the
  // dot ending "1.2.3.4." is dropped only for the host check, not from the result.
  it.each([
    ['https://clinic.example.com/blog', 'https://clinic.example.com/blog'],
    ['HTTP://example.com:8080/a?b=c#d', 'HTTP://example.com:8080/a?b=c#d'],
    ['https://example.com/a"b<c>', 'https://example.com/a%22b%3Cc%3E'],
    ['https://example.com/50%', 'https://example.com/50%25'],
    ['https://example.com/caf%C3%A9', 'https://example.com/caf%C3%A9'],
    ['  https://example.com  ', 'https://example.com'],
    ['http://facebook.com/clinic', 'http://facebook.com/clinic'],
    ['https://192.168.1.20:65535/r', 'https://192.168.1.20:65535/r'],
    ['https://1.2.3.4./r', 'https://1.2.3.4./r'],
    ['https://xn--mnchen-3ya.example/r', 'https://xn--mnchen-3ya.example/r'],
  ])('accepts %p', (url, expected) => {
    expect(parseWebUrl(url)).toBe(expected);
  });

  // "user@" fails because the host pattern has no at sign. The null character is not whitespace,
  // so it gets past the address pattern and is caught by the separate control character check.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['mailto:a@b.c'], ['https://'], ['https://user@evil.com'], ['//example.com'], ['https://exa mple.com'], ['https://example.com/a b'], ['https://example.com/\u0000'], ['www.example.com'], [''], [42], [null], [undefined]])(
    'refuses %p',
    (url) => {
      expect(parseWebUrl(url)).toBeNull();
    },
  );

  // Addresses of the right shape that a browser still refuses to open.
  it.each([
    ['a port past 65535', 'https://example.com:99999/r'],
    ['a port just past the range', 'https://example.com:65536/r'],
    ['an IPv4 part over 255', 'https://999.999.999.999/r'],
    ['five IPv4 parts', 'https://1.2.3.4.5/r'],
    ['a last part too large for its place', 'https://1.16777216/r'],
    ['a bad octal part', 'https://09.1.1.1/r'],
    ['a name ending in a number', 'https://clinic.123/r'],
    ['an empty IPv4 part', 'https://1..2.3/r'],
    ['an "xn--" label that is no punycode', 'https://xn--zz.example/r'],
    ['an empty "xn--" label', 'https://xn--.example/r'],
  ])('refuses %s', (_name, url) => {
    // With two parts, the last must be below 256 to the power 3, which is 16777216, so
    // "1.16777216" is too large by one. "09" is read as octal because of its leading zero, and 9
    // is no octal digit. The label "zz" runs out of characters before its first number ends.
    expect(parseWebUrl(url)).toBeNull();
  });
});

describe('openLinkInBrowser', () => {
  // The mock is shared by the whole file; clearing it drops the recorded calls, which the "opens
  // nothing" cases rely on, but keeps its resolving answer.
  beforeEach(() => openBrowser.mockClear());

  it('opens a page in the in-app browser with its controls colour', async () => {
    await openLinkInBrowser('https://example.com/x');
    expect(openBrowser).toHaveBeenCalledWith('https://example.com/x', { controlsColor: '#3B93E4' });
  });

  it.each([[''], [undefined], [null], ['javascript:alert(1)']])('opens nothing for %p', async (url) => {
    await openLinkInBrowser(url);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('lets a failure of the browser reach the caller', async () => {
    // The rejection holds for one call only, after which the mock resolves again.
    openBrowser.mockRejectedValueOnce(new Error('no browser'));
    await expect(openLinkInBrowser('https://example.com')).rejects.toThrow('no browser');
  });
});

describe('openSystemLink', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Restoring puts the real opener back, so each test starts with a new spy and no earlier calls.
  afterEach(() => openURL.mockRestore());

  // Only the web page is encoded on its way; call and e-mail links pass unchanged, the query
  // included.
  it.each([
    ['a web page', 'https://example.com/a"b', 'https://example.com/a%22b'],
    ['a call link', 'tel:5555550110', 'tel:5555550110'],
    ['an e-mail link', 'mailto:help@clinic.example?subject=Discharged', 'mailto:help@clinic.example?subject=Discharged'],
  ])('hands %s to the system', async (_name, link, opened) => {
    await expect(openSystemLink(link)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  // The space in "tel:555 0101" fails the contact pattern, and the web address check then refuses
  // it for lacking http or https.
  it.each([['javascript:alert(1)'], ['tel:555 0101'], ['file:///etc/passwd'], [''], [undefined]])('opens nothing for %p', async (link) => {
    await expect(openSystemLink(link)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
