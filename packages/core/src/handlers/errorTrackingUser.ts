import type { ErrorTracking, ErrorTrackingUser } from '../platform';
import { answerRequestAtOnce, type ReplyTarget } from './handlerSkeleton';
import { pageContract } from '../contract/pageContract';
import { callReply } from './replies';

/** Thrown for a "setSentryUser" message that is JSON but not the user object. */
export class UserMessageError extends TypeError {
  override name = 'UserMessageError';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function requireText(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  // JSON has no undefined: undefined here means the member is not there.
  if (value === undefined) throw new UserMessageError(`the member "${key}" is missing`);
  // No conversion: an id sent as a number is the page's mistake, not a text.
  if (typeof value !== 'string')
    throw new UserMessageError(`the member "${key}" must be a string, not ${kindOf(value)}`);
  return value;
}

/** Reads the user from the message text; JSON's own error for text that is not JSON. */
export function parseUserMessage(text: string): ErrorTrackingUser {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new UserMessageError(`the user must be a JSON object, not ${kindOf(decoded)}`);
  }
  const record = decoded as Readonly<Record<string, unknown>>;
  const id = requireText(record, 'id');
  const name = requireText(record, 'name');
  return { id, name };
}

/** Answers "setSentryUser"; a bad message leaves the previous user in place. */
export function handleSetSentryUser(target: ReplyTarget, tracking: ErrorTracking, text: string): void {
  const { success } = pageContract.channels.setSentryUser;
  answerRequestAtOnce(target, 'setSentryUser', () => {
    tracking.setUser(parseUserMessage(text));
    return callReply(success.name);
  });
}

export function handleClearSentryUser(target: ReplyTarget, tracking: ErrorTracking): void {
  const { success } = pageContract.channels.clearSentryUser;
  answerRequestAtOnce(target, 'clearSentryUser', () => {
    tracking.setUser(null);
    return callReply(success.name);
  });
}
