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
  await expect(page.getByPlaceholder('Enter password')).toHaveCount(0);

  // The session the page holds: a global sign-out from another device revokes it.
  const held = await page.evaluate(() => window.sessionStorage.getItem('localBackendSession'));
  const { accessToken } = JSON.parse(held ?? '{}') as { accessToken?: string };
  expect(accessToken).toEqual(expect.any(String));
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
