/// <reference path="../types/punycode.d.ts" />
import punycode from 'punycode/punycode.js';

import { uriSpans } from '../uriSpans';

/** Whether the text has a character outside ASCII. */
function hasNonAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 0x7f) return true;
  return false;
}

/**
 * The host of an address, when it is written with characters outside ASCII: the part between
 * the authority's "//" (and userinfo) and its port or path. The two hosts' URL support disagree
 * on such hosts (Node's converts them to their "xn--" form, the phone's keeps them), so an
 * address compared with what a page reports must name its host in ASCII.
 */
function nonAsciiHost(address: string): { readonly start: number; readonly end: number } | null {
  const { hasAuthority, hostStart, hostEnd } = uriSpans(address);
  if (!hasAuthority || !hasNonAscii(address.slice(hostStart, hostEnd))) return null;
  return { start: hostStart, end: hostEnd };
}

/**
 * The address with its host in the ASCII form a browser gives it (lower case, composed, each
 * label with other characters as "xn--…"); null when it has no such host, or no ASCII form.
 */
function asciiForm(address: string, host: { readonly start: number; readonly end: number }): string | null {
  let ascii: string;
  try {
    ascii = punycode.toASCII(address.slice(host.start, host.end).normalize('NFC').toLowerCase());
  } catch {
    return null;
  }
  return address.slice(0, host.start).toLowerCase() + ascii + address.slice(host.end);
}

/**
 * Why an address that the build or the desktop host compares with a page's origin cannot be
 * used, when its host is not ASCII; null when it is. Names the ASCII form to write instead.
 */
export function nonAsciiHostProblem(address: string): string | null {
  const host = nonAsciiHost(address);
  if (host === null) return null;
  const ascii = asciiForm(address, host);
  const advice = ascii === null ? 'write it in its ASCII ("xn--") form' : `use ${ascii}`;
  return `its host is not written in ASCII, which the phone does not convert: ${advice}`;
}
