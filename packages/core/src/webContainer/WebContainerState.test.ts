import { captureLogInEachTest } from '../../testing/captureLog';
import { fakeScreenContext, type FakePlatform } from '../../testing/fakePlatform';
import { advance, installFakeClock } from '../../testing/fakeTimers';
import { initContainer } from '../../testing/startedContainer';
import { channelNames } from '../bridge/channelTable';

installFakeClock();

const log = captureLogInEachTest();

const startedState = initContainer;

describe('set-up', () => {
  test('configures the page, loads the start address, then registers the channels', () => {
    const { state, platform } = startedState();
    const pageCalls = platform.calls.filter((call) => call.startsWith('page') || call.startsWith('pages'));
    expect(pageCalls).toEqual([
      'pages.createPageController',
      'page.setJavaScriptMode(unrestricted)',
      'page.setBackgroundColor(ffffffff)',
      'page.setNavigationCallbacks',
      'page.loadRequest(https://app.example.test/start)',
      ...channelNames.map((name) => `page.addChannel(${name})`),
      'page.setWebContentsDebuggingEnabled(false)',
      'page.setMediaPlaybackRequiresUserGesture(false)',
    ]);
    expect(state.urlBarController.text).toBe('https://app.example.test/start');
    expect(state.isLoading).toBe(true);
  });

  test('a second set-up fails at the write-once page controller', () => {
    const { state } = startedState();
    expect(() => state.setUpPageController(fakeScreenContext())).toThrow('pageController has already been set up');
  });
});

type PageEvent = ['started' | 'finished' | 'error', string?] | ['progress', number] | ['wait', number];

function play(platform: FakePlatform, events: PageEvent[]): void {
  const callbacks = platform.page().callbacks!;
  for (const [kind, value] of events) {
    if (kind === 'started') callbacks.onPageStarted(String(value ?? 'https://app.example.test/'));
    else if (kind === 'finished') callbacks.onPageFinished(String(value ?? 'https://app.example.test/'));
    else if (kind === 'error')
      callbacks.onWebResourceError({ description: 'net::ERR_FAILED', toString: () => 'net::ERR_FAILED' });
    else if (kind === 'progress') callbacks.onProgress(Number(value));
    else advance(Number(value));
  }
}

describe('page loading', () => {
  test.each<[string, PageEvent[], boolean, number]>([
    ['is loading from the start', [], true, 0],
    ['progress 100 clears loading before finish', [['started'], ['progress', 100]], false, 0],
    ['a later progress below 100 sets it again', [['started'], ['progress', 100], ['progress', 40]], true, 0],
    ['finish clears loading', [['started'], ['progress', 60], ['finished']], false, 0],
    ['finished after 14.9 s: no reload', [['started'], ['wait', 14_900], ['finished'], ['wait', 60_000]], false, 0],
    ['nothing within 15 s: one reload', [['started'], ['wait', 15_000]], true, 1],
    ['a stalled page reloads every 15 s', [['started'], ['wait', 15_000], ['started'], ['wait', 15_000]], true, 2],
    ['two starts leave one timer', [['started'], ['wait', 10_000], ['started'], ['wait', 10_000]], true, 0],
    ['two starts: the second times out', [['started'], ['wait', 10_000], ['started'], ['wait', 15_000]], true, 1],
    ['a resource error cancels the timeout', [['started'], ['error'], ['wait', 60_000]], false, 0],
    [
      'a sub-resource error: the indicator returns with progress, no reload',
      [['started'], ['progress', 30], ['error'], ['progress', 50], ['wait', 60_000]],
      true,
      0,
    ],
  ])('%s', (_name, events, loading, reloads) => {
    const { state, platform } = startedState();
    play(platform, events);
    expect(state.isLoading).toBe(loading);
    expect(platform.page().reloads).toBe(reloads);
  });

  test('logs each navigation event and the timeout', () => {
    const { platform } = startedState();
    play(platform, [
      ['started', 'https://a.test/'],
      ['progress', 7],
      ['wait', 15_000],
      ['finished', 'https://a.test/x'],
      ['error'],
    ]);
    expect(log.lines).toEqual([
      'Start loading https://a.test/',
      'Loading: 7',
      'Page load timed out, reloading...',
      'Finished loading https://a.test/x',
      'WebResourceError: net::ERR_FAILED',
    ]);
  });

  test('every progress event asks for a rebuild, also without a change', () => {
    const { state, platform } = startedState();
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    play(platform, [
      ['progress', 10],
      ['progress', 10],
    ]);
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  test('disposal cancels the armed timer', () => {
    const { state, platform } = startedState();
    play(platform, [['started']]);
    state.dispose();
    advance(60_000);
    expect(platform.page().reloads).toBe(0);
  });
});

describe('address bar channels', () => {
  test.each(['', 'anything', '{"x":1}'])('show and hide switch the bar whatever is posted (%j)', (text) => {
    const { state, platform } = startedState();
    platform.page().post('showUrlBar', text);
    expect(state.urlBarVisible).toBe(true);
    platform.page().post('hideUrlBar', text);
    expect(state.urlBarVisible).toBe(false);
  });

  test('showing an already shown bar still rebuilds once', () => {
    const { state, platform } = startedState();
    platform.page().post('showUrlBar');
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    platform.page().post('showUrlBar');
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(state.urlBarVisible).toBe(true);
  });

  test('does nothing once the screen is gone', () => {
    const { state, platform } = startedState();
    state.dispose();
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    expect(() => platform.page().post('showUrlBar')).not.toThrow();
    expect(state.urlBarVisible).toBe(false);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  test.each([
    ['an iframe of the trusted origin', { isMainFrame: false }, 'https://app.example.test'],
    ['a page of another origin', { origin: 'https://evil.test' }, 'https://evil.test'],
    ['an opaque origin', { origin: 'null' }, 'null'],
  ])('ignores messages from %s', (_name, from, origin) => {
    const { state, platform } = startedState();
    platform.page().post('showUrlBar', '', from);
    expect(state.urlBarVisible).toBe(false);
    expect(log.lines).toEqual([`Ignored message on showUrlBar from ${origin}`]);
  });
});
