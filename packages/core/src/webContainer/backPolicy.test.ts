/*
 * Drives back presses through a started container on a fake clock and checks what the state
 * decides, what the page and toasts record, and when the answer arrives. The series count and the
 * time of the last press live in the state, so every test starts its own container, and the gaps
 * between presses decide the results. The later tests cover the order of events around a kept
 * press: the decision comes synchronously, while the answer waits for the page script.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { type FakePlatform } from '../../testing/fakePlatform';
import { advance, installFakeClock } from '../../testing/fakeTimers';
import { initContainer, settle } from '../../testing/startedContainer';
import type { WebContainerState } from './WebContainerState';

installFakeClock();

const log = captureLogInEachTest();

const startedState = initContainer;

/** A back press as the hosts make it: decided at once, answered once the page has heard of it. */
async function pressBack(state: WebContainerState): Promise<boolean> {
  // The decision is taken synchronously here; only `done` is awaited, so the count has already
  // changed before this function first yields.
  const decision = state.decideBackPress();
  await decision.done;
  return decision.letThrough;
}

/**
 * Counts exact script texts, so a run with another argument would not be counted as telling the
 * page.
 */
const backPressedRuns = (platform: FakePlatform): number =>
  platform.page().scripts.filter((script) => script === 'backPressed(0)').length;

/** What one press did: the count after it, whether it showed the hint and told the page, the answer. */
type PressResult = [count: number, hint: boolean, told: boolean, letThrough: boolean];

/**
 * A kept press always pairs told with not let through, so only the count and the hint vary.
 */
const kept = (count: number, hint: boolean): PressResult => [count, hint, true, false];
const slow = kept(1, false);

