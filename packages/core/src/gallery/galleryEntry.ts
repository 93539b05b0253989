import { mimeTypeOfPath } from '../bridge/mimeTypeOfPath';
import { galleryFileTypeOf } from './galleryFileType';

/** What the phone's gallery files saved data under: the file's name and the type it registers. */
export interface GalleryEntry {
  readonly name: string;
  /** Null when neither the data nor the name's extension shows a type. */
  readonly mimeType: string | null;
}

/**
 * The gallery entry for data saved under `name`, from the data's leading bytes. The phone's media
 * library registers the type that Android maps the name's extension to and takes the name as it
 * is: so where the leading bytes say another type than the name's extension, that type's
 * extension replaces the name's ("img_….png" of JPEG data becomes "img_….jpg", typed
 * "image/jpeg"). Data of no known type keeps its name, and so the name's type.
 */
export function galleryEntryOf(leadingBytes: Uint8Array, name: string): GalleryEntry {
  const type = galleryFileTypeOf(leadingBytes);
  if (!type) return { name, mimeType: mimeTypeOfPath(name) };
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const keepsName = extension === type.extension || (type.extension === 'jpg' && extension === 'jpeg');
  return { name: keepsName ? name : `${stem}.${type.extension}`, mimeType: type.mimeType };
}
