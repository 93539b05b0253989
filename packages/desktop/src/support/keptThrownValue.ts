import { errorText, boundedCopy } from '@tavrin-zizu/core/support';

/** The most characters a kept error's message, or its stack, is kept with. */
export const keptErrorTextLength = 4_000;

/**
 * What a record keeps of a thrown value: an error as a copy of the same class with its name,
 * message and stack kept as `boundedCopy` keeps a text, a text as a kept text, any other object as
 * its text form, since it may hold anything the page sent. Error texts often carry what the page
 * sent (an address of megabytes), and a record outlives the error by far.
 */
export function keptThrownValue(value: unknown): unknown {
  if (value instanceof Error) {
    const copy = Object.create(Object.getPrototypeOf(value) as object) as Error;
    const own = (name: string, text: unknown): void => {
      if (typeof text !== 'string') return;
      Object.defineProperty(copy, name, {
        value: boundedCopy(text, keptErrorTextLength),
        writable: true,
        configurable: true,
        enumerable: false,
      });
    };
    // A class that names itself in a field (`override name = …`) has it as an own property.
    if (Object.prototype.hasOwnProperty.call(value, 'name')) own('name', value.name);
    own('message', value.message);
    own('stack', value.stack);
    return copy;
  }
  if (typeof value === 'string') return boundedCopy(value, keptErrorTextLength);
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value;
  return boundedCopy(errorText(value), keptErrorTextLength);
}

/** The characters a kept thrown value holds. */
export function thrownCharacters(value: unknown): number {
  if (value instanceof Error) return value.message.length + (value.stack?.length ?? 0);
  return typeof value === 'string' ? value.length : 0;
}
