// Telephone numbers compared in international form (E.164); a national number is
// read as Congolese, the application's home country.
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

export const DEFAULT_COUNTRY = 'CD';

/** "+243810000001" for "081 000 0001", "+243 81 000 0001" or "00243810000001"; null when unreadable */
export function internationalForm(raw: string): string | null {
  const cleaned = raw.trim().replace(/^00/, '+');
  if (!/\d/.test(cleaned)) return null;
  const parsed = parsePhoneNumberFromString(cleaned, DEFAULT_COUNTRY);
  return parsed ? parsed.number : null;
}
