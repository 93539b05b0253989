/** The runtime permissions the image channels ask for. */
export type RuntimePermission =
  | 'camera'
  /** Read access to the user's images (the whole library, not a selection of it). */
  | 'photos'
  /** Shared storage, as older systems grant it. */
  | 'storage';

/** A permission's status as the system reports it after a request. */
export type PermissionStatus =
  | 'granted'
  | 'denied'
  /** Refused; the system will not ask again. */
  | 'permanentlyDenied'
  | 'restricted'
  /** Granted for part of the library only. */
  | 'limited'
  | 'provisional';

export interface PermissionClient {
  /**
   * Asks the user through the system where needed and resolves to the permission's status; an
   * answer that holds no status for it resolves to 'denied'.
   */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}
