// Numbers and addresses come from records: only a plain number or a plain
// address becomes a link, so nothing can add link parameters or headers.
const PHONE_SEPARATORS = /[\s().-]/g;
const PHONE = /^\+?\d{3,15}$/;
// An apostrophe (o'neil@) may stand as it is in a "mailto:" link; other
// addresses (a non-ASCII domain among them) show as text.
const EMAIL = /^[A-Za-z0-9._+'-]{1,64}@[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})+$/;

/** "tel:" and the number's digits (a leading "+" kept), or null when it is no phone number. */
export function telLink(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const digits = phone.trim().replace(PHONE_SEPARATORS, '');
  return PHONE.test(digits) ? `tel:${digits}` : null;
}

/** "mailto:" and the address, or null when it is no plain e-mail address. */
export function mailtoLink(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  return trimmed.length <= 254 && EMAIL.test(trimmed) ? `mailto:${trimmed}` : null;
}
