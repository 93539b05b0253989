import { mimeTypeOfPath } from './mimeTypeOfPath';
import { galleryFileTypeOf } from './galleryFileType';

/** What the phone's gallery files saved data under: the file's name and the type it registers. */
export interface GalleryEntry {
  readonly name: string;
  /** Null when neither the data nor the name's extension shows a type. */
  readonly mimeType: string | null;
}

/**
 * The gallery entry for data saved under `name`, from the data's leading bytes. The phone's media
 * library registers the type that Android maps the name's extension to, takes the name as it is
 * and files the entry under the folder of that type (`sharedFolderOf`): so the name's extension
 * follows the type the leading bytes show ("img_….png" of JPEG data becomes "img_….jpg", typed
 * "image/jpeg", in Pictures), and data of no known type loses its extension, so that it is
 * registered with no type and filed under Download rather than as a picture it is not.
 */
export function galleryEntryOf(leadingBytes: Uint8Array, name: string): GalleryEntry {
  const type = galleryFileTypeOf(leadingBytes);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  if (!type) return { name: stem, mimeType: mimeTypeOfPath(stem) };
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const keepsName = extension === type.extension || (type.extension === 'jpg' && extension === 'jpeg');
  return { name: keepsName ? name : `${stem}.${type.extension}`, mimeType: type.mimeType };
}
