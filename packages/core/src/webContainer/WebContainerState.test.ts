/*
 * Drives a started web container on a fake platform and checks the state its views read, the calls
 * the page receives and the lines logged. Most cases feed scripted web view events through `play`,
 * which calls the navigation callbacks the set-up registered and moves the clock for a wait.
 * Set-up has already issued the start address, so a case begins with a load pending and its 15 s
 * timer running. Later cases post channel messages to the page and check the address bar flag.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { fakeScreenContext, type FakePlatform } from '../../testing/fakePlatform';
import type { WebContainerState } from './WebContainerState';
import { advance, installFakeClock } from '../../testing/fakeTimers';
import { initContainer } from '../../testing/startedContainer';
import { channelNames } from '../contract/pageContract';

installFakeClock();

/**
 * Holds the lines from set-up on, so a case that compares the whole list either counts the start
 * address's own line or empties the list first.
 */
const log = captureLogInEachTest();

const startedState = initContainer;

describe('set-up', () => {
  // The order matters at two points: the navigation callbacks are in place before the first load
  // can report anything, and the channels are added after the load request. The filter drops calls
  // to other parts of the platform.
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

  // The second call runs as far as storing its new controller, where the private setter throws
  // because one is already held.
  test('a second set-up fails at the write-once page controller', () => {
    const { state } = startedState();
    expect(() => state.setUpPageController(fakeScreenContext())).toThrow('pageController has already been set up');
  });
});

/**
 * One scripted step: its kind, then an address, a percentage, milliseconds to wait, or whether the
 * renderer crashed. `play` fills in a left-out address with the app's root.
 */
type PageEvent =
  | ['started' | 'finished' | 'sameDocument' | 'error', string?]
  | ['progress', number]
  | ['wait', number]
  | ['rendererGone', boolean];

/**
 * Runs the steps in order and synchronously, so a timer that falls due during a wait has fired
 * before the next step. The callbacks are read once per call, which needs a page that has been set
 * up.
 */
function play(platform: FakePlatform, events: PageEvent[]): void {
  const callbacks = platform.page().callbacks!;
  for (const [kind, value] of events) {
    if (kind === 'started') callbacks.onPageStarted(String(value ?? 'https://app.example.test/'));
    else if (kind === 'finished') callbacks.onPageFinished(String(value ?? 'https://app.example.test/'));
    else if (kind === 'error')
      callbacks.onWebResourceError({ description: 'net::ERR_FAILED', toString: () => 'net::ERR_FAILED' });
    else if (kind === 'sameDocument') callbacks.onSameDocumentNavigation(String(value ?? 'https://app.example.test/'));
    else if (kind === 'rendererGone') callbacks.onRenderProcessGone(value === true);
    else if (kind === 'progress') callbacks.onProgress(Number(value));
    else advance(Number(value));
  }
}

