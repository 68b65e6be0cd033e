import { fetchWithTimeout } from '@/api/local/http';
import { settings } from '@/config/settings';
import type { GroupInfo } from '@/store/types';

export function clinicRecordUrl(subdomain: string = settings.subdomain): string {
  return `${settings.clinicServiceUrl}/1/public/?Subdomain=${encodeURIComponent(subdomain)}`;
}

/**
 * The clinic's public record for the build's subdomain. Whatever JSON record
 * comes back is the record (the status is not looked at); anything that is
 * not a JSON record rejects, and so does a service that never answers, so
 * the start splash always gives way.
 */
export async function fetchClinicRecord(subdomain: string = settings.subdomain): Promise<GroupInfo> {
  const response = await fetchWithTimeout((url, init) => fetch(url, init), clinicRecordUrl(subdomain), { method: 'GET' });
  const body: unknown = await response.json();
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('The clinic service answered no clinic record.');
  }
  return body as GroupInfo;
}
