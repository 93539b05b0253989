import * as Application from 'expo-application';

import type { PackageInfoReader } from '@tavrin-zizu/core/platform';

/** The installed package's version name and version code, "" where the platform has none. */
export const nativePackageInfo: PackageInfoReader = {
  async read() {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
