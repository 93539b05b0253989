import { logLine } from '../log';
import type { IncomingChannelMessage } from '../platform';
import { isTrusted } from './trust';

/** What a channel handler receives: exactly the text the page posted. */
export interface BridgeMessage {
  readonly text: string;
}

/**
 * The bridge serves only the web application: a message counts when it comes from the main frame
 * of a trusted origin. Anything else is dropped with one log line.
 */
export function acceptMessage(
  channel: string,
  message: IncomingChannelMessage,
  trustedOrigins: readonly string[],
): BridgeMessage | null {
  if (isTrusted(message, trustedOrigins)) return { text: message.text };
  logLine(`Ignored message on ${channel} from ${message.origin}`);
  return null;
}
