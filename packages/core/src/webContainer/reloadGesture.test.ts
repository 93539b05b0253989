/*
 * Drives a started container under a fake clock through series of taps and through the go and
 * reload buttons, then compares its state with what the fake page recorded. The clock and log
 * helpers register per-test hooks at module level, so both are in place before a test builds its
 * container. Tests get that container from `startedState`, which ends the first page load and
 * empties the log before handing it over.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { advance, installFakeClock } from '../../testing/fakeTimers';
import { initContainer, settle } from '../../testing/startedContainer';

installFakeClock();

/**
 * Keep the object and read `log.lines` inside a test: the getter returns the running test's array
 * and throws before the first capture.
 */
const log = captureLogInEachTest();

/** A container whose first page has loaded, so that no load timeout runs under the taps. */
function startedState() {
  const started = initContainer();
  // The `!` relies on `initContainer` having registered navigation callbacks on the fake page;
  // without them this line throws.
  started.platform.page().callbacks!.onPageFinished('https://app.example.test/start');
  // Truncates the very array the log sink pushes into, so later lines still arrive in it.
  log.lines.length = 0;
  return started;
}

/**
 * 2999 ms is the longest whole-millisecond gap that continues a series: 2999 / 1000 truncates to
 * 2, while 3000 gives 3 and starts over.
 */
const quick = (taps: number, gap = 2999): number[] => Array.from({ length: taps }, () => gap);

describe('reload gesture', () => {
  // Each tap comes the given number of milliseconds after the previous one (the first after the
  // state was created); a negative gap sets the clock back.
  test.each<[string, number[], { count: number; reloads: number }]>([
    ['the first tap right after creation counts as 1', [0], { count: 1, reloads: 0 }],
    ['a tap 2.999 s after the previous continues the series', [5000, 2999], { count: 2, reloads: 0 }],
    ['a tap 3.0 s after the previous starts again at 1', [5000, 3000], { count: 1, reloads: 0 }],
    ['10 quick taps do not reload', quick(10), { count: 10, reloads: 0 }],
    ['the 11th quick tap reloads and resets the count', quick(11), { count: 0, reloads: 1 }],
    ['the 12th quick tap counts as 1 after the reload', quick(12), { count: 1, reloads: 1 }],
    ['22 quick taps reload twice', quick(22, 100), { count: 0, reloads: 2 }],
    ['a pause of 3 s before the 11th tap starts again', [...quick(10), 3000], { count: 1, reloads: 0 }],
    ['a tap after the clock was set back continues the series', [5000, -60_000], { count: 2, reloads: 0 }],
  ])('%s', async (_name, gaps, expected) => {
    const { state, platform } = startedState();
    for (const gap of gaps) {
      // Timers can only be advanced forwards, so a negative gap sets the system time instead. With
      // -60_000 the quotient is -60, which is at most 2, so the count goes from 1 to 2.
      if (gap >= 0) advance(gap);
      else jest.setSystemTime(Date.now() + gap);
      await state.handleReloadGesture();
    }
    expect(state.tapCount).toBe(expected.count);
    // The clock has not moved since the last tap. This holds for a reloading tap too: the count
    // returns to 0 but the time of the tap is kept.
    expect(state.lastTap).toBe(Date.now());
    expect(platform.page().reloads).toBe(expected.reloads);
    expect(log.lines.filter((line) => line === 'reloading...')).toHaveLength(expected.reloads);
  });

  test('asks for two rebuilds on the tap that reloads, one more for its page start, and one on every other', async () => {
    const { state } = startedState();
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    for (let tap = 1; tap <= 10; tap += 1) await state.handleReloadGesture();
    expect(rebuilds).toHaveBeenCalledTimes(10);
    await state.handleReloadGesture();
    // 10 from the earlier taps, 2 from the reloading tap and 1 from its page start make 13.
    expect(rebuilds).toHaveBeenCalledTimes(13);
  });
});

describe('address bar buttons', () => {
  test('go loads the text of the bar as it stands: the start address when unchanged', async () => {
    const { state, platform } = startedState();
    await state.handleGoButton();
    state.urlBarController.text = 'https://other.example.test/page?q=1';
    await state.handleGoButton();
    // The first entry is the load made when the container started; the two presses of go add the
    // others.
    expect(platform.page().loads).toEqual([
      'https://app.example.test/start',
      'https://app.example.test/start',
      'https://other.example.test/page?q=1',
    ]);
  });

  test.each(['', 'app.example.test/start'])(
    'go with %j rejects for want of a scheme and loads nothing',
    async (text) => {
      const { state, platform } = startedState();
      state.urlBarController.text = text;
      await expect(state.handleGoButton()).rejects.toThrow(`Missing scheme in uri: ${text}`);
      expect(platform.page().loads).toEqual(['https://app.example.test/start']);
    },
  );

  test('reload reloads the current page, whose cycle starts at once; its failure rejects', async () => {
    const { state, platform } = startedState();
    await settle();
    const linesBefore = log.lines.length;
    await state.handleReloadButton();
    expect(platform.page().reloads).toBe(1);
    // The fake page's `reload` fires no navigation callback, so the cycle starts without the page
    // reporting it.
    expect(log.lines.slice(linesBefore)).toEqual(['Start loading https://app.example.test/start']);
    expect(state.isLoading).toBe(true);
    // Shadows the method on this one instance, so the failing reload is not counted in `reloads`.
    platform.page().reload = () => Promise.reject(new Error('web view is gone'));
    await expect(state.handleReloadButton()).rejects.toThrow('web view is gone');
  });
});
