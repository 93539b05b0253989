import { randomBytes } from 'node:crypto';

/** The leading bytes type detection reads: PNG's signature and the start of its header chunk. */
export const pngHeader = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
/** JPEG's start of image and the start of its JFIF segment. */
export const jpegHeader = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00];

/**
 * Test data of `size` bytes that a type detector takes for the format of `header`: the header,
 * then random bytes, so that every Base64 character and every byte value occurs.
 */
export function imageBytes(header: readonly number[], size: number): Uint8Array {
  const bytes = new Uint8Array(randomBytes(Math.max(size, header.length)));
  bytes.set(header);
  return bytes;
}
