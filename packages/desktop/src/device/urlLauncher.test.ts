/*
 * Runs the desktop's URL launcher through a simulated phone built by each test, and checks three
 * results: the promised answer, the tabs opened and the notes written. Addresses go through
 * `launchAddress` first, because the launcher decides by the scheme that comes with the parsed
 * address.
 */
import { launchAddress } from '@tavrin-zizu/core/handlers';
import { testDevice } from './testDevice';

describe('url launcher', () => {
  test.each([
    ['https://example.test/a?b=1', true],
    ['HTTP://example.test/', true],
    ['mailto:someone@example.test', true],
    ['tel:+4930123456', true],
    ['sms:+4930123456', false],
    ['zzapp://open', false],
    ['relative/path', false],
    ['', false],
  ])('the default phone can open %j: %s', async (uri, can) => {
    const { platform } = testDevice();
    await expect(platform.urlLauncher.canLaunch(launchAddress(uri))).resolves.toBe(can);
  });

  // The launcher compares schemes exactly, so both sides must reach it in one case for `ZZAPP` to
  // match `zzapp:x`. The refused `mailto` shows that a given list replaces the default one, which
  // accepts it.
  test("the scenario's schemes are the apps the phone has, in any case", async () => {
    const { platform } = testDevice({ urlLauncher: { schemes: ['ZZAPP', 'https'] } });
    await expect(platform.urlLauncher.canLaunch(launchAddress('zzapp:x'))).resolves.toBe(true);
    await expect(platform.urlLauncher.canLaunch(launchAddress('mailto:a@b.test'))).resolves.toBe(false);
  });

  test('a web address opens in a new tab; any other is only reported, never run', async () => {
    const { platform, log, tabs } = testDevice();
    await expect(platform.urlLauncher.launch(launchAddress('https://example.test/page'))).resolves.toBe(true);
    await expect(platform.urlLauncher.launch(launchAddress('mailto:someone@example.test'))).resolves.toBe(true);
    expect(tabs).toEqual(['https://example.test/page']);
    // The whole list is compared: one note per launch, in call order, and no `can open` note,
    // since `launch` checks the scheme without calling `canLaunch`.
    expect(log.notes).toEqual([
      '[launcher] opened https://example.test/page in a new tab',
      '[launcher] would open mailto:someone@example.test (not run on this computer)',
    ]);
  });

  test('an address no app opens answers false, as the phone answers it', async () => {
    const { platform, tabs } = testDevice({ urlLauncher: { schemes: ['mailto'] } });
    await expect(platform.urlLauncher.launch(launchAddress('https://example.test/'))).resolves.toBe(false);
    expect(tabs).toEqual([]);
  });

  // The failure is awaited before the scheme is looked at, so even an address the phone can open
  // rejects and no tab appears. `as const` keeps the operation names literal, which lets them
  // index the launcher.
  test.each([
    ['launch', { launch: 'ActivityNotFoundException' }, 'ActivityNotFoundException'],
    ['canLaunch', { canLaunch: 'PlatformException' }, 'PlatformException'],
  ] as const)('an injected %s failure rejects with its text', async (operation, failures, text) => {
    const { platform, tabs } = testDevice({ urlLauncher: { failures } });
    await expect(platform.urlLauncher[operation](launchAddress('https://example.test/'))).rejects.toThrow(text);
    expect(tabs).toEqual([]);
  });
});
