/*
 * Checks two thin adapters, one over expo-application and one over React Native's `Linking`, with
 * both native modules replaced by fakes. Package values are set on a shared object before each
 * read, while `Linking` answers are queued one call at a time. The launcher tests separate three
 * outcomes: true for a started launch, false when no app opens the address, and a rejection for
 * other errors.
 */
import { launchAddress } from '@tavrin-zizu/core/handlers';
import { nativePackageInfo } from './packageInfo';
import { nativeUrlLauncher } from './urlLauncher';

const mockApplication = { version: null as string | null, build: null as string | null };
jest.mock('expo-application', () => ({
  __esModule: true,
  // A getter, so each `read()` sees the value the current test has set; a plain property would be
  // evaluated once, before `mockApplication` exists.
  get nativeApplicationVersion() {
    return mockApplication.version;
  },
  get nativeBuildVersion() {
    return mockApplication.build;
  },
}));

const mockOpenURL = jest.fn<Promise<unknown>, [string]>();
const mockCanOpenURL = jest.fn<Promise<boolean>, [string]>();
// The library module behind the `react-native` entry, so the rest of React Native stays real.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    // The wrapper looks up `mockOpenURL` at call time, since the mock function may not exist yet
    // when this factory runs.
    openURL: (url: string) => mockOpenURL(url),
    canOpenURL: (url: string) => mockCanOpenURL(url),
  },
}));

describe('package information on expo-application', () => {
  test.each([
    ['both reported', '2.1.0', '210', { version: '2.1.0', buildNumber: '210' }],
    ['neither reported', null, null, { version: '', buildNumber: '' }],
  ])('%s', async (_case, version, build, info) => {
    mockApplication.version = version;
    mockApplication.build = build;
    await expect(nativePackageInfo.read()).resolves.toEqual(info);
  });
});

describe('URL launcher on Linking', () => {
  test('a launch that Android starts answers true', async () => {
    mockOpenURL.mockResolvedValueOnce(true);
    await expect(nativeUrlLauncher.launch(launchAddress('https://example.com/'))).resolves.toBe(true);
    expect(mockOpenURL).toHaveBeenLastCalledWith('https://example.com/');
  });

  test("a refusal, even Linking's synchronous one, arrives as a rejection", async () => {
    // Throws before any promise exists. `launch` is async, so the throw still reaches the caller
    // as a rejection, and its message does not match the no-activity text that would give false.
    mockOpenURL.mockImplementationOnce(() => {
      throw new Error('Invalid URL: cannot be empty');
    });
    await expect(nativeUrlLauncher.launch(launchAddress(''))).rejects.toThrow('Invalid URL: cannot be empty');
  });

  test('an address no app opens answers false: Android rejects with the missing activity', async () => {
    // IntentModule.openURL's rejection when startActivity throws ActivityNotFoundException.
    mockOpenURL.mockRejectedValueOnce(
      new Error(
        "Could not open URL 'zzapp://open': No Activity found to handle Intent { act=android.intent.action.VIEW dat=zzapp://open/... flg=0x10000000 }",
      ),
    );
    await expect(nativeUrlLauncher.launch(launchAddress('zzapp://open'))).resolves.toBe(false);
    // Starts with the same "Could not open URL" words as the rejection above, so it shows that
    // only the no-activity text is turned into false.
    mockOpenURL.mockRejectedValueOnce(new Error("Could not open URL 'content://x': Permission Denial"));
    await expect(nativeUrlLauncher.launch(launchAddress('content://x'))).rejects.toThrow('Permission Denial');
  });

  test.each([true, false])('can launch answers %p as Android does', async (answer) => {
    mockCanOpenURL.mockResolvedValueOnce(answer);
    await expect(nativeUrlLauncher.canLaunch(launchAddress('tel:+4930'))).resolves.toBe(answer);
    expect(mockCanOpenURL).toHaveBeenLastCalledWith('tel:+4930');
  });
});
