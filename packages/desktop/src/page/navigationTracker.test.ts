/*
 * Feeds hand-written CDP events to the tracker and compares the navigation callbacks it delivers,
 * written as text lines, with the expected sequence. Each test builds its own tracker, because the
 * load cycle, the recorded requests and the main frame's address carry over from one event to the
 * next. Event order therefore matters: a start opens the cycle, requests move its progress, a
 * commit sets the address, and the main frame's stop closes it.
 */
import type { NavigationCallbacks } from '@tavrin-zizu/core/platform';
import { NavigationTracker } from './navigationTracker';

const main = 'MAIN';
const child = 'CHILD';

/** A tracker whose callbacks write what they were told, in order. */
function track(): { tracker: NavigationTracker; calls: string[] } {
  const calls: string[] = [];
  const callbacks: NavigationCallbacks = {
    onPageStarted: (address) => calls.push(`started ${address}`),
    onPageFinished: (address) => calls.push(`finished ${address}`),
    onSameDocumentNavigation: (address) => calls.push(`same document ${address}`),
    onProgress: (percent) => calls.push(`progress ${percent}`),
    onWebResourceError: (error) => calls.push(`error ${String(error)}`),
    onRenderProcessGone: (didCrash) => calls.push(`renderer gone ${didCrash}`),
  };
  // Delivery runs each callback at once, so the order of `calls` is exactly the order in which the
  // tracker reported.
  return { tracker: new NavigationTracker(main, (call) => call(callbacks)), calls };
}

const start = (tracker: NavigationTracker, url = 'https://a.test/', navigationType = 'differentDocument'): void =>
  tracker.frameStartedNavigating({ frameId: main, url, navigationType });
/**
 * The type matters just for failures: a 'Document' request of the main frame makes the error one
 * of the page, and anything else makes it a resource error.
 */
const request = (tracker: NavigationTracker, requestId: string, url: string, type = 'Script', frameId = main): void =>
  tracker.requestWillBeSent({ requestId, frameId, type, request: { url } });
const commit = (tracker: NavigationTracker, url = 'https://a.test/'): void =>
  tracker.frameNavigated({ frame: { id: main, url } });

