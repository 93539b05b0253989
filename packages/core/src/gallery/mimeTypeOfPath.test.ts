import { types as registeredTypes } from 'mime-types';

import { galleryFileTypes } from './galleryFileType';
import { mimeTypeOfPath } from './mimeTypeOfPath';

/** The part of a MIME type that picks the phone's shared folder. */
const mediaKind = (mimeType: string | null): string | null => mimeType && mimeType.slice(0, mimeType.indexOf('/'));

const extensions = [
  ...galleryFileTypes.map(({ extension }) => extension),
  ...['jpeg', 'tif', 'svg', 'dng', 'm4v', 'mkv', 'mpg', 'opus', 'aac', 'amr', 'mid', 'txt', 'html', 'csv'],
  ...['json', 'zip', 'gz', 'tar', '7z', 'rar', 'epub', 'apk', 'docx', 'xlsx', 'pptx', 'odt'],
];

describe("the app's own table of types by extension", () => {
  // The registry is the reference; a test dependency only, as the app's bundle would carry it whole.
  test.each(extensions)('.%s is of the media kind the mime-types registry gives it', (extension) => {
    expect(registeredTypes[extension]).toBeDefined();
    expect(mediaKind(mimeTypeOfPath(`file.${extension}`))).toBe(mediaKind(registeredTypes[extension]!));
  });

  test.each(galleryFileTypes)('.$extension is $mimeType, the type the gallery files such data under', (type) => {
    expect(mimeTypeOfPath(`img_1.${type.extension}`)).toBe(type.mimeType);
  });

  test.each(['__proto__', 'hasOwnProperty', 'toString', 'valueOf'])('.%s finds nothing inherited', (extension) => {
    expect(mimeTypeOfPath(`file.${extension}`)).toBeNull();
  });
});
