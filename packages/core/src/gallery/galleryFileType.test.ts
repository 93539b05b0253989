/*
 * Checks how `galleryFileTypeOf` recognises a file type from leading bytes: the shared samples
 * must give their type, also when cut to the signature length, and near misses must give null.
 */
import { galleryFileSamples, leadingBytes } from '../../testing/galleryFileSamples';
import { galleryFileSignatureLength, galleryFileTypeOf } from './galleryFileType';

describe('galleryFileTypeOf', () => {
  test.each(galleryFileSamples)('$format is $mimeType, named .$extension', ({ bytes, mimeType, extension }) => {
    expect(galleryFileTypeOf(bytes)).toEqual({ mimeType, extension });
  });

  // The phone decodes no more of the Base64 text than these bytes.
  test.each(galleryFileSamples)('$format is told from its first bytes alone', ({ bytes }) => {
    // `subarray` stops at the end of the data, so a sample shorter than the signature length is
    // simply compared whole.
    expect(galleryFileTypeOf(bytes.subarray(0, galleryFileSignatureLength))).toEqual(galleryFileTypeOf(bytes));
  });

  // Most cases spoil one condition of a real signature: the cut PNG has seven of its eight bytes,
  // and "iso" is one character short of a brand.
  test.each([
    ['no data', leadingBytes()],
    ['a PNG signature cut short', leadingBytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a)],
    ['a JPEG start of image alone', leadingBytes(0xff, 0xd8)],
    ['bytes of no format', leadingBytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11)],
    ['a PNG signature with one byte changed', leadingBytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0b, 0, 0, 0, 13)],
    ['a RIFF file of another form', leadingBytes('RIFF', 0x24, 0, 0, 0, 'CDDAfmt ')],
    ['a RIFF header without its form', leadingBytes('RIFF', 0x24, 0, 0, 0)],
    ['"ftyp" not at offset 4', leadingBytes(0, 0, 0, 0, 0x18, 'ftypisom', 0, 0, 0)],
    ['"ftyp" without its brand', leadingBytes(0, 0, 0, 0x18, 'ftyp', 'iso')],
    ['a ZIP archive', leadingBytes('PK', 3, 4, 20, 0, 0, 0, 8, 0)],
    ['a big TIFF', leadingBytes(0x4d, 0x4d, 0, 0x2b, 0, 8, 0, 0)],
    ['plain text', leadingBytes('Hello, world')],
  ])('%s is no known type', (_case, bytes) => {
    expect(galleryFileTypeOf(bytes)).toBeNull();
  });

  // Brands are four characters long, hence the trailing space in "M4V ".
  test.each(['M4V ', 'dash', 'avc1', 'iso6'])('an ISO base media file of the brand "%s" is taken for MP4', (brand) => {
    expect(galleryFileTypeOf(leadingBytes(0, 0, 0, 0x18, 'ftyp', brand, 0, 0, 0, 0))).toEqual({
      mimeType: 'video/mp4',
      extension: 'mp4',
    });
  });
});
