/*
 * Checks how addresses are sorted between the web view and other apps, first on the pure address
 * functions and then through the delegate and callbacks that a started container installs on its
 * fake page. Navigation answers come back synchronously, while launches and fallback loads follow
 * later, so tests of those settle before looking at the records. The last two groups feed page
 * events in by hand to check the back press on a foreign page and the failure text held in the
 * state.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { installFakeClock } from '../../testing/fakeTimers';
import { initContainer, settle } from '../../testing/startedContainer';
import { intentFallbackUrl, isPageAddress } from './pageAddresses';

installFakeClock();
captureLogInEachTest();

const app = 'https://app.example.test';
/**
 * The fallback is percent-encoded inside the extra, so `%3Fa%3D1%26b%3D2` must decode to
 * `?a=1&b=2`. The extra ends at the semicolon before `end`.
 */
const intentWithFallback =
  'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=https%3A%2F%2Fexample.org%2Fget%3Fa%3D1%26b%3D2;end';

describe('which addresses the view loads', () => {
  // Schemes match in any letter case, and an address without a scheme counts as part of the page.
  // `file:` is not among the page schemes, so it is refused like an app address.
  test.each([
    ['https://example.org/', true],
    ['HTTP://example.org/', true],
    ['about:blank', true],
    ['data:text/plain,hi', true],
    ['blob:https://app.example.test/1-2', true],
    ['javascript:void(0)', true],
    ['/relative/path', true],
    ['tel:+15550100', false],
    ['mailto:someone@example.org', false],
    ['sms:+15550100', false],
    ['geo:0,0?q=cafe', false],
    ['market://details?id=com.example', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
  ])('%s loads in the view: %s', (address, loads) => {
    expect(isPageAddress(address)).toBe(loads);
  });

  // The null cases fail at different steps: no fallback extra, a decoded value that is not
  // http(s), a cut-off escape that makes `decodeURIComponent` throw, and a valid extra on an
  // address whose scheme is not `intent`.
  test.each([
    [intentWithFallback, 'https://example.org/get?a=1&b=2'],
    ['intent://x#Intent;scheme=foo;end', null],
    ['intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', null],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', null],
    ['tel:1#Intent;S.browser_fallback_url=https%3A%2F%2Fexample.org;end', null],
  ])('the fallback of %s is %s', (address, fallback) => {
    expect(intentFallbackUrl(address)).toBe(fallback);
  });
});

describe('navigations and new windows the page asks for', () => {
  function started() {
    const { platform, state } = initContainer();
    const page = platform.page();
    // Taken from the page, so the tests use the policy as the container wired it, with its real
    // origins and view loading.
    const delegate = page.navigationDelegate!;
    return { platform, state, page, delegate, launcher: platform.urlLauncher };
  }

  test.each(['tel:+15550100', 'mailto:a@example.org', 'sms:1', 'geo:0,0', 'market://details?id=x'])(
    'a main-frame %s goes to the launcher and is not loaded',
    async (url) => {
      const { delegate, launcher, page } = started();
      expect(delegate.shouldLoadInView({ url, isMainFrame: true })).toBe(false);
      // The refusal is returned at once, but the launch runs in a promise nobody waits for.
      await settle();
      expect(launcher.launched).toEqual([url]);
      // Only the container's first load is recorded, so the page stays where it was.
      expect(page.loads).toEqual([`${app}/start`]);
    },
  );

  test('a frame asking for another app is neither loaded nor launched', async () => {
    const { delegate, launcher } = started();
    expect(delegate.shouldLoadInView({ url: 'tel:1', isMainFrame: false })).toBe(false);
    // Lets a late launch show up before the empty list is checked.
    await settle();
    expect(launcher.launched).toEqual([]);
  });

  test('web addresses load, and the launcher is not asked', () => {
    const { delegate, launcher } = started();
    expect(delegate.shouldLoadInView({ url: `${app}/start`, isMainFrame: true })).toBe(true);
    // A foreign origin still loads here: the trusted origins matter for new windows, not for the
    // page's own navigations.
    expect(delegate.shouldLoadInView({ url: 'https://other.example.org/', isMainFrame: true })).toBe(true);
    expect(launcher.launched).toEqual([]);
  });

  test.each<[string, boolean | Error, string[]]>([
    ['an app opens it', true, []],
    ['no app opens it', false, ['https://example.org/get?a=1&b=2']],
    ['the launcher refuses it', new Error('refused'), ['https://example.org/get?a=1&b=2']],
  ])('an intent: address when %s', async (_what, answer, fallbackLoads) => {
    const { delegate, launcher, page } = started();
    // A rejection and a plain false must end alike, because the policy turns a failed launch into
    // "not opened" and then tries the fallback.
    launcher.launchAnswer = answer instanceof Error ? { error: answer } : { value: answer };
    expect(delegate.shouldLoadInView({ url: intentWithFallback, isMainFrame: true })).toBe(false);
    await settle();
    expect(launcher.launched).toEqual([intentWithFallback]);
    // Skips the start page, leaving only loads caused by the navigation.
    expect(page.loads.slice(1)).toEqual(fallbackLoads);
  });

  // The three windows take three routes: a trusted origin loads in the view, a foreign web address
  // goes to the launcher, and so does an app address, which has no fallback to load.
  test('a new window of a trusted origin loads in the view; another opens outside', async () => {
    const { delegate, launcher, page } = started();
    delegate.openWindow(`${app}/other`);
    delegate.openWindow('https://other.example.org/x');
    delegate.openWindow('tel:1');
    await settle();
    expect(page.loads.slice(1)).toEqual([`${app}/other`]);
    expect(launcher.launched).toEqual(['https://other.example.org/x', 'tel:1']);
  });
});

describe('back on a page of no trusted origin', () => {
  test('goes back in the view instead of telling the page; three quick presses still leave', async () => {
    const { platform, state } = initContainer();
    const page = platform.page();
    page.callbacks!.onPageStarted('https://other.example.org/');
    // Drops scripts run during start, so the later checks see only what the back presses caused.
    page.scripts.length = 0;
    // First press of the series: the foreign page is not told, the view steps back once, and the
    // press still counts.
    expect(state.decideBackPress().letThrough).toBe(false);
    expect(page.backSteps).toBe(1);
    expect(page.scripts).toEqual([]);
    // Back on a trusted origin, the second press tells the page again and takes no further step
    // back.
    page.callbacks!.onPageStarted(`${app}/start`);
    expect(state.decideBackPress().letThrough).toBe(false);
    expect(page.backSteps).toBe(1);
    expect(page.scripts).toEqual(['backPressed(0)']);
    // The count ran on across both pages, so this is the third quick press and leaves.
    expect(state.decideBackPress().letThrough).toBe(true);
  });
});

describe('the failure screen', () => {
  const error = (isMainFrame: boolean, description = 'net::ERR_INTERNET_DISCONNECTED') => ({
    description,
    isMainFrame,
    toString: () => description,
  });

  test('shows on a main-frame error, not on a sub-resource error, and goes at the next start', () => {
    const { platform, state } = initContainer();
    const callbacks = platform.page().callbacks!;
    callbacks.onPageStarted(`${app}/start`);
    callbacks.onWebResourceError(error(false));
    expect(state.loadFailure).toBeNull();
    // The line break in the description becomes a single space, as the failure is shown on one
    // line.
    callbacks.onWebResourceError(error(true, 'net::ERR_NAME_NOT_RESOLVED\nsecond line'));
    expect(state.loadFailure).toBe('net::ERR_NAME_NOT_RESOLVED second line');
    callbacks.onPageStarted(`${app}/start`);
    expect(state.loadFailure).toBeNull();
  });

  test('Try again loads the page again', async () => {
    const { platform, state } = initContainer();
    const callbacks = platform.page().callbacks!;
    // The start comes before the error, since a page start clears the failure.
    callbacks.onPageStarted(`${app}/start`);
    callbacks.onWebResourceError(error(true));
    await state.handleTryAgain();
    expect(platform.page().reloads).toBe(1);
  });

  test('a page-controlled error text is kept to a bounded line', () => {
    const { platform, state } = initContainer();
    platform.page().callbacks!.onWebResourceError(error(true, 'x'.repeat(100_000)));
    // The text keeps 200 characters plus a short note on how many were cut, which stays well below
    // 300.
    expect(state.loadFailure!.length).toBeLessThan(300);
  });
});
