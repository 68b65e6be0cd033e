import { createComments } from '@/api/catalogue';
import type { Comments } from '@/api/records';
import callGraphQL from '@/api/gateway';

/** Sends one app-feedback record; rejects when the backend does not take it. */
export async function sendComment(comment: Comments): Promise<void> {
  await callGraphQL(createComments, { input: comment });
}
