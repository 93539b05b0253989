/** Anything that is neither a character of the standard alphabet nor padding. */
const outsideAlphabet = /[^A-Za-z0-9+/=]/;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Checks that `text` is canonical RFC 4648 Base64 (standard alphabet, padded, no blanks or line
 * breaks, no stray bits after the last byte) without decoding it, so that the host can decode it
 * with its own fast decoder. Throws what rfc4648's strict parser throws for the same text, in the
 * same order: "Invalid padding", then "Invalid character" for the first one, then "Unexpected end
 * of data". The scan is one search for a character outside the alphabet, which the regular
 * expression engine does far faster than a loop over the characters.
 */
export function checkBase64(text: string): void {
  if (text.length % 4 !== 0) throw new SyntaxError('Invalid padding');
  let end = text.length;
  while (text.charAt(end - 1) === '=') {
    end -= 1;
    // Padding that stands for a whole number of bytes is too much padding.
    if (((text.length - end) * 6) % 8 === 0) throw new SyntaxError('Invalid padding');
  }
  const firstPadding = text.indexOf('=');
  const outside = outsideAlphabet.exec(text);
  const invalidAt = Math.min(
    firstPadding >= 0 && firstPadding < end ? firstPadding : Infinity,
    outside ? outside.index : Infinity,
  );
  if (invalidAt !== Infinity) throw new SyntaxError(`Invalid character ${text.charAt(invalidAt)}`);
  // The last character's bits beyond the last whole byte must be zero, and a lone character
  // after the last group stands for no byte at all.
  const spareBits = (end * 6) % 8;
  if (spareBits === 6) throw new SyntaxError('Unexpected end of data');
  if (spareBits > 0 && (alphabet.indexOf(text.charAt(end - 1)) & ((1 << spareBits) - 1)) !== 0) {
    throw new SyntaxError('Unexpected end of data');
  }
}

/**
 * The first `count` bytes (fewer when the data is shorter) of a text that `checkBase64` accepted,
 * decoding only the groups that hold them: enough to tell a file's type by its leading bytes
 * without decoding the whole image.
 */
export function leadingBase64Bytes(text: string, count: number): Uint8Array {
  const head = text.slice(0, Math.ceil(count / 3) * 4);
  const bytes: number[] = [];
  for (let at = 0; at < head.length; at += 4) {
    const values = [...head.slice(at, at + 4)].map((char) => alphabet.indexOf(char));
    const [a = 0, b = 0, c = -1, d = -1] = values;
    bytes.push((a << 2) | (b >> 4));
    if (c >= 0) bytes.push(((b & 15) << 4) | (c >> 2));
    if (d >= 0) bytes.push(((c & 3) << 6) | d);
  }
  return new Uint8Array(bytes.slice(0, count));
}
