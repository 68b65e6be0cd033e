import type { ClinicInfo, Integration } from '@/api/records';
import { parseWebUrl } from '@/components/safeUrl';

/** The booking page's integration, matched exactly. */
export const BOOKING_INTEGRATION = 'BetterPT';
/** The bill-pay page's integration, matched exactly. */
export const BILL_PAY_INTEGRATION = 'CardConnect';

/**
 * The page of the last integration named exactly `companyName`, encoded, or
 * null when there is none, its `Url` is empty, or it is not an http(s) page.
 */
export function integrationUrl(integrations: readonly (Integration | null | undefined)[] | null | undefined, companyName: string): string | null {
  if (!Array.isArray(integrations)) return null;
  let url: unknown = null;
  for (const entry of integrations) {
    if (entry && entry.CompanyName === companyName) url = entry.Url;
  }
  return typeof url === 'string' && url !== '' ? parseWebUrl(url) : null;
}

export const bookingUrl = (integrations: readonly (Integration | null | undefined)[] | null | undefined) => integrationUrl(integrations, BOOKING_INTEGRATION);
export const billPayUrl = (integrations: readonly (Integration | null | undefined)[] | null | undefined) => integrationUrl(integrations, BILL_PAY_INTEGRATION);

/** By `ClinicName`, in plain code-unit order (capitals first). */
export function sortClinics(a: ClinicInfo, b: ClinicInfo): number {
  const x = a.ClinicName ?? '';
  const y = b.ClinicName ?? '';
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** The clinics as cards, sorted; entries that are not records are left out. */
export function sortedClinics(clinics: readonly (ClinicInfo | null | undefined)[] | null | undefined): ClinicInfo[] {
  if (!Array.isArray(clinics)) return [];
  return clinics.filter((clinic): clinic is ClinicInfo => Boolean(clinic) && typeof clinic === 'object').sort(sortClinics);
}

/** The address line, leaving out the parts a clinic lacks. */
export function addressLine(clinic: ClinicInfo): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const stateZip = [text(clinic.State), text(clinic.Zip)].filter(Boolean).join(' ');
  return [text(clinic.Address), text(clinic.City), stateZip].filter(Boolean).join(', ');
}
