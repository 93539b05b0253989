import { galleryFileTypes } from './galleryFileType';

/**
 * The types of the extensions a phone's files commonly have, beside the gallery's own
 * (`galleryFileTypes`, which come first): the other name of a type the gallery knows, and the
 * usual picture, video, audio, document and archive extensions. A short table of the app's own
 * rather than a registry of every type: the app's bundle carries it.
 */
const otherTypes: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  tif: 'image/tiff',
  svg: 'image/svg+xml',
  dng: 'image/x-adobe-dng',
  m4v: 'video/x-m4v',
  '3g2': 'video/3gpp2',
  mkv: 'video/x-matroska',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  ts: 'video/mp2t',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  aac: 'audio/aac',
  amr: 'audio/amr',
  mid: 'audio/midi',
  midi: 'audio/midi',
  txt: 'text/plain',
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  csv: 'text/csv',
  md: 'text/markdown',
  ics: 'text/calendar',
  vcf: 'text/x-vcard',
  js: 'text/javascript',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  gz: 'application/gzip',
  tar: 'application/x-tar',
  '7z': 'application/x-7z-compressed',
  rar: 'application/vnd.rar',
  rtf: 'application/rtf',
  epub: 'application/epub+zip',
  apk: 'application/vnd.android.package-archive',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
};

/** A Map, so that a name such as "file.constructor" finds nothing inherited. */
const typesByExtension: ReadonlyMap<string, string> = new Map([
  ...Object.entries(otherTypes),
  ...galleryFileTypes.map(({ extension, mimeType }): [string, string] => [extension, mimeType]),
]);

/**
 * The MIME type for the extension of `path`: the text after its last ".", lower-cased.
 * A path without a "." has no extension, so a file named "png" is not taken for a PNG image; when
 * the last "." sits in a directory name, the piece after it finds nothing.
 */
export function mimeTypeOfPath(path: string): string | null {
  if (path.trim() === '') return null;
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  return typesByExtension.get(path.slice(dot + 1).toLowerCase()) ?? null;
}
