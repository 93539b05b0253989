/**
 * What a terminal would act on instead of showing: the C0 and C1 control characters (line
 * breaks, ESC and with it every escape sequence, CSI), DEL, the Unicode line and paragraph
 * separators, and the marks and overrides that reorder the text drawn after them.
 */
const unsafeCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const namedEscapes: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function visibleEscape(character: string): string {
  const named = namedEscapes[character];
  if (named !== undefined) return named;
  const code = character.charCodeAt(0);
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
}

/**
 * `text` as one line that a terminal shows as it stands: each character it would act on is
 * written as a visible escape ("\n", "\x1b", "\u2028"), so that text a page controls can neither
 * start a line of its own (a forged "[host] …" line) nor move the cursor, clear the screen or
 * set the window's title. Everything else is left as it is.
 */
export function terminalText(text: string): string {
  return text.replace(unsafeCharacters, visibleEscape);
}
