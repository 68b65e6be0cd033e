import { updateUsersDev } from '@/api/catalogue';
import callGraphQL from '@/api/gateway';

/** The intro's one backend call, through the gateway. */
export const introApi = {
  call: (document: string, variables: Record<string, unknown>): Promise<unknown> => callGraphQL(document, variables),
  documents: { updateUsersDev },
};

export type IntroApi = typeof introApi;

/** Marks the patient's record as having logged in; rejects unless the backend answers with the record. */
export async function markLoggedIn(api: IntroApi, emailAddress: unknown): Promise<void> {
  if (typeof emailAddress !== 'string' || emailAddress === '') throw new Error('No e-mail address to mark.');
  const answer = (await api.call(api.documents.updateUsersDev, { input: { HasLoggedIn: true }, EmailAddress: emailAddress })) as {
    data?: Record<string, unknown> | null;
  } | null;
  const record = answer?.data ? Object.values(answer.data)[0] : null;
  if (!record || typeof record !== 'object') throw new Error('The backend did not confirm the change.');
}
