/**
 * SEAM for the step upload (background task) and push handling, which come
 * with their own work later. The data loader already calls every function
 * here at the right moment; filling in these bodies is all that is left.
 */

export interface StepUploadContext {
  /** `GroupId` of the signed-in user's loaded record. */
  groupId(): unknown;
  /** Sets the loader's `trackStepsRequested` (the pedometer's permission). */
  setTrackStepsRequested(requested: boolean): void;
}

/** Reads the recent step count and uploads it; never fails outward. */
export async function fetchSteps(_context: StepUploadContext): Promise<void> {
  return undefined;
}

/** Configures the background task that runs `fetchSteps` at least 15 minutes apart. */
export function configureBackgroundFetch(_context: StepUploadContext): void {
  return undefined;
}

/** The handler of a tapped notification: the app only presents notifications. */
export function handleNotificationResponse(_response: unknown): void {
  return undefined;
}

/** Listens for tapped notifications; gives the function that stops listening. */
export function addNotificationResponseListener(_handler: (response: unknown) => void): () => void {
  return () => undefined;
}

export interface PushRegistrationContext {
  tokenRegistered: boolean;
  emailAddress: unknown;
  groupId: unknown;
}

/** The intro's push slide: asks for permission and registers this device's token once. */
export async function handleRequestPermission(_context: PushRegistrationContext): Promise<void> {
  return undefined;
}
