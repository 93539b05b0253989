import type { DeviceInfoReader } from '@tavrin-zizu/core/platform';

/**
 * The reader over expo-device's own JavaScript (56.0.4, build/Device.js: `platformApiLevel` is the
 * native constant, or null when that is missing or 0), with only its native module in place: the
 * constants of android/.../DeviceModule.kt, where `platformApiLevel` is `Build.VERSION.SDK_INT`.
 */
function readerOverNativeConstants(constants: Record<string, unknown>): DeviceInfoReader {
  let reader: DeviceInfoReader | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-device/build/ExpoDevice', () => ({ __esModule: true, default: constants }));
    reader = jest.requireActual<typeof import('./deviceInfo')>('./deviceInfo').nativeDeviceInfo;
  });
  if (!reader) throw new Error('the reader did not load');
  return reader;
}

/** What DeviceModule.kt exports besides the level, so that no other constant is taken for it. */
const otherConstants = { osVersion: '14', osBuildId: 'UQ1A.240205.004', deviceYearClass: 2021, totalMemory: 8e9 };

describe('nativeDeviceInfo', () => {
  it("reads the system's API level from the device module", async () => {
    const reader = readerOverNativeConstants({ ...otherConstants, platformApiLevel: 34 });
    await expect(reader.readApiLevel()).resolves.toBe(34);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the constant is missing', otherConstants],
    ['the constant is 0, which the library takes for none', { ...otherConstants, platformApiLevel: 0 }],
  ])('rejects when %s', async (_case, constants) => {
    await expect(readerOverNativeConstants(constants).readApiLevel()).rejects.toThrow(
      'The platform API level is not available',
    );
  });
});
