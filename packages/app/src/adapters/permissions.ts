import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { requestPermissionsAsync as requestMediaLibraryPermissionsAsync } from 'expo-media-library';

import type { PermissionClient, PermissionStatus, RuntimePermission } from '@tavrin-zizu/core/platform';

/** The parts of an Expo permission answer that decide the status. */
export interface ExpoPermissionAnswer {
  readonly status?: string;
  readonly granted?: boolean;
  readonly canAskAgain?: boolean;
  /** The media library's: 'limited' when only some images were granted (Android 14+). */
  readonly accessPrivileges?: 'all' | 'limited' | 'none';
}

/**
 * Only a full grant counts as granted: the media library reports a partial selection of images
 * as granted with limited privileges. An answer without a status is taken as denied.
 */
export function permissionStatusOf(answer: ExpoPermissionAnswer | null | undefined): PermissionStatus {
  if (!answer) return 'denied';
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.status === 'granted' && answer.granted === true) return 'granted';
  if (answer.status === 'denied' && answer.canAskAgain === false) return 'permanentlyDenied';
  return 'denied';
}

const requests: Readonly<Record<RuntimePermission, () => Promise<ExpoPermissionAnswer>>> = {
  camera: () => requestCameraPermissionsAsync(),
  // The media library asks for what the system version calls access to images: READ_MEDIA_IMAGES
  // from API 33 on, shared storage (read and write) before. The picker's own media-library call
  // asks for nothing from API 33 on, so it cannot stand for the photos permission.
  photos: () => requestMediaLibraryPermissionsAsync(false, ['photo']),
  storage: () => requestMediaLibraryPermissionsAsync(false, ['photo']),
};

/** Runtime permissions through the Expo modules' own permission calls. */
export const nativePermissions: PermissionClient = {
  async request(permission) {
    return permissionStatusOf(await requests[permission]());
  },
};
