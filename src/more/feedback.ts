import { v1 as uuidv1 } from 'uuid';

import type { Comments } from '@/api/records';

/** Longest comment the form takes. */
export const MAX_FEEDBACK_LENGTH = 200;

/** Blanks-only comments are sent as typed; only an empty one is refused. */
export const canSend = (message: string | null | undefined): message is string => typeof message === 'string' && message.length > 0;

/** The app-feedback record; its `Id` is time-based, unlike the app's other ids. */
export function buildComment(message: string, emailAddress: unknown, newId: () => string = uuidv1): Required<Comments> {
  return { Message: message, EmailAddress: typeof emailAddress === 'string' ? emailAddress : null, Id: newId() };
}
