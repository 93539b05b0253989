/** Thrown when a value cannot be written as the JSON number its member requires. */
export class JsonNumberError extends Error {
  override name = 'JsonNumberError';
}

function requireFinite(key: string, value: number): void {
  // JSON has no NaN or infinities; writing them would hand the page text it cannot parse.
  if (!Number.isFinite(value)) throw new JsonNumberError(`"${key}" is not a finite number: ${value}`);
}

/**
 * A real as the shortest text that reads back to the same value, keeping one fractional digit
 * when the value is integral (12 is "12.0", so the page can tell a real from an integer).
 */
export function jsonReal(key: string, value: number): string {
  requireFinite(key, value);
  if (Object.is(value, -0)) return '-0.0';
  // JavaScript's own number-to-text is the shortest round-trip form.
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function jsonInteger(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new JsonNumberError(`"${key}" is not an integer: ${value}`);
  return String(value);
}
