import { driverCodeOf } from '@/services/favoritesService';

const CODE_LENGTH = 10;
const LINK_PATH = '/driver/search/';
/** Characters that may stand inside a host name: one of them before the domain makes it another host. */
const HOST_CHARACTER = /[A-Za-z0-9-]/;

/** The digits of the text, at most ten, grouped 4-2-4 as the rider types and reads a code. */
export function displayCode(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
  if (digits.length <= 4) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 4)}-${digits.slice(4)}`;
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}`;
}

/** Whether the text holds a whole code: exactly ten digits. */
export function isWholeCode(text: string): boolean {
  return driverCodeOf(text) !== null;
}

/** The web domain as it stands in a link, without its scheme. */
function linkHost(webDomain: string): string {
  return webDomain.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/**
 * The code in a scanned QR text: the ten digits of the service's driver link wherever it stands in
 * the text (a scheme, a subdomain or anything after it allowed, letter case exact), or else all the
 * digits of the text when there are exactly ten; null otherwise.
 */
export function codeFromScan(scanned: string, webDomain: string): string | null {
  const text = scanned.trim();
  const link = `${linkHost(webDomain)}${LINK_PATH}`;
  for (let at = text.indexOf(link); at !== -1; at = text.indexOf(link, at + 1)) {
    const before = at > 0 ? text[at - 1] : '';
    // "evilcorvela.app" is not the domain, though "www.corvela.app" is one of its hosts.
    if (before !== '' && before !== '.' && HOST_CHARACTER.test(before)) continue;
    const digits = text.slice(at + link.length, at + link.length + CODE_LENGTH);
    if (/^\d{10}$/.test(digits)) return digits;
  }
  return driverCodeOf(text);
}
