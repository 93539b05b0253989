// The gallery's file types, entries and folders, as the hosts' gallery savers use them.
// Only re-exports, no statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { galleryEntryOf } from './galleryEntry';
export { galleryFileSignatureLength, galleryFileTypeOf } from './galleryFileType';
export { sharedFolderOf } from './galleryFolder';
export { mimeTypeOfPath } from './mimeTypeOfPath';
