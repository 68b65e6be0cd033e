/*
 * Playwright tests that sign in through the app's form and then compare three views of the same
 * session: what the page shows, what the browser stores and what the backend still accepts. The
 * sessionStorage entry `localBackendSession` links them, since its tokens are read out of the page
 * and used or searched for by the test. Two tests step into the network with route handlers, one
 * delaying an answer past a change of user, the other making sign-out unreachable. Those handlers
 * have to be registered before the click that triggers the request.
 */
import { DEMO, expect, test } from './support/fixtures';

const { patientOne } = DEMO.accounts;

test('a reload keeps the session, and signing out everywhere ends it on the backend too', async ({ page, backend }) => {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(patientOne.email);
  await page.getByPlaceholder('Enter password').fill(patientOne.password);
  await page.getByText('Log In', { exact: true }).click();
  await expect(page.getByRole('tab', { name: /Exercises/ })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: /Exercises/ })).toBeVisible();
  // Checked after the tab is visible, so the missing password field means the form was skipped and
  // not that the page is still blank.
  await expect(page.getByPlaceholder('Enter password')).toHaveCount(0);

  // The session the page holds: a global sign-out from another device revokes it.
  const held = await page.evaluate(() => window.sessionStorage.getItem('localBackendSession'));
  const { accessToken } = JSON.parse(held ?? '{}') as { accessToken?: string };
  // Guards the last step: a missing token would also be refused, and the 401 would then prove
  // nothing about the sign-out.
  expect(accessToken).toEqual(expect.any(String));
  // A second sign-in gives the test a token of its own, which stands for the other device. The
  // page takes no part in the sign-out and still holds its first token.
  const other = await backend.signIn(patientOne.email, patientOne.password);
  await fetch(`${backend.url}/auth/sign-out`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${other.accessToken}` },
    body: JSON.stringify({ global: true }),
  });
  const answer = await backend.graphql(accessToken as string, 'query Q($EmailAddress: String!) { getUsersProd(EmailAddress: $EmailAddress) { EmailAddress } }', {
    EmailAddress: patientOne.email,
  });
  expect(answer.status).toBe(401);
});

test('after sign-in the browser keeps no password, and no token outside the tab\'s own session', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(patientOne.email);
  await page.getByPlaceholder('Enter password').fill(patientOne.password);
  await page.getByText('Log In', { exact: true }).click();
  await expect(page.getByRole('tab', { name: /Exercises/ })).toBeVisible();
  // Let the first writes after sign-in (language, flags, caches) land.
  await page.waitForTimeout(1000);

  // The callback runs inside the page and can return only serializable data, so storage entries,
  // database rows and cache names are turned into strings and arrays there.
  const held = await page.evaluate(async () => {
    const entries = (area: Storage) => Array.from({ length: area.length }, (_, i) => area.key(i) as string).map((key) => [key, area.getItem(key) ?? '']);
    const databases: string[] = [];
    // `databases` is optional in browsers; where it is absent the loop runs over an empty list.
    for (const info of (await indexedDB.databases?.()) ?? []) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name, 'readonly').objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        databases.push(JSON.stringify(rows));
      }
      // An open connection could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    const caches = 'caches' in window ? await window.caches.keys() : [];
    return { local: entries(window.localStorage), session: entries(window.sessionStorage), cookies: document.cookie, databases, caches };
  });

  const session = JSON.parse(held.session.find(([key]) => key === 'localBackendSession')?.[1] ?? '{}') as { accessToken?: string; refreshToken?: string };
  const tokens = [session.accessToken, session.refreshToken].filter((t): t is string => typeof t === 'string' && t.length > 0);
  // With no tokens the loop below would have nothing to check and would pass.
  expect(tokens.length).toBeGreaterThan(0);
  const everywhere = [
    ...held.local.flat(),
    ...held.session.flat(),
    held.cookies,
    ...held.databases,
    ...held.caches,
  ].join('\n');
  // The password is searched for in the session entry as well; the tokens are allowed there, the
  // password is not.
  expect(everywhere).not.toContain(patientOne.password);
  const outsideSession = [...held.local.flat(), ...held.session.filter(([key]) => key !== 'localBackendSession').flat(), held.cookies, ...held.databases].join('\n');
  for (const token of tokens) expect(outsideSession).not.toContain(token);
  // Catches other JWTs than the two known tokens. A JWT header is base64url of JSON starting with
  // `{"`, which encodes to `eyJ`, so `eyJhbGci.eyJzdWIi.` matches.
  expect(outsideSession).not.toMatch(/eyJ[\w-]+\.[\w-]+\./);
});

