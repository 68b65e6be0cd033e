/**
 * Whether a create was refused only because a record with its key is stored
 * already: AppSync answers a keyed table's failed "not exists" condition with
 * this error type, the local backend with `code` (ALREADY_EXISTS, or the
 * code of a record kind's own uniqueness rule). A create that carries its
 * own Id and is sent again after a lost answer takes this as done.
 */
export function isAlreadyStored(error: unknown, code = 'ALREADY_EXISTS'): boolean {
  const errors = (error as { errors?: unknown } | null | undefined)?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return false;
  return errors.every((entry: unknown) => {
    const e = entry as { errorType?: unknown; extensions?: { code?: unknown } | null } | null;
    return e?.errorType === 'DynamoDB:ConditionalCheckFailedException' || e?.extensions?.code === code;
  });
}

/** A create's promise that also resolves when the record was stored by an earlier try. */
export async function createOnce<T>(create: Promise<T>): Promise<T | null> {
  try {
    return await create;
  } catch (error) {
    if (isAlreadyStored(error)) return null;
    throw error;
  }
}
