import { advance, installFakeClock } from '@tavrin-zizu/core/testing/fakeTimers';
import { createDesktopScreenContext } from './screenContext';
import { testDevice } from './testDevice';
import { parseScenario } from '../scenario/loadScenario';
import { HostLog } from '../support/HostLog';
import { HostOutput } from '../support/HostOutput';
import { nonInteractivePrompter, scriptedPrompter } from '../support/prompter';

describe('location', () => {
  test('a request turns the state into the answer, which a later check finds', async () => {
    const { platform } = testDevice({ location: { permission: 'denied', requestAnswer: 'deniedForever' } });
    await expect(platform.location.checkPermission()).resolves.toBe('denied');
    await expect(platform.location.requestPermission()).resolves.toBe('deniedForever');
    await expect(platform.location.checkPermission()).resolves.toBe('deniedForever');
  });

  test.each([
    [{ kind: 'timeout' as const }, 'LocationFailure', 'Timed out waiting for the position.'],
    [{ kind: 'serviceDisabled' as const }, 'LocationFailure', 'The location service on the device is disabled.'],
    ['GPS chip on fire', 'Error', 'Error: GPS chip on fire'],
  ])('an injected position failure: %j', async (failure, name, text) => {
    const { platform } = testDevice({ location: { failures: { currentPosition: failure } } });
    const error: unknown = await platform.location.currentPosition().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe(name);
    expect(String(error)).toBe(text);
  });

  test('a fix without a time is stamped with the time of the request', async () => {
    const { platform } = testDevice({ location: { position: { latitude: 1.5, longitude: 2 } } });
    const before = Date.now();
    const fix = await platform.location.currentPosition();
    expect(fix).toMatchObject({ latitude: 1.5, longitude: 2 });
    expect(fix.timestamp).toBeGreaterThanOrEqual(before);
  });
});

describe('app links', () => {
  installFakeClock();

  test('each incoming link arrives after its delay, and none after the subscription is cancelled', () => {
    const { platform } = testDevice({
      appLinks: {
        incoming: [
          { afterMs: 100, link: 'https://a.test/1' },
          { afterMs: 300, link: 'https://a.test/2' },
        ],
      },
    });
    const links: string[] = [];
    const subscription = platform.appLinks.listen((link) => links.push(link));
    advance(99);
    expect(links).toEqual([]);
    advance(1);
    expect(links).toEqual(['https://a.test/1']);
    subscription.cancel();
    advance(1_000);
    expect(links).toEqual(['https://a.test/1']);
  });
});

describe('screen context', () => {
  function context(scenario: Parameters<typeof parseScenario>[0], keys?: string[]) {
    const log = new HostLog();
    const io = {
      output: new HostOutput(log, { print: false }),
      prompter: keys ? scriptedPrompter(keys) : nonInteractivePrompter,
      scenarioDir: '.',
    };
    const noScanners = { push: () => Promise.reject(new Error('no scanner page in this test')) };
    return createDesktopScreenContext(() => true, parseScenario(scenario, 'test'), io, noScanners);
  }

  test.each([
    [{}, undefined, 'gallery'],
    [{ imagePicker: { sheet: 'dismissed' as const } }, undefined, null],
    [{ imagePicker: { sheet: 'ask' as const } }, ['c'], 'camera'],
  ])('the image-source sheet closes with a row or none: %j', async (scenario, keys, row) => {
    await expect(context(scenario, keys).chooseImageSource()).resolves.toBe(row);
  });
});
