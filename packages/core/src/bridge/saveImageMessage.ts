// rfc4648 ships a CommonJS build under its "require" condition, which Node and Metro load; the
// type checker sees only its ES module declarations and would refuse the import.
// @ts-ignore TS1479 under Node16 resolution only, so not an expect-error
import { base64 } from 'rfc4648';

import { jsonMemberSource } from './jsonMemberSource';

/** What a "saveImage" message asks for, decoded and checked. */
export interface SaveImageRequest {
  readonly bytes: Uint8Array;
  readonly quality: number;
}

export const defaultSaveQuality = 95;

/** A "saveImage" message that is not what the page contract says. */
export class SaveImageMessageError extends Error {
  override name = 'SaveImageMessageError';
}

const dataUrlMarker = ';base64,';
const integerText = /^-?(?:0|[1-9][0-9]*)$/;

/** The Base64 text to decode: of a data URL, what follows its first marker, up to a second. */
function base64Payload(value: string): string {
  if (!value.includes(dataUrlMarker)) return value;
  return value.split(dataUrlMarker)[1] ?? '';
}

function qualityOf(members: Record<string, unknown>, text: string): number {
  const quality = members['quality'];
  if (quality === undefined || quality === null) return defaultSaveQuality;
  // 80.0 parses to the integer 80, so the written form decides.
  const source = jsonMemberSource(text, 'quality');
  if (
    typeof quality !== 'number' ||
    source === undefined ||
    !integerText.test(source) ||
    !Number.isSafeInteger(quality)
  ) {
    throw new SaveImageMessageError(`"quality" is not an integer: ${source ?? String(quality)}`);
  }
  return quality;
}

/**
 * Decodes a "saveImage" message strictly, so that nothing is asked of the user for a bad one: one
 * JSON object; "base64" a string of canonical RFC 4648 Base64 (standard alphabet, padded, no
 * blanks), bare or as a data URL; "quality" absent or null (95), else an integer written without
 * a fraction or an exponent. Other members are ignored. Throws on anything else.
 */
export function decodeSaveImageMessage(text: string): SaveImageRequest {
  const message: unknown = JSON.parse(text);
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new SaveImageMessageError('The message is not a JSON object');
  }
  const members = message as Record<string, unknown>;
  const image = members['base64'];
  if (typeof image !== 'string') throw new SaveImageMessageError('"base64" is missing or not a string');
  const quality = qualityOf(members, text);
  return { bytes: base64.parse(base64Payload(image)), quality };
}
