import { groupedCount } from '@tavrin-zizu/core/shortenedText';

/**
 * A copy of `text` in a string of its own. V8 makes a short piece of a long string (a `slice`,
 * a match, a concatenation) point into the long one, which then stays alive as long as the
 * piece does; a text that is kept must not hold on to the page's megabytes that way.
 */
export function flatCopy(text: string): string {
  // UTF-16 code units both ways, so lone surrogates come back unchanged.
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

/**
 * What a history keeps of `text`: the text itself when it has at most `keep` characters, else
 * its head and its tail (`keep` characters together) around its length, "head… (4,194,304
 * characters) …tail". Always a fresh copy (`flatCopy`).
 */
export function keptText(text: string, keep: number): string {
  if (text.length <= keep) return flatCopy(text);
  const headLength = Math.ceil(keep / 2);
  const head = text.slice(0, headLength);
  const tail = text.slice(text.length - (keep - headLength));
  return flatCopy(`${head}… (${groupedCount(text.length)} characters) …${tail}`);
}