test("a read of the last user's boards that answers after sign-out shows the next user nothing of it", async ({ page }) => {
  const { patientTwo } = DEMO.accounts;
  // Expects the login form to be on screen already. It does not navigate, so the second call
  // depends on Log Out having brought the form back.
  const signIn = async (account: { email: string; password: string }) => {
    await page.getByPlaceholder('Enter email or phone number').fill(account.email);
    await page.getByPlaceholder('Enter password').fill(account.password);
    await page.getByText('Log In', { exact: true }).click();
  };
  await page.goto('/');
  await signIn(patientOne);
  const later = page.getByText('Remind me later');
  await later.click();
  await expect(later).toBeHidden();

  // Patient one's read on focus is answered, but the answer is held back until the next user is in.
  let release: () => Promise<void> = async () => undefined;
  // Cleared before the handler's first await, so a second matching read arriving meanwhile passes
  // through and just one answer is held.
  let holding = true;
  const held = new Promise<void>((heldNow) => {
    void page.route('**/graphql', async (route) => {
      if (!holding || !route.request().postData()?.includes('ByOwnerIndex')) return route.fallback();
      holding = false;
      // The backend answers now, while patient one is still signed in; `release` later hands this
      // same response to the page.
      const response = await route.fetch();
      release = () => route.fulfill({ response });
      heldNow();
    });
  });
  await page.getByRole('tab', { name: /Messages/ }).click();
  // Signing out before the answer has been captured would test a read that was refused or not yet
  // sent.
  await held;

  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByTestId('more-list').getByRole('button', { name: 'Log Out' }).click();
  await signIn(patientTwo);
  // Patient two has to step through three Next pages and Done before the tabs can be used.
  for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('tab', { name: /Messages/ }).click();
  // Patient two's own list is in place before the old answer is let go, so a late overwrite would
  // have something to damage.
  await expect(page.getByRole('button', { name: 'Dana Whitfield' })).toHaveCount(1);

  // The wait starts before `release`, or the response could pass unseen. The request body carries
  // patient one's email, which tells it from patient two's reads.
  const answered = page.waitForResponse((response) => response.request().postData()?.includes(patientOne.email) === true);
  await release();
  await answered;
  await page.getByRole('button', { name: 'Dana Whitfield' }).click();
  // The expected message comes first, so the zero count below is taken on a loaded chat and not on
  // an empty one.
  await expect(page.getByText('Hello, should I ice after the exercises?')).toBeVisible();
  await expect(page.getByText('Thanks! The bridge is getting easier.')).toHaveCount(0);
});

test('signing out everywhere while the backend cannot be reached says so and keeps the session', async ({ page }) => {
  const alerts: string[] = [];
  // Once a dialog listener exists it must answer the dialog, otherwise the page stays blocked.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.goto('/');
  await page.getByPlaceholder('Enter email or phone number').fill(patientOne.email);
  await page.getByPlaceholder('Enter password').fill(patientOne.password);
  await page.getByText('Log In', { exact: true }).click();
  const later = page.getByText('Remind me later');
  await later.click();
  await expect(later).toBeHidden();

  // Only the sign-out path is cut; other requests still get through, which lets the reload below
  // work.
  await page.route('**/auth/sign-out', (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByTestId('more-list').getByRole('button', { name: 'Log Out' }).click();
  // Compares the whole list, so a second or different alert fails too.
  await expect.poll(() => alerts).toEqual(['A network error has occurred.']);
  await expect(page.getByTestId('more-list')).toBeVisible();

  // Still signed in, on the backend too: the tabs come back after a reload and the next try signs out.
  await page.reload();
  await expect(page.getByRole('tab', { name: /More/ })).toBeVisible();
  await page.unroute('**/auth/sign-out');
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByTestId('more-list').getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByPlaceholder('Enter password')).toBeVisible();
  // A removed entry reads as null, becomes the text 'null' and parses back to null; a kept session
  // would parse to an object.
  const held = JSON.parse((await page.evaluate(() => window.sessionStorage.getItem('localBackendSession'))) ?? 'null') as unknown;
  expect(held).toBeNull();
  // The count is still one from the failed try, so the successful sign-out raised no alert.
  expect(alerts).toHaveLength(1);
});
