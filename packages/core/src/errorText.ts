/** The text form of a thrown value, as error replies and log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The text form of the stack trace that came with a thrown value ("" when it has none). */
export function stackText(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

/** Thrown for a bad argument to a platform operation, such as an address without a scheme. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}
