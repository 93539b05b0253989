import { nativeDeviceInfo } from './deviceInfo';

let mockApiLevel: number | null = null;
jest.mock('expo-device', () => ({
  __esModule: true,
  get platformApiLevel() {
    return mockApiLevel;
  },
}));

describe('nativeDeviceInfo', () => {
  it.each([32, 33])('reads API level %d', async (level) => {
    mockApiLevel = level;
    await expect(nativeDeviceInfo.readApiLevel()).resolves.toBe(level);
  });

  it('rejects when the platform has no API level', async () => {
    mockApiLevel = null;
    await expect(nativeDeviceInfo.readApiLevel()).rejects.toThrow('The platform API level is not available');
  });
});
