/*
 * Starts the whole state on a fake platform and checks what the push token fetch leaves behind:
 * its place in the start order, its log line and any captured error. Each test sets the fake up
 * first, starts the state, then lets pending work settle, because the fetch is asynchronous.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { createFakePlatform, fakeScreenContext } from '../../testing/fakePlatform';
import { settle } from '../../testing/settle';
import { newContainer } from '../../testing/startedContainer';

const log = captureLogInEachTest();

function startedState(configure: (platform: ReturnType<typeof createFakePlatform>) => void = () => {}) {
  const platform = createFakePlatform();
  platform.errorTrackingStarted = true;
  // Runs before the container is built and `init` is called, so a token or failure set here is in
  // place when the fetch starts.
  configure(platform);
  const state = newContainer(platform);
  state.init(fakeScreenContext());
  return { state, platform };
}

describe('push token at start', () => {
  test('the state starts the token fetch first, then sets up the page, then listens for links', () => {
    const { platform } = startedState();
    // Other platform calls are dropped, so they may come in between, but a repeat of one of these
    // three would fail the test.
    const order = platform.calls.filter((call) =>
      ['messaging.getToken', 'pages.createPageController', 'appLinks.listen'].includes(call),
    );
    expect(order).toEqual(['messaging.getToken', 'pages.createPageController', 'appLinks.listen']);
  });

  test.each<[string, string | null, string]>([
    ['logs the token', 'tok-123:abc', 'pushToken: tok-123:abc'],
    ['logs the word null when there is no token', null, 'pushToken: null'],
  ])('%s', async (_name, token, line) => {
    const { platform } = startedState((p) => {
      p.pushToken = token;
    });
    await settle();
    // Both prefixes are kept, so an error line beside the token line would fail too.
    expect(log.lines.filter((l) => l.startsWith('pushToken: ') || l.startsWith('Error getting'))).toEqual([line]);
    expect(platform.captured).toEqual([]);
  });

  test('a failed fetch is logged with its text and captured once; the page hears nothing', async () => {
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    const { platform } = startedState((p) => {
      p.failures.getToken = failure;
    });
    await settle();
    expect(log.lines.filter((l) => l.startsWith('pushToken: ') || l.startsWith('Error getting'))).toEqual([
      'Error getting push token: Error: SERVICE_NOT_AVAILABLE',
    ]);
    expect(platform.captured).toEqual([failure]);
    expect(platform.page().scripts).toEqual([]);
  });
});
