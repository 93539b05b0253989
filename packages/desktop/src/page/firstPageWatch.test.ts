/*
 * Checks how a first page load is judged from the order of navigation callbacks, with no browser
 * involved. Small step functions stand for single Chromium events and are replayed synchronously
 * on the callbacks that `observe` returns. The outcome promise then shows the verdict, while
 * arrays filled by the wrapped callbacks show what was passed on and in which order.
 */
import type { NavigationCallbacks, WebResourceError } from '@tavrin-zizu/core/platform';
import { FirstPageWatch, type FirstPageOutcome } from './firstPageWatch';

/**
 * Does nothing for any event; tests spread it and override just the callbacks whose calls they
 * record.
 */
const app: NavigationCallbacks = {
  onPageStarted: () => undefined,
  onPageFinished: () => undefined,
  onSameDocumentNavigation: () => undefined,
  onProgress: () => undefined,
  onWebResourceError: () => undefined,
  onRenderProcessGone: () => undefined,
};

function resourceError(description: string, url: string, isMainFrame: boolean): WebResourceError {
  return { description, url, isMainFrame, toString: () => description };
}

type Step = (callbacks: NavigationCallbacks) => void;
/**
 * The step constants are also compared by identity when the expected calls are built, so cases
 * must reuse them rather than write equal closures inline.
 */
const started: Step = (callbacks) => callbacks.onPageStarted('http://127.0.0.1:3000/');
const finished: Step = (callbacks) => callbacks.onPageFinished('http://127.0.0.1:3000/');
const refused: Step = (callbacks) =>
  callbacks.onWebResourceError(resourceError('net::ERR_CONNECTION_REFUSED', 'http://127.0.0.1:3000/', true));
/**
 * With `isMainFrame` false the watch passes the error on without remembering it, so the following
 * finish still counts as loaded.
 */
const imageMissing: Step = (callbacks) =>
  callbacks.onWebResourceError(resourceError('net::ERR_FILE_NOT_FOUND', 'http://127.0.0.1:3000/a.png', false));

describe('FirstPageWatch', () => {
  test.each<[string, Step[], FirstPageOutcome]>([
    ['a page that loads', [started, finished], { loaded: true, url: 'http://127.0.0.1:3000/' }],
    ['a page with a missing image', [started, imageMissing, finished], { loaded: true, url: 'http://127.0.0.1:3000/' }],
    [
      'a refused page, shown as Chromium’s error page',
      [started, refused, finished],
      { loaded: false, url: 'http://127.0.0.1:3000/', error: 'net::ERR_CONNECTION_REFUSED' },
    ],
    [
      'a refused first page, whatever the next one does',
      [started, refused, finished, started, finished],
      { loaded: false, url: 'http://127.0.0.1:3000/', error: 'net::ERR_CONNECTION_REFUSED' },
    ],
  ])('%s', async (_case, steps, outcome) => {
    const watch = new FirstPageWatch();
    const calls: string[] = [];
    const observed = watch.observe({
      ...app,
      onPageStarted: () => calls.push('started'),
      onPageFinished: () => calls.push('finished'),
    });
    for (const step of steps) step(observed);
    // The promise settles only through a finish after a start, or through `end`; a case lacking
    // both would hang here until the test times out.
    await expect(watch.outcome).resolves.toEqual(outcome);
    // The app still gets every call.
    expect(calls).toEqual(
      steps
        .filter((step) => step === started || step === finished)
        .map((step) => (step === started ? 'started' : 'finished')),
    );
  });

  test('tells its listener of a failure before the app hears of the error page finishing', () => {
    const heard: string[] = [];
    const watch = new FirstPageWatch((outcome) => heard.push(outcome.loaded ? 'loaded' : 'failed'));
    const observed = watch.observe({ ...app, onPageFinished: () => heard.push('app: finished') });
    // The first finish calls `end` before forwarding, which puts 'failed' first. The second finish
    // finds the watch settled, so the app hears it but the listener does not.
    for (const step of [started, refused, finished, started, finished]) step(observed);
    expect(heard).toEqual(['failed', 'app: finished', 'app: finished']);
  });

  test('settles from outside once, and before the page when told first', async () => {
    const watch = new FirstPageWatch();
    const observed = watch.observe(app);
    // Ending before any start settles the outcome, so the complete, successful load that follows
    // cannot turn it into a loaded one.
    watch.end({ loaded: false, url: 'http://127.0.0.1:3000/', error: 'the start-up error screen' });
    started(observed);
    finished(observed);
    await expect(watch.outcome).resolves.toMatchObject({ loaded: false, error: 'the start-up error screen' });
  });
});
