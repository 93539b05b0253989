import { types as mimeTypesByExtension } from 'mime-types';

/**
 * The registered MIME type for the extension of `path`: the text after its last ".", lower-cased.
 * A path without a "." has no extension, so a file named "png" is not taken for a PNG image; when
 * the last "." sits in a directory name, the piece after it finds nothing.
 */
export function mimeTypeOfPath(path: string): string | null {
  if (path.trim() === '') return null;
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  return mimeTypesByExtension[path.slice(dot + 1).toLowerCase()] ?? null;
}
