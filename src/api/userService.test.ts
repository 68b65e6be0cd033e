import { type Fetch, encodeLookupInput, normalizeResetIdentifier, requestPasswordReset, resolveUsername } from './userService';

const BASE = 'https://users.example.com/prod';

function answering(body: string, status = 200) {
  // A Response body can be read only once, so each call builds a new one.
  return jest.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
}

describe('resolveUsername', () => {
  it('looks the identifier up trimmed, lower-cased and percent-encoded', async () => {
    const fetchImpl = answering('{"sub":"pool-user-1"}');
    await expect(resolveUsername('  Patient.One@Example.com ', fetchImpl, BASE)).resolves.toBe('pool-user-1');
    expect(fetchImpl).toHaveBeenCalledWith(`${BASE}/users/external?input=patient.one%40example.com`, {
      signal: expect.any(AbortSignal),
    });
  });

  it('offers the identifier as typed when the service never answers', async () => {
    jest.useFakeTimers();
    try {
      // This fetch settles only through the abort signal, so the test would hang if the look-up
      // passed none.
      const silent = jest.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const username = resolveUsername(' Slow@Example.com', silent, BASE);
      // The clock moves before the await; awaiting first would wait for a timer that nobody
      // advances.
      jest.advanceTimersByTime(15000);
      await expect(username).resolves.toBe(' Slow@Example.com');
    } finally {
      jest.useRealTimers();
    }
  });

  // A bare "+" in a query string is commonly read as a space, which would lose the country prefix.
  it('percent-encodes the plus sign of a phone number', () => {
    expect(encodeLookupInput('+15550001111')).toBe('%2B15550001111');
  });

  it('keeps the marks that a URI component leaves alone', () => {
    expect(encodeLookupInput("a-b_c.d!e~f*g'h(i)")).toBe("a-b_c.d!e~f*g'h(i)");
  });

  it('reads the answer whatever its status', async () => {
    await expect(resolveUsername('x@example.com', answering('{"sub":"u2"}', 404), BASE)).resolves.toBe('u2');
  });

  // Both rows end in the same catch: one from the rejected fetch, the other from response.json()
  // failing to parse.
  it.each([
    ['the request fails', jest.fn(() => Promise.reject(new TypeError('offline')))],
    ['the body is not JSON', answering('<html>oops</html>', 500)],
  ])('offers the identifier exactly as typed when %s', async (_case, fetchImpl) => {
    await expect(resolveUsername(' Mixed@Case.COM ', fetchImpl as Fetch, BASE)).resolves.toBe(
      ' Mixed@Case.COM ',
    );
  });

  // The body "null" parses to null, and `in` would throw on it; the truthiness check comes first,
  // so the result is undefined and not the typed text.
  it.each([['{}'], ['{"sub":null}'], ['{"sub":42}'], ['null']])('gives no user name for the answer %s', async (body) => {
    await expect(resolveUsername('a@b.c', answering(body), BASE)).resolves.toBeUndefined();
  });
});

describe('normalizeResetIdentifier', () => {
  // The length picks the branch. "+4412345678" has 11 characters, so it passes the "under 11" test
  // and keeps its "+"; "+44123" has 6 and gets "+1" in front, plus sign and all. The punctuated
  // number has 14 and goes unchanged.
  it.each<[string, string, string]>([
    ['ten digits', '5551234567', '+15551234567'],
    ['eleven digits', '15551234567', '+15551234567'],
    ['"+1" and ten digits', '+15551234567', '+15551234567'],
    ['11 characters starting with "+"', '+4412345678', '+4412345678'],
    ['short, starting with "+" but not "+1"', '+44123', '+1+44123'],
    ['ten digits with punctuation', '(555) 123-4567', '(555) 123-4567'],
    ['short letters', 'abcdef', '+1abcdef'],
    ['an e-mail address with a trailing blank', 'someone@example.com ', 'someone@example.com '],
    ['nothing typed', '', '+1'],
    ['"+1" and up to nine more characters', '+1555', '+1555'],
  ])('%s', (_case, typed, sent) => {
    expect(normalizeResetIdentifier(typed)).toBe(sent);
  });
});

describe('requestPasswordReset', () => {
  it('posts the identifier as compact JSON with no headers', async () => {
    // The 500 is deliberate: the status is not looked at, so the call still resolves.
    const fetchImpl = answering('', 500);
    await requestPasswordReset('+15551234567', fetchImpl, BASE);
    expect(fetchImpl).toHaveBeenCalledWith(`${BASE}/users/password-reset`, {
      method: 'POST',
      body: '{"input":"+15551234567"}',
    });
  });

  it('fails when no answer comes', async () => {
    const fetchImpl = jest.fn(() => Promise.reject(new TypeError('offline')));
    await expect(requestPasswordReset('a@b.c', fetchImpl, BASE)).rejects.toThrow('offline');
  });
});
