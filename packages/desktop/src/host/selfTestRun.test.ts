import type { Page } from 'playwright-core';

import type { HostControls } from '../controls/hostControls';
import { runSelfTest, SelfTestPerson } from './selfTestRun';

/** A page that never reports, as Chromium's own error page does. */
const silentPage = { evaluate: () => Promise.resolve(null) } as unknown as Page;

describe('a self-test whose page cannot be loaded', () => {
  test('ends at once, failed, with the address and the error', async () => {
    const report = await runSelfTest({
      page: silentPage,
      controls: {} as HostControls,
      person: new SelfTestPerson(),
      isClosed: () => false,
      timeoutMs: 60_000,
      firstPage: Promise.resolve({
        loaded: false,
        url: 'http://127.0.0.1:9/self-test/',
        error: 'net::ERR_CONNECTION_REFUSED',
      }),
    });
    expect(report.failed).toBe(1);
    expect(report.lines).toEqual([
      expect.stringContaining('http://127.0.0.1:9/self-test/ could not be loaded: net::ERR_CONNECTION_REFUSED'),
      'self-test: 0 passed, 1 failed',
    ]);
  });
});
