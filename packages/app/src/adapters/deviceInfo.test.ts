import { expoDeviceInfo } from './expoDeviceInfo';

let mockApiLevel: number | null = null;
jest.mock('expo-device', () => ({
  __esModule: true,
  get platformApiLevel() {
    return mockApiLevel;
  },
}));

describe('expoDeviceInfo', () => {
  it.each([32, 33])('reads API level %d', async (level) => {
    mockApiLevel = level;
    await expect(expoDeviceInfo.readApiLevel()).resolves.toBe(level);
  });

  it('rejects when the platform has no API level', async () => {
    mockApiLevel = null;
    await expect(expoDeviceInfo.readApiLevel()).rejects.toThrow('The platform API level is not available');
  });
});