describe('page loading', () => {
  // Columns are name, steps, final loading flag and number of reloads. The first `started` belongs
  // to the load issued at set-up, so it arms no timer. In "two starts leave one timer" the set-up
  // timer is due at 15 s, the second start at 10 s replaces it with one due at 25 s, and the case
  // ends at 20 s with 0 reloads. Progress changes only the flag, never the timer.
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
      'a same-document change while loading leaves the cycle and its timer',
      [['started'], ['sameDocument', 'https://app.example.test/#x'], ['wait', 15_000]],
      true,
      1,
    ],
    [
      'a same-document change on a loaded page starts nothing',
      [['started'], ['finished'], ['sameDocument', 'https://app.example.test/b'], ['wait', 60_000]],
      false,
      0,
    ],
    [
      'a sub-resource error: the indicator returns with progress, no reload',
      [['started'], ['progress', 30], ['error'], ['progress', 50], ['wait', 60_000]],
      true,
      0,
    ],
  ])('%s', (_name, events, loading, reloads) => {
    const { state, platform } = startedState();
    play(platform, events);
    // A timeout leaves the flag true, because the reload it issues begins a new cycle.
    expect(state.isLoading).toBe(loading);
    expect(platform.page().reloads).toBe(reloads);
  });

  test('logs each navigation event and the timeout', () => {
    const { platform } = startedState();
    play(platform, [
      ['finished', 'https://app.example.test/start'],
      ['started', 'https://a.test/'],
      ['progress', 7],
      ['wait', 15_000],
      ['finished', 'https://a.test/x'],
      ['error'],
    ]);
    expect(log.lines).toEqual([
      'Start loading https://app.example.test/start',
      'Finished loading https://app.example.test/start',
      'Start loading https://a.test/',
      'Loading: 7',
      'Page load timed out, reloading...',
      'Start loading https://a.test/',
      'Finished loading https://a.test/x',
      'WebResourceError: net::ERR_FAILED',
    ]);
  });

  describe('a load the app issues starts its cycle when it is issued', () => {
    // Android's web view reports a start only once the navigation commits: never, for a server
    // that does not answer. The web view's own start for the load, when it comes, is the same one.
    // Each issues its load once the first page has loaded, apart from the start address itself.
    test.each<[string, (state: WebContainerState) => unknown]>([
      ['the start address', () => {}],
      ['go', (state) => state.handleGoButton()],
      ['the reload button', (state) => state.handleReloadButton()],
      [
        'the reload gesture',
        async (state) => {
          // The clock is not advanced between taps, so all 11 belong to one quick series and the
          // last one reloads.
          for (let tap = 0; tap < 11; tap += 1) await state.handleReloadGesture();
        },
      ],
    ])('%s, with no start from the web view, is reloaded after 15 s', async (name, issue) => {
      const { state, platform } = startedState();
      // Finishing the first page cancels its timer and clears the flag, so what is checked below
      // comes from the load issued next. The start address row keeps its set-up load pending
      // instead.
      if (name !== 'the start address') play(platform, [['finished', 'https://app.example.test/start']]);
      await issue(state);
      expect(state.isLoading).toBe(true);
      // The reload button and the gesture have already counted one reload here, while the start
      // address and go have none, so the later counts are relative: 1 becomes 3, 0 becomes 2.
      const issuedReloads = platform.page().reloads;
      log.lines.length = 0;
      // Stops 1 ms short of the timeout to pin the boundary: nothing at 14,999 ms, the reload at
      // 15,000 ms.
      advance(14_999);
      expect(platform.page().reloads).toBe(issuedReloads);
      advance(1);
      // The stall reload is issued by the app too: its cycle starts at once.
      expect(log.lines).toEqual(['Page load timed out, reloading...', 'Start loading https://app.example.test/start']);
      // Still no start has been reported, so this second reload shows that a reload arms a timer
      // itself.
      advance(15_000);
      expect(platform.page().reloads).toBe(issuedReloads + 2);
    });

    test("the web view's start for it, even late, starts no second cycle: one line, one timer", () => {
      const { state, platform } = startedState();
      play(platform, [
        ['wait', 10_000],
        ['started', 'https://app.example.test/start'],
        ['wait', 5_000],
      ]);
      // The timer counts from the issue, so it fires at 10 + 5 = 15 s. Had the late start armed it
      // anew, it would be due at 25 s and the count would be 0.
      expect(platform.page().reloads).toBe(1);
      // One line is from set-up and one from the timeout's reload; the reported start adds none.
      expect(log.lines.filter((line) => line.startsWith('Start loading'))).toHaveLength(2);
      play(platform, [
        ['started', 'https://app.example.test/start'],
        ['progress', 100],
        ['finished', 'https://app.example.test/start'],
        ['wait', 60_000],
      ]);
      expect(state.isLoading).toBe(false);
      expect(platform.page().reloads).toBe(1);
    });

    test('a start the page makes itself, after the load ended, is a cycle of its own', () => {
      const { platform } = startedState();
      // The error ends the issued load and cancels its timer, so the start that follows is not
      // matched to it and arms a new one.
      play(platform, [['error'], ['started', 'https://app.example.test/next'], ['wait', 15_000]]);
      expect(log.lines).toContain('Start loading https://app.example.test/next');
      expect(platform.page().reloads).toBe(1);
    });
  });

  test('a load the app issues of another fragment, carried out within the document, ends its cycle', async () => {
    const { state, platform } = startedState();
    play(platform, [['finished', 'https://app.example.test/start']]);
    state.urlBarController.text = 'https://app.example.test/start#orders';
    // The issued address now includes `#orders`, and only a same-document change to exactly that
    // address ends the cycle.
    await state.handleGoButton();
    // A change of the page's own first ends nothing; the issued address does.
    play(platform, [['sameDocument', 'https://app.example.test/start?step=2']]);
    expect(state.isLoading).toBe(true);
    play(platform, [
      ['sameDocument', 'https://app.example.test/start#orders'],
      ['wait', 60_000],
    ]);
    expect(state.isLoading).toBe(false);
    expect(platform.page().reloads).toBe(0);
    // The two lines are adjacent, which shows that the `?step=2` change logged nothing in between.
    expect(log.lines.slice(-2)).toEqual([
      'Start loading https://app.example.test/start#orders',
      'Finished loading https://app.example.test/start#orders',
    ]);
  });

  test.each([
    [true, 'crashed'],
    [false, 'was killed by the system'],
  ])(
    'a renderer gone (crashed: %p): one line, a non-fatal event, the address shown again in a new view with its cycle',
    (didCrash, said) => {
      const { state, platform } = startedState();
      void platform.errorTracking.init({ dsn: '', sendDefaultPii: true }, () => {});
      // The same-document change after the finish starts no cycle but becomes the address last
      // reported, so the new view must show `?tab=2` and not the start address.
      play(platform, [
        ['started', 'https://app.example.test/start'],
        ['finished', 'https://app.example.test/start'],
        ['sameDocument', 'https://app.example.test/start?tab=2'],
      ]);
      log.lines.length = 0;
      play(platform, [['rendererGone', didCrash]]);
      expect(log.lines).toEqual([
        `The page's renderer ${said}: showing https://app.example.test/start?tab=2 again in a new web view`,
        'Start loading https://app.example.test/start?tab=2',
      ]);
      expect(platform.captured).toEqual([expect.objectContaining({ name: 'RenderProcessGoneError', didCrash })]);
      expect(platform.page().replacedViews).toEqual(['https://app.example.test/start?tab=2']);
      expect(state.isLoading).toBe(true);
      // The new view's load has its stall timer.
      advance(15_000);
      // Replacing the view is not counted as a reload, so this one comes from the timer armed when
      // the renderer was gone.
      expect(platform.page().reloads).toBe(1);
    },
  );

  test('every progress event asks for a rebuild, also without a change', () => {
    const { state, platform } = startedState();
    const rebuilds = jest.fn();
    // Subscribed after set-up, so only the two progress events are counted. Both set the flag to
    // true, which it already was.
    state.subscribe(rebuilds);
    play(platform, [
      ['progress', 10],
      ['progress', 10],
    ]);
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  test('disposal cancels the armed timer', () => {
    const { state, platform } = startedState();
    // This start belongs to the set-up load, so the timer that disposal must cancel is the one
    // armed at set-up.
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
    // Shows the bar before the listener is added, so the single rebuild counted is that of the
    // repeated message.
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
    // Disposal does not remove listeners or refuse new ones, so zero calls proves that the handler
    // returned before changing any state.
    state.subscribe(rebuilds);
    expect(() => platform.page().post('showUrlBar')).not.toThrow();
    expect(state.urlBarVisible).toBe(false);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  // Each row overrides part of the sender and names the origin the log line should give. The
  // iframe row keeps the app's own origin, so the frame alone is the reason its message is
  // ignored.
  test.each([
    ['an iframe of the trusted origin', { isMainFrame: false }, 'https://app.example.test'],
    ['a page of another origin', { origin: 'https://evil.test' }, 'https://evil.test'],
    ['an opaque origin', { origin: 'null' }, 'null'],
  ])('ignores messages from %s', (_name, from, origin) => {
    const { state, platform } = startedState();
    // Drops the set-up lines, so the exact comparison below also shows that the ignored message
    // logs just one line.
    log.lines.length = 0;
    platform.page().post('showUrlBar', '', from);
    expect(state.urlBarVisible).toBe(false);
    expect(log.lines).toEqual([`Ignored message on showUrlBar from ${origin}`]);
  });
});
