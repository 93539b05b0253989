import type { ShellSettings } from '../src/app/settings';
import { WebContainerState } from '../src/webContainer/WebContainerState';
import {
  createFakePlatform,
  fakeScreenContext,
  testSettings,
  type FakePageController,
  type FakePlatform,
} from './fakePlatform';

import { settle } from './settle';

export { settle };

const live: WebContainerState[] = [];

// A container's first load arms its stall timer at once: every container a test made is disposed
// when the test ends, as its screen would be, so no timer outlives the test.
afterEach(() => {
  for (const state of live.splice(0)) state.dispose();
});

/** A web container on the fake platform, disposed when the test ends. */
export function newContainer(platform: FakePlatform, settings: ShellSettings = testSettings): WebContainerState {
  const state = new WebContainerState(platform, settings);
  live.push(state);
  return state;
}

/** A web container on the fake platform, just initialised as its screen does. */
export function initContainer(): { platform: FakePlatform; state: WebContainerState } {
  const platform = createFakePlatform();
  const state = newContainer(platform);
  state.init(fakeScreenContext());
  return { platform, state };
}

/**
 * A web container on the fake platform, set up and past its start-up work (the push-token fetch),
 * so that a test sees only the calls, lines and scripts of what it does next.
 */
export async function startedContainer(log: { lines: string[] }): Promise<{
  platform: FakePlatform;
  state: WebContainerState;
  page: FakePageController;
}> {
  const { platform, state } = initContainer();
  await settle();
  log.lines.length = 0;
  platform.calls.length = 0;
  return { platform, state, page: platform.page() };
}
