/*
 * Sends real HTTP and WebSocket requests to running backends and checks the answers, and in places
 * the stored data behind them. Nearly all tests share one backend with test hooks on; a second
 * one, started without them, serves to show that the hooks are refused. Nothing resets the shared
 * backend between tests, so recorded writes, rate counts and switches carry over from one to the
 * next. A test that changes such state therefore has to undo it, use identifiers of its own or
 * start its own backend.
 */
import WebSocket from 'ws';

import { RESETS_PER_CLIENT, RESETS_PER_INPUT } from '../app';
import { DEMO } from '../db/seed';
import { HOOK_HEADERS, startTestBackend, type TestBackend } from '../testing/backend';

let t: TestBackend;
let plain: TestBackend;
beforeAll(async () => {
  [t, plain] = await Promise.all([startTestBackend(), startTestBackend({ testHooks: false })]);
});
afterAll(() => Promise.all([t.stop(), plain.stop()]));

describe('clinic service', () => {
  it('answers the clinic record by subdomain and its logo', async () => {
    const res = await fetch(`${t.url}/1/public/?Subdomain=brisko`);
    const clinic = (await res.json()) as { Id: string; Design: { theme: string } };
    expect(clinic).toMatchObject({ Id: DEMO.clinicId, Design: { theme: 'purple' } });
    const logo = await fetch(`${t.url}/1/grouplogos/${clinic.Id}.jpg`);
    expect(logo.status).toBe(200);
    // The path ends in .jpg but the content is a PNG, whose signature is the byte 0x89 followed by
    // the letters PNG; bytes 1 to 3 hold them.
    expect(Buffer.from(await logo.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  // The slashes in the last path are encoded because fetch resolves a plain ../ before sending,
  // and the dots would never reach the server.
  it.each([
    ['an unknown subdomain', '/1/public/?Subdomain=nowhere', 404],
    ['no subdomain', '/1/public/', 404],
    ['an unknown logo', '/1/grouplogos/nope.jpg', 404],
    ['a logo path that leaves its folder', '/1/grouplogos/..%2F..%2Fsigning-key.jpg', 404],
  ])('%s', async (_label, path, status) => {
    expect((await fetch(`${t.url}${path}`)).status).toBe(status);
  });

  it('answers no JSON while a test has switched it off', async () => {
    await fetch(`${t.url}/__test__/clinic-service`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ down: true }) });
    const res = await fetch(`${t.url}/1/public/?Subdomain=brisko`);
    expect(res.status).toBe(503);
    await expect(res.clone().json()).rejects.toThrow();
    // The backend is shared, so the service has to be switched on again or later clinic requests
    // would get 503.
    await fetch(`${t.url}/__test__/clinic-service`, { method: 'POST', headers: HOOK_HEADERS, body: JSON.stringify({ down: false }) });
    expect((await fetch(`${t.url}/1/public/?Subdomain=brisko`)).status).toBe(200);
  });
});

describe('user service', () => {
  // The phone number must be encoded: a bare + in a query string is read as a space.
  it.each([
    ['an e-mail address', encodeURIComponent('patient.two@example.com'), { sub: DEMO.accounts.patientTwo.sub }],
    ['a phone number', encodeURIComponent('+15555550102'), { sub: DEMO.accounts.patientTwo.sub }],
    ['an unknown identifier', 'nobody%40example.com', { message: 'User not found' }],
  ])('looks up %s', async (_label, input, answer) => {
    const res = await fetch(`${t.url}/prod/users/external?input=${input}`);
    expect(await res.json()).toEqual(answer);
  });

  it('records a password reset the way the app sends it, with the same answer for unknown identifiers', async () => {
    // With no Content-Type given, fetch labels a string body text/plain, and the endpoint has to
    // read it as JSON all the same.
    const send = (input: string) => fetch(`${t.url}/prod/users/password-reset`, { method: 'POST', body: JSON.stringify({ input }) });
    const known = await send('patient.one@example.com');
    const unknown = await send('+15550000000');
    expect(known.status).toBe(200);
    // Equal answers keep the reply from telling whether an account exists; only the stored rows
    // below carry that, as known.
    expect(await unknown.json()).toEqual(await known.json());
    const recorded = (await (await fetch(`${t.url}/__test__/writes?kind=password-reset`, { headers: HOOK_HEADERS })).json()) as { body: unknown }[];
    // Compares the full list, so no earlier test may have recorded a reset on this backend. The
    // tests that send more of them come after this one.
    expect(recorded.map((row) => row.body)).toEqual([
      { input: 'patient.one@example.com', known: true },
      { input: '+15550000000', known: false },
    ]);
  });

  it(`answers 429 past ${RESETS_PER_INPUT} reset requests for one identifier an hour, whatever its case, and stores none of them`, async () => {
    const send = (input: string) => fetch(`${t.url}/prod/users/password-reset`, { method: 'POST', body: JSON.stringify({ input }) });
    const statuses = [];
    // The loop runs to RESETS_PER_INPUT inclusive, one request more than allowed. Even rounds send
    // lower case and odd rounds mixed case, so the last one is refused only if both spellings
    // share one count.
    for (let i = 0; i <= RESETS_PER_INPUT; i++) statuses.push((await send(i % 2 ? 'Flood@Example.com' : 'flood@example.com')).status);
    expect(statuses).toEqual([...Array(RESETS_PER_INPUT).fill(200), 429]);
    const recorded = (await (await fetch(`${t.url}/__test__/writes?kind=password-reset`, { headers: HOOK_HEADERS })).json()) as { body: { input: string } }[];
    // Rows of the earlier reset test are still stored, hence the filter; lower-casing gathers both
    // spellings.
    expect(recorded.filter((row) => row.body.input.toLowerCase() === 'flood@example.com')).toHaveLength(RESETS_PER_INPUT);
    // Other identifiers are not held up.
    expect((await send('patient.two@example.com')).status).toBe(200);
  });

  it(`answers 429 past ${RESETS_PER_CLIENT} reset requests from one client address an hour`, async () => {
    // Every request here comes from the same client address, so using up its allowance on the
    // shared backend would leave other reset tests with 429.
    const own = await startTestBackend();
    const send = (input: string) => fetch(`${own.url}/prod/users/password-reset`, { method: 'POST', body: JSON.stringify({ input }) });
    const statuses = [];
    // A new identifier each time keeps the limit per identifier out of play, so the 429 can only
    // come from the limit per client.
    for (let i = 0; i <= RESETS_PER_CLIENT; i++) statuses.push((await send(`someone${i}@example.com`)).status);
    // Stopped before the check, so a failed expectation does not leave this backend running.
    await own.stop();
    expect(statuses).toEqual([...Array(RESETS_PER_CLIENT).fill(200), 429]);
  });

  it('refuses a malformed reset request', async () => {
    const res = await fetch(`${t.url}/prod/users/password-reset`, { method: 'POST', body: '{input:' });
    expect(res.status).toBe(400);
  });
});

describe('the demo booking page', () => {
  it("is where the demo patient's booking integration points, after a reset too", async () => {
    const bookingUrl = () => {
      // Reads the store on each call, so a call after the reset sees the record as the reset left
      // it.
      const integrations = (t.backend.store.patient(DEMO.accounts.patientOne.email)?.Provider as { Integrations: { CompanyName: string; Url: string }[] })
        .Integrations;
      return integrations.find((entry) => entry.CompanyName === 'BetterPT')?.Url;
    };
    await fetch(`${t.url}/__test__/reset`, { method: 'POST', headers: HOOK_HEADERS });
    // The link starts with this backend's own address, so a reset has to put that back along with
    // the seeded record.
    expect(bookingUrl()).toBe(`${t.url}/demo/booking/brisko`);
    const res = await fetch(bookingUrl()!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('Book an appointment');
    expect(html).toContain('Brisko Physical Therapy');
    // The page may hold no script and no absolute link.
    expect(html).not.toMatch(/<script|https?:\/\//);
  });

  it('answers 404 for a clinic that does not exist', async () => {
    expect((await fetch(`${t.url}/demo/booking/nowhere`)).status).toBe(404);
  });
});

describe('translation', () => {
  const translate = (text: string, targetLanguage: string) =>
    fetch(`${t.url}/translate`, { method: 'POST', body: JSON.stringify({ text, targetLanguage }) });

  // The leading space of ' Hold' must survive translation, and text without a translation comes
  // back unchanged, as does any text into French here. 'constructor' is a name that plain objects
  // inherit, so a careless dictionary lookup would find a function in place of a string. Only an
  // unknown language is an error.
  it.each([
    ['Log In', 'es', 200, { text: 'Iniciar sesión' }],
    [' Hold', 'es', 200, { text: ' Mantener' }],
    ['Alex Rivera', 'es', 200, { text: 'Alex Rivera' }],
    ['Log In', 'fr', 200, { text: 'Log In' }],
    ['constructor', 'es', 200, { text: 'constructor' }],
    ['Log In', 'xx', 400, { code: 'UnsupportedLanguagePairException' }],
  ])('%j into %s', async (text, target, status, answer) => {
    const res = await translate(text, target);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(answer);
  });
});

describe('the HTTP edge', () => {
  // The last origin begins with the text of an allowed one, so a check by prefix would let it in.
  // A null means that the header is absent, and it also selects the expected status, 403 instead
  // of 204.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example.com', null],
    ['http://localhost.evil.example.com', null],
  ])('CORS for the origin %s', async (origin, allowed) => {
    const res = await fetch(`${t.url}/graphql`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(res.status).toBe(allowed ? 204 : 403);
  });

  it.each([
    ['http://localhost:8081', 101],
    ['https://evil.example.com', 403],
  ])('a WebSocket from the origin %s', async (origin, status) => {
    const answer = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${t.url.replace('http', 'ws')}/graphql`, 'graphql-transport-ws', { origin });
      ws.on('open', () => {
        ws.close();
        // An opened socket stands for status 101, the switch of protocols; a refused handshake
        // reports its real status through unexpected-response below.
        resolve(101);
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An error event without a listener would be thrown and end the test run.
      ws.on('error', () => undefined);
    });
    expect(answer).toBe(status);
  });

  it('survives garbage on a WebSocket and malformed protocol messages', async () => {
    // A broken frame closes its socket; the client's fault is no server error to log.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await new Promise<void>((resolve) => {
      const ws = new WebSocket(`${t.url.replace('http', 'ws')}/graphql`, 'graphql-transport-ws');
      ws.on('open', () => {
        ws.send('not json');
        // Writes to the raw socket beneath ws, past its framing. A first byte of 0xff sets all the
        // reserved bits and an undefined opcode, so the server cannot read it as a valid frame.
        (ws as unknown as { _socket: { write(b: Buffer): void } })._socket.write(Buffer.from([0xff, 0xff, 0xff, 0xff]));
      });
      // Waits for the close, whichever of the two messages brought it about.
      ws.on('close', () => resolve());
      ws.on('error', () => undefined);
    });
    expect((await fetch(`${t.url}/health`)).status).toBe(200);
    expect(reported).not.toHaveBeenCalled();
    reported.mockRestore();
  });

  it.each([
    ['/Images/avatar.png', 200],
    ['/therapists/1207/therapist@example.com.jpg', 200],
    ['/thumbnails/1207/ex-101.jpg', 200],
    ['/Images/..%2F..%2Fpackage.json', 404],
  ])('pictures: %s', async (path, status) => {
    expect((await fetch(`${t.url}${path}`)).status).toBe(status);
  });

  it('says how to build the web app when it is missing', async () => {
    const res = await fetch(`${t.url}/some/page`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build:web');
  });

  it('refuses the test hooks unless started with the test flag', async () => {
    for (const [method, path] of [
      ['POST', '/__test__/reset'],
      ['POST', '/__test__/fail-next'],
      ['POST', '/__test__/push-board'],
      ['GET', '/__test__/writes'],
    ]) {
      // fetch throws on a GET with a body, so only the POST routes get one.
      const res = await fetch(`${plain.url}${path}`, { method, body: method === 'POST' ? '{}' : undefined });
      expect(res.status).toBe(403);
    }
    expect(plain.backend.store.patient(DEMO.accounts.patientOne.email)).not.toBeNull();
  });

  // A form on another site can send text/plain without a preflight, but not a header of its own.
  // The other two cases do carry the right header and are refused for their Origin alone, even a
  // local one.
  it.each([
    ['without the hook header, as a cross-site text/plain form would', { 'Content-Type': 'text/plain' }],
    ['from a page, even one of this machine', { ...HOOK_HEADERS, Origin: 'http://localhost:8081' }],
    ['from a page of another site', { ...HOOK_HEADERS, Origin: 'https://attacker.example' }],
  ])('refuses a test hook %s, and changes nothing', async (_how, headers) => {
    const res = await fetch(`${t.url}/__test__/clinic-service`, { method: 'POST', headers, body: JSON.stringify({ down: true }) });
    expect(res.status).toBe(403);
    // Had the hook run, the clinic service would be down and answer 503.
    expect((await fetch(`${t.url}/1/public/?Subdomain=${DEMO.subdomain}`)).status).toBe(200);
  });

  // The second body is over 2 MB. The third is valid JSON, but a string, so parsing alone does not
  // catch it. The health request after each shows that the process still answers.
  it.each([
    ['malformed JSON', '/auth/sign-in', '{"username":', 400],
    ['a body over the limit', '/translate', JSON.stringify({ text: 'x'.repeat(2 * 1024 * 1024), targetLanguage: 'es' }), 413],
    ['a text instead of an object', '/auth/refresh', '"token"', 400],
  ])('answers %s with a 4xx and stays up', async (_label, path, body, status) => {
    expect((await fetch(`${t.url}${path}`, { method: 'POST', body })).status).toBe(status);
    expect((await fetch(`${t.url}/health`)).status).toBe(200);
  });
});
