// Browsers have no secure storage: nothing is remembered, and the remembered
// sign-in never finds anything. Plain storage is never used instead.
export const PREV_EMAIL = 'PREV_EMAIL';
export const PREV_PASSWORD = 'PREV_PASSWORD';

export interface RememberedSignIn {
  identifier: string | null;
  password: string | null;
}

export async function rememberSignIn(_identifier: string, _password: string): Promise<void> {
  return undefined;
}

export async function readRememberedSignIn(): Promise<RememberedSignIn> {
  return { identifier: null, password: null };
}
