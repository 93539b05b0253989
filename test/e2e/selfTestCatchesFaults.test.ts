import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ReplyTarget } from '@tavrin-zizu/core/bridge/handlerSkeleton';
import type { DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { withRejectionsLeftToTheHost } from './support/pageUncaughtErrors';

jest.setTimeout(120_000);

type AppInfoModule = typeof import('@tavrin-zizu/core/bridge/appInfo');
type PageContractModule = typeof import('@tavrin-zizu/core/bridge/pageContract');
type PageScriptsModule = typeof import('@tavrin-zizu/core/bridge/pageScripts');
type HostModule = typeof import('@tavrin-zizu/desktop/host/startDesktopHost');

/**
 * Shells with one fault each, made in this test's module registry only: the core's module is
 * replaced by one that wraps the real one. The files on disk stay as they are.
 */
const faults: readonly (readonly [string, string, () => unknown, string])[] = [
  [
    'a member of the app information renamed',
    '@tavrin-zizu/core/bridge/appInfo',
    () => {
      const actual = jest.requireActual<AppInfoModule>('@tavrin-zizu/core/bridge/appInfo');
      return {
        ...actual,
        answerGetAppInfo: (target: ReplyTarget, sources: Parameters<AppInfoModule['answerGetAppInfo']>[1]) =>
          actual.answerGetAppInfo(
            { reply: (script) => target.reply(script.replace('"buildNumber"', '"buildNo"')) },
            sources,
          ),
      };
    },
    'getAppInfo',
  ],
  [
    'a reply function misspelt in the contract table',
    '@tavrin-zizu/core/bridge/pageContract',
    () => {
      const actual = jest.requireActual<PageContractModule>('@tavrin-zizu/core/bridge/pageContract');
      const { channels } = actual.pageContract;
      const getPushId = {
        ...channels.getPushId,
        success: { ...channels.getPushId.success, name: 'onGetPushIdCalback' },
      };
      return { ...actual, pageContract: { ...actual.pageContract, channels: { ...channels, getPushId } } };
    },
    'getPushId',
  ],
  [
    'channel objects left writable',
    '@tavrin-zizu/core/bridge/pageScripts',
    () => {
      const actual = jest.requireActual<PageScriptsModule>('@tavrin-zizu/core/bridge/pageScripts');
      return {
        ...actual,
        channelObjectsScript: (options: Parameters<PageScriptsModule['channelObjectsScript']>[0]) =>
          actual.channelObjectsScript(options).replace('writable: false', 'writable: true'),
      };
    },
    'channels.fixed',
  ],
];

describe('the self-test catches a broken shell', () => {
  let host: DesktopHost | undefined;
  let folder = '';

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-self-test-faults-'));
  });

  afterEach(async () => {
    await host?.close();
    host = undefined;
  });

  afterAll(() => {
    if (folder !== '') rmSync(folder, { recursive: true, force: true });
  });

  test.each(faults)('with %s, the run fails on its row', async (_fault, moduleName, broken, row) => {
    jest.resetModules();
    jest.doMock(moduleName, broken);
    try {
      const { startDesktopHost } = require('@tavrin-zizu/desktop/host/startDesktopHost') as HostModule;
      const report = await withRejectionsLeftToTheHost(async () => {
        host = await startDesktopHost({ selfTest: true, headless: true, galleryFolder: join(folder, 'gallery') });
        return host.selfTest;
      });
      expect(report?.rows.filter((entry) => entry.status === 'failed').map((entry) => entry.id)).toEqual([row]);
      expect(report?.summary).toMatch(/^self-test: \d+ passed, 1 failed$/);
    } finally {
      jest.dontMock(moduleName);
    }
  });
});
