/**
 * What the parser (fast-uri) does to the path, the userinfo, the query and the fragment of a URI
 * reference, found in one scan of plain character comparisons (no regular expressions, so the
 * same code runs the same way in every engine): whether it hands a part back exactly as written,
 * and the query and fragment as it rewrites them.
 *
 * The parser rewrites, character by character, what RFC 3986 does not allow there: it
 * percent-encodes anything outside the part's characters, decodes escapes of unreserved
 * characters (but "." in a path, and none in a userinfo), writes escapes' hex digits upper case,
 * and rejects a "%" without two hex digits; in a path it also removes dot segments.
 */

/** The characters RFC 3986 allows as they are in a query or fragment, "%" and "#" aside. */
const queryCharacters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=:@/?";

const keptAsIs: boolean[] = [];
for (let i = 0; i < queryCharacters.length; i += 1) keptAsIs[queryCharacters.charCodeAt(i)] = true;

const hash = 0x23;
const percent = 0x25;

/** The value of an upper-case hex digit, or -1: a lower-case one is rewritten upper case. */
function upperHexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  return -1;
}

/** Whether the byte is an unreserved character, whose escape the parser decodes. */
function isUnreservedByte(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/**
 * Whether the parser keeps `text` from `start` (a "?" or "#") to its end as it is: a query
 * and fragment, or a fragment alone, of characters it leaves alone, with escapes it leaves alone.
 */
export function isTailKeptAsIs(text: string, start: number): boolean {
  // One "#" may end the query; a second would be encoded inside the fragment.
  let fragments = text.charCodeAt(start) === hash ? 1 : 0;
  for (let i = start + 1; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (keptAsIs[code] === true) continue;
    if (code === hash) {
      fragments += 1;
      if (fragments > 1) return false;
      continue;
    }
    if (code !== percent) return false;
    const high = upperHexDigit(text.charCodeAt(i + 1));
    const low = upperHexDigit(text.charCodeAt(i + 2));
    if (high === -1 || low === -1 || isUnreservedByte(high * 16 + low)) return false;
    i += 2;
  }
  return true;
}

/** The characters the parser keeps as they are in a path. */
const pathCharacters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=:@/";
const keptInPath: boolean[] = [];
for (let i = 0; i < pathCharacters.length; i += 1) keptInPath[pathCharacters.charCodeAt(i)] = true;

/** The characters the parser keeps as they are in a userinfo, "%" aside. */
const userinfoCharacters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=:";
const keptInUserinfo: boolean[] = [];
for (let i = 0; i < userinfoCharacters.length; i += 1) keptInUserinfo[userinfoCharacters.charCodeAt(i)] = true;

const pathRules: PartRules = { kept: keptInPath, decodesDot: false };

/** Whether the parser keeps the character in a path as it is. */
export function isPathCharacter(code: number): boolean {
  return keptInPath[code] === true;
}

const slash = 0x2f;
const dot = 0x2e;

/**
 * Whether the parser keeps the path `text[from, to)` as it is: path characters and escapes in
 * upper case of anything but an unreserved character (an escaped "." stays escaped in a path),
 * no "." or ".." segment (removed), and no "//" at its end (which the removal of dot segments
 * folds into one "/").
 */
export function isPathKeptAsIs(text: string, from: number, to: number): boolean {
  let segmentStart = from;
  for (let i = from; i <= to; i += 1) {
    const code = i === to ? slash : text.charCodeAt(i);
    if (code === slash) {
      const length = i - segmentStart;
      if (
        (length === 1 || length === 2) &&
        text.charCodeAt(segmentStart) === dot &&
        (length === 1 || text.charCodeAt(segmentStart + 1) === dot)
      ) {
        return false;
      }
      segmentStart = i + 1;
      continue;
    }
    if (keptInPath[code] === true) continue;
    if (code !== percent) return false;
    const high = upperHexDigit(text.charCodeAt(i + 1));
    const low = upperHexDigit(text.charCodeAt(i + 2));
    if (high === -1 || low === -1 || i + 2 >= to) return false;
    const byte = high * 16 + low;
    if (byte !== dot && isUnreservedByte(byte)) return false;
    i += 2;
  }
  return !(to - from >= 2 && text.charCodeAt(to - 1) === slash && text.charCodeAt(to - 2) === slash);
}

/**
 * Whether the parser keeps the userinfo `text[from, to)` as it is: userinfo characters and
 * escapes in upper case (the parser decodes none in a userinfo).
 */
export function isUserinfoKeptAsIs(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (keptInUserinfo[code] === true) continue;
    if (code !== percent || i + 2 >= to) return false;
    if (upperHexDigit(text.charCodeAt(i + 1)) === -1 || upperHexDigit(text.charCodeAt(i + 2)) === -1) return false;
    i += 2;
  }
  return true;
}

