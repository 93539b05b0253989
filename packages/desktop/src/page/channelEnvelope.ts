import type { ChannelEnvelope } from '@tavrin-zizu/core/bridge/pageScripts';

/** The channel and text of a posted envelope, or null when it is malformed or lacks the token. */
export function openEnvelope(payload: string, token: string): { channel: string; text: string } | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const envelope = value as Partial<Record<keyof ChannelEnvelope, unknown>>;
  if (envelope.token !== token || typeof envelope.channel !== 'string' || typeof envelope.text !== 'string')
    return null;
  return { channel: envelope.channel, text: envelope.text };
}
