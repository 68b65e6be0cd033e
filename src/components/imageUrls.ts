import { settings } from '@/config/settings';

import { pathSegment } from './safeUrl';

/** A therapist's photo: host/groupId/email.jpg. */
export function GenerateTherapistImageUrl(groupId: unknown, emailAddress: unknown): string {
  return `${settings.therapistPhotoHost}/${pathSegment(groupId)}/${pathSegment(emailAddress)}.jpg`;
}

/** The clinic's logo. */
export function GenerateImageUrl(groupId: unknown): string {
  return `${settings.clinicServiceUrl}/1/grouplogos/${pathSegment(groupId)}.jpg`;
}

/** One of the app's own pictures under "/Images/", e.g. "account_error.png". */
export function GenerateAppImageUrl(fileName: string): string {
  return `${settings.imageHost}/Images/${pathSegment(fileName)}`;
}
