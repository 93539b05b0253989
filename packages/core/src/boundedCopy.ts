import { groupedCount } from './shortenedText';

/**
 * A copy of `text` made of new strings only. An engine may keep a whole string behind a slice of
 * it (V8 does for slices of 13 characters or more), so a short text cut from a message of
 * megabytes would keep the message; a string joined from pieces is copied whole when it is
 * sliced, which leaves nothing behind it but the copy.
 */
function detached(text: string): string {
  return ` ${text}`.slice(1);
}

/**
 * `text`, when it is at most `keep` characters long; else its first and last `keep / 2`
 * characters around how many were left out, "… (13,300,000 characters left out) …". Either way
 * a copy, so that keeping it keeps nothing of a longer string.
 */
export function boundedCopy(text: string, keep: number): string {
  if (text.length <= keep) return detached(text);
  const end = Math.floor(keep / 2);
  const omitted = text.length - 2 * end;
  return detached(
    `${text.slice(0, end)}… (${groupedCount(omitted)} characters left out) …${text.slice(text.length - end)}`,
  );
}
