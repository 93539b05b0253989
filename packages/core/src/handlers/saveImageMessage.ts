import { checkBase64 } from './base64Text';
import { jsonMemberSource } from './jsonMemberSource';

/** What a "saveImage" message asks for, decoded and checked. */
export interface SaveImageRequest {
  /** Canonical Base64, checked but not decoded: the host decodes it with its own decoder. */
  readonly base64: string;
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
 * Decodes a "saveImage" message strictly (the image text is checked, not decoded), so that nothing is asked of the user for a bad one: one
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
  const base64 = base64Payload(image);
  checkBase64(base64);
  return { base64, quality };
}
