/*
 * Hands over the API level that expo-device holds, and rejects when it is null or not an integer.
 */
import * as Device from 'expo-device';

import type { DeviceInfoReader } from '@tavrin-zizu/core/platform';

export const nativeDeviceInfo: DeviceInfoReader = {
  async readApiLevel() {
    const level = Device.platformApiLevel;
    if (typeof level !== 'number' || !Number.isInteger(level))
      throw new Error('The platform API level is not available');
    return level;
  },
};
