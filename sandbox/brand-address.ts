// Addresses and names taken from the brand file before they reach a served page.

export const MAX_BRAND_NAME = 80;
export const MAX_BRAND_ADDRESS = 512;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** A logo or icon address that may be served: https, http on this machine, or a path on this origin. */
export function isSafeBrandAddress(address: string): boolean {
  if (address === '' || address.length > MAX_BRAND_ADDRESS) return false;
  // blanks, controls and backslashes let browsers read a "path" as another host or scheme
  if ([...address].some((c) => c <= ' ' || c === '\u007f' || c === '\\')) return false;
  if (address.startsWith('//')) return false;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

/** The brand name cut to a length a page title can hold. */
export function brandName(name: string): string {
  return [...name].slice(0, MAX_BRAND_NAME).join('');
}
