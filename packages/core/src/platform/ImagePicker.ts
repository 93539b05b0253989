export type ImageSource = 'gallery' | 'camera';

/**
 * A file's content as consecutive pieces of standard padded Base64 (no line breaks): joined, they
 * are the Base64 text of the whole file. Each piece but the last encodes a whole number of
 * three-byte groups, so no piece but the last carries padding.
 */
export interface Base64PieceReader {
  /** The next piece, or null after the last; an empty file gives no piece at all. */
  read(): Promise<string | null>;
  /** Stops early and lets the file go; harmless after the end or a failure. */
  close(): void;
}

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
   * Reads the whole file, unchanged, in pieces of at most `pieceLength` Base64 characters (a
   * multiple of 4), read and encoded by the host one piece at a time: a large image is never
   * held whole, neither as bytes nor as text.
   */
  readBase64Pieces(pieceLength: number): Base64PieceReader;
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
