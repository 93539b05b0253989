/*
 * Checks the name and MIME type that `galleryEntryOf` derives from the data's leading bytes and
 * the requested name. The shared samples run through one fixed name, then a table varies the name
 * for JPEG data and for bytes of no known type.
 */
import { galleryFileSamples, leadingBytes } from '../../testing/galleryFileSamples';
import { galleryEntryOf } from './galleryEntry';

const sampleOf = (format: string): Uint8Array => {
  // Looked up by its label while the module loads, so a renamed sample stops the file with a clear
  // error.
  const found = galleryFileSamples.find((sample) => sample.format === format);
  if (!found) throw new Error(`no sample of ${format}`);
  return found.bytes;
};
const jpeg = sampleOf('JPEG (JFIF)');
const unknown = leadingBytes(0, 1, 2, 3);

describe('galleryEntryOf', () => {
  test.each(galleryFileSamples)(
    '$format saved as "img_1.png" is filed as img_1.$extension',
    ({ bytes, mimeType, extension }) => {
      expect(galleryEntryOf(bytes, 'img_1.png')).toEqual({ name: `img_1.${extension}`, mimeType });
    },
  );

  test.each([
    ['a name of its own extension', jpeg, 'photo.jpg', 'photo.jpg', 'image/jpeg'],
    ['the other JPEG extension', jpeg, 'photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['an extension in capitals', jpeg, 'PHOTO.JPG', 'PHOTO.JPG', 'image/jpeg'],
    ['a name without an extension', jpeg, 'photo', 'photo.jpg', 'image/jpeg'],
    ['a name of dots', jpeg, 'my.holiday.png', 'my.holiday.jpg', 'image/jpeg'],
    ['a name that only starts with a dot', jpeg, '.png', '.png.jpg', 'image/jpeg'],
    ['data of no known type: the name without its extension, and no type', unknown, 'img_1.png', 'img_1', null],
    ['data of no known type under a text name', unknown, 'notes.txt', 'notes', null],
    ['data of no known type, no extension', unknown, 'img_1', 'img_1', null],
    ['data of no known type, an unknown extension', unknown, 'img_1.zzz', 'img_1', null],
    ['data of no known type, a name of dots', unknown, 'my.holiday.png', 'my.holiday', null],
  ])('%s', (_case, bytes, name, filedName, mimeType) => {
    // For ".png" the last dot is at index 0, which does not count as an extension, so JPEG data
    // gives ".png.jpg". Unknown data named "my.holiday.png" loses ".png", and "holiday" then finds
    // no type.
    expect(galleryEntryOf(bytes, name)).toEqual({ name: filedName, mimeType });
  });
});
