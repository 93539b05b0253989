const scriptEscapes: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * The value as a single-quoted JavaScript string literal. Only the characters that could end the
 * literal or the line are escaped; everything else (lone surrogates too) is copied, so evaluating
 * the literal gives back exactly `value`.
 */
export function scriptString(value: string): string {
  return `'${value.replace(/[\\'\n\r\u2028\u2029]/g, (ch) => scriptEscapes[ch] ?? ch)}'`;
}

/** The JSON encoding (RFC 8259) of one string; also a JavaScript string literal of the same text. */
export function jsonString(text: string): string {
  return JSON.stringify(text);
}
