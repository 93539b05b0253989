export type ImageSource = 'gallery' | 'camera';

/** One image the picker delivered, still on disk. */
export interface PickedImage {
  /** Where the file is (a path or a file address); its extension names the file's type. */
  readonly path: string;
  /**
   * The type the picker reports for the original, when it knows it: the copy it delivers may
   * carry a name of another type. Without it, the type follows from `path`.
   */
  readonly mimeType?: string;
  /**
   * The whole file, unchanged, as standard padded Base64 without line breaks ("" for an empty
   * file). Encoded by the host where it is cheapest, so a large image crosses into JavaScript once.
   */
  readBase64(): Promise<string>;
}

/**
 * Lets the user take a picture with the rear camera or choose one from the gallery, at full
 * quality: no scaling, recompression or editing, metadata kept.
 */
export interface ImagePicker {
  /** Resolves to null when the user cancelled. */
  pick(source: ImageSource): Promise<PickedImage | null>;
  /**
   * A pick that completed after the system had ended the app's screen for want of memory, so the
   * request that opened it is gone; null when there is none. Taken once.
   */
  takePendingPick?(): Promise<PickedImage | null>;
}
