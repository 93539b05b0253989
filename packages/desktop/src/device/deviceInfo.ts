/*
 * Answers the app's question about the API level from the scenario, or rejects when the scenario
 * gives a failure text.
 */
import type { DeviceInfoReader } from '@tavrin-zizu/core/platform';
import type { DeviceScenario } from '../scenario/sections/device';
import { injectedFailure } from './deviceIo';

export function createDesktopDeviceInfo(scenario: DeviceScenario): DeviceInfoReader {
  return {
    async readApiLevel() {
      await injectedFailure(scenario.failures.readApiLevel);
      return scenario.apiLevel;
    },
  };
}
