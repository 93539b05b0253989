import type { ImageSource } from '../platform';

/** The attributes of a page's `<input type="file">` that decide what answers it. */
export interface FileInputRequest {
  /** The input's `capture` attribute, or null without one. */
  readonly capture: string | null;
  readonly multiple: boolean;
}

/** An input with `capture` asks for a new picture: the camera; any other, the gallery. */
export function fileInputSource({ capture }: FileInputRequest): ImageSource {
  return capture === null ? 'gallery' : 'camera';
}