const hexDigits = '0123456789ABCDEF';
/** "%XX" of each byte. */
const byteEscapes: string[] = [];
for (let byte = 0; byte < 256; byte += 1)
  byteEscapes.push(`%${hexDigits.charAt(byte >> 4)}${hexDigits.charAt(byte & 15)}`);

/** The value of a hex digit of either case, or -1. */
function hexDigit(code: number): number {
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return upperHexDigit(code);
}

/** The UTF-8 escapes of U+FFFD, which the parser writes for a lone surrogate. */
const replacementEscapes = '%EF%BF%BD';

/** What the parser keeps as it is in a part, and whether it decodes an escaped "." there. */
interface PartRules {
  readonly kept: readonly boolean[];
  readonly decodesDot: boolean;
}

const queryRules: PartRules = { kept: keptAsIs, decodesDot: true };

/**
 * Where the run of characters from `from` ends that the parser writes as UTF-8 escapes: outside
 * ASCII, not a lone surrogate (written as U+FFFD's escapes). `from` itself when it is one.
 */
function encodedRunEnd(text: string, from: number, to: number): number {
  let i = from;
  while (i < to) {
    const code = text.charCodeAt(i);
    if (code < 0x80) break;
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < to ? text.charCodeAt(i + 1) : 0;
      if (code > 0xdbff || next < 0xdc00 || next > 0xdfff) break;
      i += 2;
    } else {
      i += 1;
    }
  }
  return i;
}

/**
 * The parser's text of a query or fragment `text[from, to)`, or null when it has a "%" without
 * two hex digits (which the parser refuses). As the parser does: an escape of an unreserved
 * character is decoded, any other escape's hex digits written upper case, a character outside
 * the query characters written as the escapes of its UTF-8 bytes (a lone surrogate as U+FFFD's).
 * Runs the parser keeps are copied as they are, so that the work is one scan of the text.
 */
function rewrittenPart(text: string, from: number, to: number, part: PartRules = queryRules): string | null {
  const { kept: keptHere, decodesDot } = part;
  let out = '';
  let kept = from;
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (keptHere[code] === true) continue;
    if (kept < i) out += text.slice(kept, i);
    if (code === percent) {
      const high = i + 2 < to ? hexDigit(text.charCodeAt(i + 1)) : -1;
      const low = i + 2 < to ? hexDigit(text.charCodeAt(i + 2)) : -1;
      if (high === -1 || low === -1) return null;
      const byte = high * 16 + low;
      const decoded = isUnreservedByte(byte) && (decodesDot || byte !== dot);
      out += decoded ? String.fromCharCode(byte) : (byteEscapes[byte] ?? '');
      i += 2;
    } else if (code < 0x80) {
      out += byteEscapes[code] ?? '';
    } else {
      const end = encodedRunEnd(text, i, to);
      // The engine's own encoder writes the UTF-8 escapes, upper case, as the parser does.
      if (end > i) {
        out += encodeURIComponent(text.slice(i, end));
        i = end - 1;
      } else {
        out += replacementEscapes;
      }
    }
    kept = i + 1;
  }
  return kept < to ? out + text.slice(kept, to) : out;
}

/**
 * The parser's text of the query and fragment of `text` from `start` (a "?" or "#"), or null
 * when the parser refuses them. The query ends at the first "#"; the fragment at its first
 * U+2028 or U+2029, which the parser's expression does not read past, dropping the rest.
 */
export function rewrittenTail(text: string, start: number): string | null {
  const fragmentStart = text.charCodeAt(start) === hash ? start : text.indexOf('#', start);
  let query = '';
  if (fragmentStart !== start) {
    const queryEnd = fragmentStart === -1 ? text.length : fragmentStart;
    const rewritten = rewrittenPart(text, start + 1, queryEnd);
    if (rewritten === null) return null;
    query = `?${rewritten}`;
  }
  if (fragmentStart === -1) return query;
  let fragmentEnd = fragmentStart + 1;
  while (fragmentEnd < text.length) {
    const code = text.charCodeAt(fragmentEnd);
    if (code === 0x2028 || code === 0x2029) break;
    fragmentEnd += 1;
  }
  const fragment = rewrittenPart(text, fragmentStart + 1, fragmentEnd);
  return fragment === null ? null : `${query}#${fragment}`;
}

/**
 * The parser's text of the path `text[from, to)` as it rewrites it (as a query, but an escaped
 * "." stays escaped), when that is all it does to it: null when the path has a "%" without two
 * hex digits, or when the rewritten path has a dot segment or ends in "//", which the parser
 * goes on to rewrite.
 */
export function rewrittenPath(text: string, from: number, to: number): string | null {
  const rewritten = rewrittenPart(text, from, to, pathRules);
  return rewritten !== null && isPathKeptAsIs(rewritten, 0, rewritten.length) ? rewritten : null;
}
