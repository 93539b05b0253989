import { originOf } from '../address';
import { isTrusted } from '../pageBridge/trust';

/**
 * The schemes the web view loads itself. Every other address belongs to another app (a dialer,
 * a mail program, a store): a web view cannot load it and would show an error page.
 */
export const pageSchemes: readonly string[] = ['http', 'https', 'about', 'data', 'blob', 'javascript'];

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The address's scheme, lower case; "" for a reference without one. */
export function schemeOf(address: string): string {
  return schemePattern.exec(address)?.[1]?.toLowerCase() ?? '';
}

/** Whether the web view itself loads `address` (a reference without a scheme stays in the page). */
export function isPageAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === '' || pageSchemes.includes(scheme);
}

/** Whether `address` is of one of the origins the bridge trusts. */
export function isTrustedAddress(address: string, trustedOrigins: readonly string[]): boolean {
  const origin = originOf(address);
  return origin !== 'null' && isTrusted({ origin }, trustedOrigins);
}

const fallbackKey = 'S.browser_fallback_url=';

/**
 * The web address an `intent:` address names for when no app opens it: the decoded value of its
 * `S.browser_fallback_url` extra, when that is an http(s) address; null otherwise (no extra, a
 * broken escape, another scheme such as `javascript:`).
 */
export function intentFallbackUrl(address: string): string | null {
  if (schemeOf(address) !== 'intent') return null;
  const start = address.indexOf('#Intent;');
  if (start === -1) return null;
  const end = address.indexOf(';end', start);
  const extras = address.slice(start + '#Intent;'.length, end === -1 ? undefined : end).split(';');
  const encoded = extras.find((extra) => extra.startsWith(fallbackKey));
  if (encoded === undefined) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded.slice(fallbackKey.length));
  } catch {
    return null;
  }
  return /^https?:\/\/[^/?#\s]/i.test(decoded) ? decoded : null;
}