describe('NavigationTracker', () => {
  test("a same-document navigation of the main frame is reported as one, while the page loads too; a frame's is not", () => {
    const { tracker, calls } = track();
    start(tracker);
    commit(tracker);
    // This also replaces the remembered main-frame address, which is why the finish below reports
    // `/step` and not the committed address. The child's event is dropped by its frame id.
    tracker.navigatedWithinDocument({ frameId: main, url: 'https://a.test/step' });
    tracker.navigatedWithinDocument({ frameId: child, url: 'https://b.test/#x' });
    tracker.frameStoppedLoading({ frameId: main });
    expect(calls).toEqual([
      'started https://a.test/',
      'same document https://a.test/step',
      'progress 100',
      'finished https://a.test/step',
    ]);
  });

  // Progress is 100 * done / (total + 1), rounded down. The document gives 0/2 = 0, then 1/2 = 50.
  // Asking for the two scripts lowers the share to 33 and 25, and finishing the first brings it
  // back to 50; none of these exceeds the last report, so they stay silent. The second finish
  // gives 3/4 = 75.
  test('a load: started, progress that never goes back, 100 and then finished', () => {
    const { tracker, calls } = track();
    start(tracker);
    request(tracker, 'doc', 'https://a.test/', 'Document');
    commit(tracker);
    tracker.loadingFinished({ requestId: 'doc' });
    request(tracker, 'css', 'https://a.test/a.css');
    request(tracker, 'js', 'https://a.test/a.js');
    tracker.loadingFinished({ requestId: 'css' });
    tracker.loadingFinished({ requestId: 'js' });
    tracker.frameStoppedLoading({ frameId: main });
    expect(calls).toEqual([
      'started https://a.test/',
      'progress 0',
      'progress 50',
      'progress 75',
      'progress 100',
      'finished https://a.test/',
    ]);
  });

  test.each([
    ['a same-document navigation', () => [{ frameId: main, url: 'https://a.test/#x', navigationType: 'sameDocument' }]],
    [
      'a history step in the document',
      () => [{ frameId: main, url: 'https://a.test/', navigationType: 'historySameDocument' }],
    ],
    ['a frame navigating', () => [{ frameId: child, url: 'https://b.test/', navigationType: 'differentDocument' }]],
  ])('%s starts no page load', (_what, events) => {
    const { tracker, calls } = track();
    for (const event of events()) tracker.frameStartedNavigating(event);
    // No cycle was opened, so the main frame's stop has nothing to finish; the child's stop is
    // ignored by its frame id.
    tracker.frameStoppedLoading({ frameId: main });
    tracker.frameStoppedLoading({ frameId: child });
    expect(calls).toEqual([]);
  });

  test('a redirect is one request, and requests after the load report no progress', () => {
    const { tracker, calls } = track();
    start(tracker);
    request(tracker, 'doc', 'https://a.test/', 'Document');
    // The repeated request id is already recorded, so the total stays 1 and the finish gives 1/2 =
    // 50. Counted twice, it would give 1/3 = 33.
    tracker.requestWillBeSent({
      requestId: 'doc',
      frameId: main,
      type: 'Document',
      request: { url: 'https://a.test/next' },
      redirectResponse: {},
    });
    tracker.loadingFinished({ requestId: 'doc' });
    tracker.frameStoppedLoading({ frameId: main });
    // The stop has closed the cycle, so this request is recorded but belongs to no load, and its
    // completion moves no progress.
    request(tracker, 'xhr', 'https://a.test/api');
    tracker.loadingFinished({ requestId: 'xhr' });
    // No commit was sent, so the finish reports the tracker's initial address and neither of the
    // requested ones.
    expect(calls).toEqual(['started https://a.test/', 'progress 0', 'progress 50', 'progress 100', 'finished ']);
  });

  test.each([
    [
      { errorText: 'net::ERR_CONNECTION_REFUSED', type: 'Image' },
      'error net::ERR_CONNECTION_REFUSED (resource https://a.test/x.png)',
    ],
    [
      { errorText: 'net::ERR_BLOCKED_BY_CLIENT', blockedReason: 'inspector', type: 'Image' },
      'error net::ERR_BLOCKED_BY_CLIENT (blocked: inspector) (resource https://a.test/x.png)',
    ],
  ])('a failed request is a resource error: %j', (failure, line) => {
    const { tracker, calls } = track();
    // No load is started: errors are delivered outside a cycle too. The failure event carries no
    // address, so the one in the expected line comes from this recorded request.
    request(tracker, 'img', 'https://a.test/x.png', 'Image');
    tracker.loadingFailed({ requestId: 'img', ...failure });
    expect(calls).toEqual([line]);
  });

  test('a failed page is a resource error of the page, reported with the address that failed', () => {
    const { tracker, calls } = track();
    start(tracker, 'https://down.test/');
    request(tracker, 'doc', 'https://down.test/', 'Document');
    tracker.loadingFailed({ requestId: 'doc', errorText: 'net::ERR_NAME_NOT_RESOLVED', type: 'Document' });
    // `unreachableUrl` wins over the error page's own address, so the finish names the page that
    // was asked for.
    tracker.frameNavigated({
      frame: { id: main, url: 'chrome-error://chromewebdata/', unreachableUrl: 'https://down.test/' },
    });
    tracker.frameStoppedLoading({ frameId: main });
    expect(calls.slice(-3)).toEqual([
      'error net::ERR_NAME_NOT_RESOLVED (page https://down.test/)',
      'progress 100',
      'finished https://down.test/',
    ]);
  });

  // Either sign is enough alone: the `canceled` flag with another error text, or the aborted text
  // without the flag.
  test.each([{ canceled: true, errorText: 'net::ERR_FAILED' }, { errorText: 'net::ERR_ABORTED' }])(
    'an aborted request is no error: %j',
    (failure) => {
      const { tracker, calls } = track();
      request(tracker, 'img', 'https://a.test/x.png', 'Image');
      tracker.loadingFailed({ requestId: 'img', ...failure });
      expect(calls).toEqual([]);
    },
  );

  test('the address of a load is uncommitted from its start until its document arrives', () => {
    const { tracker } = track();
    expect(tracker.uncommittedUrl).toBeNull();
    start(tracker, 'https://slow.test/');
    expect(tracker.uncommittedUrl).toBe('https://slow.test/');
    // The commit clears the address by itself, without waiting for the frame to stop loading.
    commit(tracker, 'https://slow.test/');
    expect(tracker.uncommittedUrl).toBeNull();
  });

  test('an abandoned load finishes nothing when it stops', () => {
    const { tracker, calls } = track();
    start(tracker, 'https://slow.test/');
    // Dropping the cycle makes the stop below deliver neither the final 100 nor a finish, though
    // the start was already reported.
    tracker.abandonLoad();
    tracker.frameStoppedLoading({ frameId: main });
    expect(calls).toEqual(['started https://slow.test/']);
    expect(tracker.uncommittedUrl).toBeNull();
  });
});
