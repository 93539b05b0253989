/**
 * The source text of the value of the top-level member `key` in `json` (the last one when the key
 * repeats, as `JSON.parse` keeps the last), or undefined when the object has no such member.
 *
 * `JSON.parse` gives 80 for both "80" and "80.0", and the parsers that keep number texts are slow
 * on a message carrying megabytes of image data; this walk jumps over strings with `indexOf`.
 * `json` must be text that `JSON.parse` has already accepted as an object.
 */
export function jsonMemberSource(json: string, key: string): string | undefined {
  let found: string | undefined;
  let i = json.indexOf('{') + 1;
  for (;;) {
    i = skipBlanks(json, i);
    if (json[i] !== '"') break;
    const nameEnd = closingQuote(json, i) + 1;
    const name: unknown = JSON.parse(json.slice(i, nameEnd));
    const start = skipBlanks(json, skipBlanks(json, nameEnd) + 1);
    const end = valueEnd(json, start);
    if (name === key) found = json.slice(start, end);
    i = skipBlanks(json, end);
    if (json[i] !== ',') break;
    i += 1;
  }
  return found;
}

const blanks = ' \t\n\r';
const scalarEnds = ',}]' + blanks;

function skipBlanks(json: string, from: number): number {
  let i = from;
  while (i < json.length && blanks.includes(json.charAt(i))) i += 1;
  return i;
}

/** The index of the quote that closes the string opened at `open`. */
function closingQuote(json: string, open: number): number {
  let at = json.indexOf('"', open + 1);
  // A quote after an odd run of backslashes is escaped and does not close the string.
  while (at > 0 && backslashesBefore(json, at) % 2 === 1) at = json.indexOf('"', at + 1);
  if (at < 0) throw new SyntaxError('Unterminated string in JSON');
  return at;
}

function backslashesBefore(json: string, at: number): number {
  let count = 0;
  while (json.charAt(at - 1 - count) === '\\') count += 1;
  return count;
}

/** The index just past the value that starts at `start`; strings and nested values are walked whole. */
function valueEnd(json: string, start: number): number {
  const first = json.charAt(start);
  if (first === '"') return closingQuote(json, start) + 1;
  let i = start;
  if (first !== '{' && first !== '[') {
    while (i < json.length && !scalarEnds.includes(json.charAt(i))) i += 1;
    return i;
  }
  let depth = 0;
  while (i < json.length) {
    const ch = json.charAt(i);
    if (ch === '"') {
      i = closingQuote(json, i) + 1;
      continue;
    }
    if (ch === '{' || ch === '[') depth += 1;
    else if (ch === '}' || ch === ']') depth -= 1;
    i += 1;
    if (depth === 0) break;
  }
  return i;
}
