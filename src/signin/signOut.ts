import { cloudServices } from '@/api/services';

/** Signs the user out at the authentication service on every device of the account. */
export function signOutEverywhere(): Promise<void> {
  return cloudServices().auth.signOut({ global: true });
}
