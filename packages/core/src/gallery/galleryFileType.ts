/** A type the saver can tell from the data's leading bytes, with the extension Android maps to it. */
export interface GalleryFileType {
  readonly mimeType: string;
  readonly extension: string;
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** Bytes expected at an offset; null matches any byte. */
interface Signature {
  readonly offset: number;
  readonly bytes: readonly (number | null)[];
  readonly type: GalleryFileType;
}

const signature = (
  offset: number,
  bytes: readonly (number | null)[],
  mimeType: string,
  extension: string,
): Signature => ({
  offset,
  bytes,
  type: { mimeType, extension },
});

/** ISO base media files ("ftyp" at 4) by their major brand at 8. */
const ftypBrands: Readonly<Record<string, GalleryFileType>> = {
  heic: { mimeType: 'image/heic', extension: 'heic' },
  heix: { mimeType: 'image/heic', extension: 'heic' },
  mif1: { mimeType: 'image/heif', extension: 'heif' },
  msf1: { mimeType: 'image/heif', extension: 'heif' },
  avif: { mimeType: 'image/avif', extension: 'avif' },
  'qt  ': { mimeType: 'video/quicktime', extension: 'mov' },
  '3gp4': { mimeType: 'video/3gpp', extension: '3gp' },
  '3gp5': { mimeType: 'video/3gpp', extension: '3gp' },
  'M4A ': { mimeType: 'audio/mp4', extension: 'm4a' },
};
const mp4: GalleryFileType = { mimeType: 'video/mp4', extension: 'mp4' };

const signatures: readonly Signature[] = [
  signature(0, [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a], 'image/png', 'png'),
  signature(0, [0xff, 0xd8, 0xff], 'image/jpeg', 'jpg'),
  signature(0, ascii('GIF8'), 'image/gif', 'gif'),
  signature(0, [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')], 'image/webp', 'webp'),
  signature(0, ascii('BM'), 'image/bmp', 'bmp'),
  signature(0, [0x49, 0x49, 0x2a, 0x00], 'image/tiff', 'tiff'),
  signature(0, [0x4d, 0x4d, 0x00, 0x2a], 'image/tiff', 'tiff'),
  signature(0, [0x00, 0x00, 0x01, 0x00], 'image/x-icon', 'ico'),
  signature(0, [0x1a, 0x45, 0xdf, 0xa3], 'video/webm', 'webm'),
  signature(0, [...ascii('RIFF'), null, null, null, null, ...ascii('AVI ')], 'video/x-msvideo', 'avi'),
  signature(0, [...ascii('RIFF'), null, null, null, null, ...ascii('WAVE')], 'audio/x-wav', 'wav'),
  signature(0, ascii('ID3'), 'audio/mpeg', 'mp3'),
  signature(0, ascii('OggS'), 'audio/ogg', 'ogg'),
  signature(0, ascii('fLaC'), 'audio/flac', 'flac'),
  signature(0, ascii('%PDF-'), 'application/pdf', 'pdf'),
];

/** Every type `galleryFileTypeOf` can give, each with the extension the phone names it by. */
export const galleryFileTypes: readonly GalleryFileType[] = [
  ...signatures.map(({ type }) => type),
  ...Object.values(ftypBrands),
  mp4,
];

function matches(bytes: Uint8Array, { offset, bytes: expected }: Signature): boolean {
  if (bytes.length < offset + expected.length) return false;
  return expected.every((byte, index) => byte === null || bytes[offset + index] === byte);
}

/** How many leading bytes the longest signature looks at: all that `galleryFileTypeOf` needs. */
export const galleryFileSignatureLength = 12;

/**
 * The type of the data from its leading bytes: the signatures of PNG, JPEG, GIF, WebP, BMP, TIFF,
 * HEIC, HEIF, AVIF and the common video and audio containers; null for anything else.
 */
export function galleryFileTypeOf(bytes: Uint8Array): GalleryFileType | null {
  if (bytes.length >= 12 && String.fromCharCode(...bytes.subarray(4, 8)) === 'ftyp') {
    return ftypBrands[String.fromCharCode(...bytes.subarray(8, 12))] ?? mp4;
  }
  return signatures.find((candidate) => matches(bytes, candidate))?.type ?? null;
}
