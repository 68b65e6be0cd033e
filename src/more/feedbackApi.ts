import { createOnce } from '@/api/alreadyStored';
import { createComments } from '@/api/catalogue';
import type { Comments } from '@/api/records';
import callGraphQL from '@/api/gateway';

/**
 * Sends one app-feedback record; rejects when the backend does not take it.
 * The record stored already under its Id (an earlier try whose answer was lost) counts as sent.
 */
export async function sendComment(comment: Comments): Promise<void> {
  await createOnce(callGraphQL(createComments, { input: comment }));
}
