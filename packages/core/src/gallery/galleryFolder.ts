/** The shared folders of a phone's storage that saved media are filed under. */
export type SharedFolder = 'Pictures' | 'Movies' | 'Music' | 'Documents' | 'Download';

/**
 * Where the phone's gallery files data of that type: by its top-level type, "Download" when none
 * is known. On the phone this is the patched media library's choice (patches/ at the project's
 * root, `MimeType.assetRootDirectory` of expo-media-library); the desktop host files the same way.
 */
export function sharedFolderOf(type: string | null): SharedFolder {
  if (type === null) return 'Download';
  if (type.startsWith('image/')) return 'Pictures';
  if (type.startsWith('video/')) return 'Movies';
  if (type.startsWith('audio/')) return 'Music';
  return 'Documents';
}
