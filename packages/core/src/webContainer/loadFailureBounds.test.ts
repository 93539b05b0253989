import { LoadFailureWatch, loadFailureText, longestFailureText } from './loadFailureWatch';
import type { NavigationCallbacks, WebResourceError } from '../platform';

/**
 * The failure screen's text at its bound, one under and one over: an error text of exactly the
 * bound is shown whole, and only a longer one is cut, saying how much more there was.
 */

function failure(description: string): WebResourceError {
  return { description, isMainFrame: true, toString: () => description };
}

describe("the failure screen's text at its bound", () => {
  test.each([
    ['one under', longestFailureText - 1],
    ['at', longestFailureText],
  ])('%s the bound: the whole text, nothing added', (_case, length) => {
    const description = 'e'.repeat(length);
    expect(loadFailureText(failure(description))).toBe(description);
  });

  test('one over the bound: the bound kept and the one more character counted', () => {
    const description = `${'e'.repeat(longestFailureText)}x`;
    expect(loadFailureText(failure(description))).toBe(`${'e'.repeat(longestFailureText)}… (1 more characters)`);
  });

  test('the bound counts the text as shown on one line, not the raw description', () => {
    // Each space with its line break becomes one space: 398 characters shown as 200.
    const description = `${'a \n '.repeat(longestFailureText / 2 - 1)}ab`;
    expect(loadFailureText(failure(description))).toBe(`${'a '.repeat(longestFailureText / 2 - 1)}ab`);
  });

  test('the watch shows the bounded text of a main-frame failure only', () => {
    const shown: (string | null)[] = [];
    const inner: NavigationCallbacks = {
      onPageStarted: () => undefined,
      onPageFinished: () => undefined,
      onSameDocumentNavigation: () => undefined,
      onProgress: () => undefined,
      onRenderProcessGone: () => undefined,
      onWebResourceError: () => undefined,
    };
    const callbacks = new LoadFailureWatch({ setLoadFailure: (text) => shown.push(text) }).around(inner);
    callbacks.onWebResourceError({ ...failure('x'.repeat(1_000)), isMainFrame: false });
    callbacks.onWebResourceError(failure('y'.repeat(longestFailureText)));
    callbacks.onPageStarted('https://app.example.test/');
    expect(shown).toEqual(['y'.repeat(longestFailureText), null]);
  });
});
