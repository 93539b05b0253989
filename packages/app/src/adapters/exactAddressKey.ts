import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { boundedCopy } from '@tavrin-zizu/core/support';

/** The longest address kept whole; the page can make its own as long as it likes. */
export const longestKeptAddress = 8_192;

/**
 * An address as it is kept between events, for an exact comparison with a later one: the address
 * itself when it is short, else its head, its tail and its length with the SHA-256 digest of the
 * whole, so that holding it costs a few characters however long the page makes its address, and
 * two different addresses never give the same key. A long address's key is longer than
 * `longestKeptAddress`, so it never equals a short address.
 */
export function exactAddressKey(url: string): string {
  if (url.length <= longestKeptAddress) return boundedCopy(url, longestKeptAddress);
  return `${boundedCopy(url, longestKeptAddress)} sha256:${bytesToHex(sha256(codeUnits(url)))}`;
}

/** The text's UTF-16 code units, two bytes each: unlike UTF-8, lone surrogates stay apart too. */
function codeUnits(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit >>> 8;
    bytes[2 * i + 1] = unit & 0xff;
  }
  return bytes;
}
