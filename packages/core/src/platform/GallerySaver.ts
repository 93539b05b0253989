export interface GallerySaveRequest {
  /**
   * The image data as canonical RFC 4648 Base64, already checked: the saver decodes it with the
   * platform's own decoder and stores the bytes as they are.
   */
  readonly base64: string;
  /** The visible file name, extension included; the saver adds none. */
  readonly name: string;
  /** The page's quality figure, passed on unchecked. */
  readonly quality: number;
}

export interface GallerySaveResult {
  readonly isSuccess: boolean;
  /** Why the save failed, when the saver can say. */
  readonly errorMessage?: string | null;
}

/**
 * Stores images in the phone's shared picture gallery. The saver picks the folder itself (from the
 * data's own type where the host can tell it). A name already in the gallery neither blocks the
 * save nor is replaced: both entries stay, so two saves in one millisecond keep both images.
 */
export interface GallerySaver {
  /** Never rejects: a failure of its own comes back as a failed result carrying its text. */
  save(request: GallerySaveRequest): Promise<GallerySaveResult>;
}
