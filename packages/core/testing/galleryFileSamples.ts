/** Bytes from numbers and Latin-1 texts, as a file's leading bytes are written down. */
export function leadingBytes(...parts: readonly (number | string)[]): Uint8Array {
  return new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : [part])),
  );
}

/** The leading bytes of one file of a known type, and the extension the gallery names it by. */
export interface GalleryFileSample {
  readonly format: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly extension: string;
}

const sample = (format: string, bytes: Uint8Array, mimeType: string, extension: string): GalleryFileSample => ({
  format,
  bytes,
  mimeType,
  extension,
});

/** An ISO base media file's start: its first box, "ftyp", with the major brand and one compatible brand. */
const ftyp = (brand: string): Uint8Array => leadingBytes(0, 0, 0, 0x18, 'ftyp', brand, 0, 0, 0, 0, brand, 'isom');

/**
 * A WebM file's EBML header: versions 1 and 1, id length 4, size length 8, the document type
 * "webm" of versions 4 and 2; each element of two id bytes, a one-byte size and its payload.
 */
function webmStart(): Uint8Array {
  const element = (id: number, ...payload: (number | string)[]): number[] => {
    const bytes = leadingBytes(...payload);
    return [id >> 8, id & 0xff, 0x80 | bytes.length, ...bytes];
  };
  const header = [
    element(0x4286, 1),
    element(0x42f7, 1),
    element(0x42f2, 4),
    element(0x42f3, 8),
    element(0x4282, 'webm'),
    element(0x4287, 4),
    element(0x4285, 2),
  ].flat();
  return leadingBytes(0x1a, 0x45, 0xdf, 0xa3, 0x80 | header.length, ...header);
}

/**
 * The start of a real file of every format the gallery tells apart, laid out as the format's
 * writers lay it out (a header a second detector can read as well), one or more per signature.
 */
export const galleryFileSamples: readonly GalleryFileSample[] = [
  sample('PNG', leadingBytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 'IHDR'), 'image/png', 'png'),
  sample('JPEG (JFIF)', leadingBytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF', 0), 'image/jpeg', 'jpg'),
  sample('JPEG (Exif)', leadingBytes(0xff, 0xd8, 0xff, 0xe1, 0x12, 0x34, 'Exif', 0, 0), 'image/jpeg', 'jpg'),
  sample('GIF 89a', leadingBytes('GIF89a', 1, 0, 1, 0), 'image/gif', 'gif'),
  sample('GIF 87a', leadingBytes('GIF87a', 1, 0, 1, 0), 'image/gif', 'gif'),
  sample('WebP', leadingBytes('RIFF', 0x24, 0, 0, 0, 'WEBP', 'VP8 '), 'image/webp', 'webp'),
  sample('BMP', leadingBytes('BM', 0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0), 'image/bmp', 'bmp'),
  // A TIFF header, then its first directory at 8: no entries, no next one.
  sample('TIFF, little-endian', leadingBytes(0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0), 'image/tiff', 'tiff'),
  sample('TIFF, big-endian', leadingBytes(0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0), 'image/tiff', 'tiff'),
  sample('ICO', leadingBytes(0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0), 'image/x-icon', 'ico'),
  sample('HEIC', ftyp('heic'), 'image/heic', 'heic'),
  sample('HEIC (extended)', ftyp('heix'), 'image/heic', 'heic'),
  sample('HEIF', ftyp('mif1'), 'image/heif', 'heif'),
  sample('HEIF sequence', ftyp('msf1'), 'image/heif', 'heif'),
  sample('AVIF', ftyp('avif'), 'image/avif', 'avif'),
  sample('MP4 (isom)', ftyp('isom'), 'video/mp4', 'mp4'),
  sample('MP4 (mp42)', ftyp('mp42'), 'video/mp4', 'mp4'),
  sample('QuickTime', ftyp('qt  '), 'video/quicktime', 'mov'),
  sample('3GPP (3gp4)', ftyp('3gp4'), 'video/3gpp', '3gp'),
  sample('3GPP (3gp5)', ftyp('3gp5'), 'video/3gpp', '3gp'),
  sample('M4A', ftyp('M4A '), 'audio/mp4', 'm4a'),
  sample('WebM', webmStart(), 'video/webm', 'webm'),
  sample('AVI', leadingBytes('RIFF', 0x24, 0, 0, 0, 'AVI LIST'), 'video/x-msvideo', 'avi'),
  sample('WAV', leadingBytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt '), 'audio/x-wav', 'wav'),
  // An empty ID3v2.4 tag, then the first MPEG frame's header.
  sample('MP3 with an ID3 tag', leadingBytes('ID3', 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0x64), 'audio/mpeg', 'mp3'),
  sample(
    'Ogg Vorbis',
    // The first page's 27-byte header and its one-entry segment table, then the Vorbis header.
    leadingBytes('OggS', 0, 2, ...new Array<number>(20).fill(0), 1, 30, '\x01vorbis', 0, 0, 0, 0),
    'audio/ogg',
    'ogg',
  ),
  sample('FLAC', leadingBytes('fLaC', 0, 0, 0, 0x22), 'audio/flac', 'flac'),
  sample('PDF', leadingBytes('%PDF-1.7\n'), 'application/pdf', 'pdf'),
];
