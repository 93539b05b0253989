import { errorText } from '../errorText';
import { jsonString, scriptString } from '../pageBridge/scriptValues';

/** A value as a reply carries it: text as is, a truth value as "true"/"false", absent as "null". */
export type ReplyValue = string | boolean | null | undefined;

/** The text a value stands for in a reply. */
export function valueText(value: ReplyValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

/** `fn()` */
export function callReply(functionName: string): string {
  return `${functionName}()`;
}

/** `fn('value')` or, with two values, `fn('a','b')`. */
export function valueReply(functionName: string, ...values: ReplyValue[]): string {
  return `${functionName}(${values.map((value) => scriptString(valueText(value))).join(',')})`;
}

/** `fn("text of the error")` */
export function errorReply(functionName: string, error: unknown): string {
  return `${functionName}(${jsonString(errorText(error))})`;
}
