/** What one operation of a fake answers: a value, or a rejection with `error`. */
export type Answer<T> = { readonly value: T } | { readonly error: unknown };

export function settle<T>(answer: Answer<T>): Promise<T> {
  return 'error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer.value);
}
