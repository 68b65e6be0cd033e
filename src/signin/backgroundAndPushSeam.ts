/**
 * What the data loader calls for the step upload (with its background task)
 * and for push notifications, at the moments it calls them.
 */
import { Platform } from 'react-native';

import { requestPermission } from './push';
import { registerDeviceToken } from './pushRegistration';

export { addNotificationResponseListener, handleNotificationResponse } from './push';
export { configureBackgroundFetch, fetchSteps, type StepUploadContext } from './steps';

export interface PushRegistrationContext {
  tokenRegistered: boolean;
  emailAddress: unknown;
  groupId: unknown;
  /** Marks the token as registered once the write has gone through. */
  setTokenRegistered?: (registered: boolean) => void;
  log?: (...args: unknown[]) => void;
}

/** The intro's push slide: asks for permission and registers this device's token once. */
export async function handleRequestPermission(context: PushRegistrationContext): Promise<void> {
  const log = context.log ?? console.log;
  if (context.tokenRegistered) return;
  let token: string | undefined;
  try {
    token = await requestPermission();
  } catch (error) {
    log('[requestPermission] Error', error);
    return;
  }
  if (token) await handleCreateDeviceToken(token, context);
}

/** Registers the token for the signed-in user; a failure is only logged. */
export async function handleCreateDeviceToken(token: string, context: PushRegistrationContext): Promise<void> {
  const log = context.log ?? console.log;
  try {
    await registerDeviceToken(token, { emailAddress: context.emailAddress, groupId: context.groupId }, Platform.OS);
    context.setTokenRegistered?.(true);
  } catch (error) {
    log('[handleCreateDeviceToken] Error', error);
  }
}