// The window is measured in whole seconds: a gap of 1999 ms gives 1 and continues the series,
// while 2000 ms gives 2 and restarts the count at 1.
describe('back presses', () => {
  // Each press comes the given number of milliseconds after the previous one (the first after the
  // state was created); a negative gap sets the clock back.
  test.each<[string, number[], PressResult[]]>([
    ['one press long after start tells the page and keeps the app', [5000], [slow]],
    ['a press right after creation is quick: hint, page told, app kept', [0], [kept(1, true)]],
    ['a first press 1.999 s after creation is quick', [1999], [kept(1, true)]],
    ['a first press 2.0 s after creation is slow', [2000], [slow]],
    ['a second press 1.5 s later shows the hint and keeps the app', [5000, 1500], [slow, kept(2, true)]],
    ['a second press 1.999 s later continues the series', [5000, 1999], [slow, kept(2, true)]],
    ['presses 2.0 s apart each start again at 1', [5000, 2000, 2000, 2000], [slow, slow, slow, slow]],
    [
      'the third quick press leaves the app without telling the page',
      [5000, 1999, 1999],
      [slow, kept(2, true), [3, true, false, true]],
    ],
    [
      'a fourth quick press (the app did not leave) is let through as well',
      [5000, 10, 10, 10],
      [slow, kept(2, true), [3, true, false, true], [4, true, false, true]],
    ],
    ['a pause of 3 s restarts the series', [5000, 3000, 1000], [slow, slow, kept(2, true)]],
    ['a press after the clock was set back is quick', [5000, -60_000], [slow, kept(2, true)]],
  ])('%s', async (_name, gaps, expected) => {
    const { state, platform } = startedState();
    const results: PressResult[] = [];
    for (const gap of gaps) {
      // A negative gap makes the elapsed time negative, here -60 seconds, which is still below the
      // limit and so counts as quick.
      if (gap >= 0) advance(gap);
      else jest.setSystemTime(Date.now() + gap);
      // Toasts and scripts pile up over the whole test, so the totals before the press are needed
      // to credit a change to this press alone.
      const hintsBefore = platform.toasts.shown.length;
      const runsBefore = backPressedRuns(platform);
      const letThrough = await pressBack(state);
      results.push([
        state.backPressCount,
        platform.toasts.shown.length > hintsBefore,
        backPressedRuns(platform) > runsBefore,
        letThrough,
      ]);
    }
    expect(results).toEqual(expected);
    // The stored time follows the clock even when it was set back, and also after a press that was
    // let through.
    expect(state.lastBackPress).toBe(Date.now());
  });

  test('three quick presses run "backPressed(0)" exactly twice, then answer true', async () => {
    const { state, platform } = startedState();
    // Makes the first press slow; the next two follow with no gap, so the counts are 1, 2, 3 and
    // only 3 exceeds the threshold of 2.
    advance(10_000);
    const answers = [await pressBack(state), await pressBack(state), await pressBack(state)];
    expect(answers).toEqual([false, false, true]);
    expect(platform.page().scripts).toEqual(['backPressed(0)', 'backPressed(0)']);
  });

  test('the hint is the Lao text, short, one second, at the bottom, with the web look', async () => {
    const { state, platform } = startedState();
    // No time has passed since creation, so this first press is already quick and shows the hint.
    await pressBack(state);
    expect(platform.toasts.shown).toEqual([
      {
        text: 'ກົດ Back ອີກຄັ້ງ ເພື່ອອອກ',
        length: 'short',
        displaySeconds: 1,
        position: 'bottom',
        web: { closeButton: false, background: 'linear-gradient(to right, #00b09b, #96c93d)', position: 'right' },
      },
    ]);
    const [shown] = platform.toasts.shown;
    // Comparing code points catches a missing, swapped or look-alike combining mark that two
    // similar literals would hide. A missing toast gives an empty list and fails too.
    expect([...(shown?.text ?? '')].map((ch) => ch.codePointAt(0)!.toString(16))).toEqual(
      'e81 ebb e94 20 42 61 63 6b 20 ead eb5 e81 e84 eb1 ec9 e87 20 ec0 e9e eb7 ec8 ead ead ead e81'.split(' '),
    );
  });

  test('the decision is there at once, for the system back listener that answers synchronously', () => {
    const { state } = startedState();
    advance(10_000);
    // Nothing is awaited between the calls, so the count must be updated inside each call and not
    // once the script has finished.
    expect(
      [state.decideBackPress(), state.decideBackPress(), state.decideBackPress()].map((d) => d.letThrough),
    ).toEqual([false, false, true]);
  });

  test('a kept press is answered only after the page has run "backPressed(0)"', async () => {
    const { state, platform } = startedState();
    let finishRun = (): void => {};
    // The replaced run stays pending until `finishRun` is called, which holds the press between
    // its decision and its answer.
    platform.page().runScript = () =>
      new Promise<void>((resolve) => {
        finishRun = resolve;
      });
    let answered: boolean | undefined;
    // Not awaited, because the answer cannot come before `finishRun` is called further down.
    void pressBack(state).then((answer) => {
      answered = answer;
    });
    // Gives a premature answer the chance to arrive; without this the undefined check would pass
    // whatever the code did.
    await settle();
    expect(answered).toBeUndefined();
    finishRun();
    await settle();
    expect(answered).toBe(false);
  });

  test('the policy goes on when the script fails or the hint cannot be shown', async () => {
    const { state, platform } = startedState();
    platform.page().failRunsWith = new Error('backPressed is not defined');
    platform.toasts.failWith = new Error('no window for a toast');
    const answers = [await pressBack(state), await pressBack(state), await pressBack(state)];
    expect(answers).toEqual([false, false, true]);
    // Two lines, one for each kept press: the third is let through without running the script, so
    // it has no failure to log.
    expect(log.lines.filter((line) => line.startsWith('WebView JS error running:\n backPressed(0)\n'))).toHaveLength(2);
  });

  test('each press asks for one rebuild', async () => {
    const { state } = startedState();
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    await pressBack(state);
    await pressBack(state);
    await pressBack(state);
    // The press that is let through asks for a rebuild as well, since it changes the count too.
    expect(rebuilds).toHaveBeenCalledTimes(3);
  });
});
