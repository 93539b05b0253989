import { groupedCount } from './shortenedText';

/**
 * A copy of `text` made of new strings only. An engine may keep a whole string behind a piece of
 * it (V8 does for slices, matches and joins of 13 characters or more), so a short text cut from a
 * message of megabytes would keep the message; a string joined from pieces is flattened into a
 * string of its own when it is sliced, which leaves nothing behind it but the copy.
 */
export function detachedCopy(text: string): string {
  return ` ${text}`.slice(1);
}

/**
 * What is kept of `text`: the text itself when it has at most `keep` characters, else its head
 * and its tail (`keep` characters together) around its length, "head… (4,194,304 characters)
 * …tail". Either way a copy (`detachedCopy`), so that keeping it keeps nothing of a longer string.
 */
export function boundedCopy(text: string, keep: number): string {
  if (text.length <= keep) return detachedCopy(text);
  const headLength = Math.ceil(keep / 2);
  const head = text.slice(0, headLength);
  const tail = text.slice(text.length - (keep - headLength));
  return detachedCopy(`${head}… (${groupedCount(text.length)} characters) …${tail}`);
}
