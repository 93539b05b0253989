import { envelopeSeparator } from './pageScripts';

/** Channel names are short identifiers; a longer one is not looked for in a long message. */
const longestChannelName = 64;

/**
 * The channel and text of what a channel object posted (`<token>:<channel>:<text>`), or null when
 * it lacks the token. Only the token and the channel name are read: the text is handed on as it
 * is, so a flood of long messages costs no parsing here.
 */
export function openEnvelope(payload: string, token: string): { channel: string; text: string } | null {
  const prefix = token + envelopeSeparator;
  if (token === '' || !payload.startsWith(prefix)) return null;
  const head = payload.slice(prefix.length, prefix.length + longestChannelName + 1);
  const end = head.indexOf(envelopeSeparator);
  if (end <= 0) return null;
  return { channel: head.slice(0, end), text: payload.slice(prefix.length + end + 1) };
}
