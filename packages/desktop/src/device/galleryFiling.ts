import { lookup } from 'mime-types';

/** The shared folders of a phone's storage that saved media are filed under. */
export type SharedFolder = 'Pictures' | 'Movies' | 'Music' | 'Documents' | 'Download';

/**
 * The data's MIME type from its leading bytes (the signatures of PNG, JPEG, GIF, WebP, TIFF and
 * the other formats file-type knows), else from the name's extension, else null.
 */
export async function detectedType(bytes: Uint8Array, name: string): Promise<string | null> {
  // file-type ships only as an ES module; the host is CommonJS, which loads one with import().
  const { fileTypeFromBuffer } = await import('file-type/core');
  const detected = await fileTypeFromBuffer(bytes);
  return detected?.mime ?? (lookup(name) || null);
}

/** Where a phone files data of that type: by its top-level type, "Download" when none is known. */
export function sharedFolderOf(type: string | null): SharedFolder {
  if (type === null) return 'Download';
  if (type.startsWith('image/')) return 'Pictures';
  if (type.startsWith('video/')) return 'Movies';
  if (type.startsWith('audio/')) return 'Music';
  return 'Documents';
}
