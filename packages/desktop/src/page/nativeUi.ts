import type { WebContainerState } from '@tavrin-zizu/core/webContainer';
import type { HostOutput } from '../support/HostOutput';

/** The address bar as the screen shows it: hidden, or shown with its text. */
export function addressBarText(state: WebContainerState): string {
  return state.urlBarVisible ? `address bar shown: ${state.urlBarController.text}` : 'address bar hidden';
}

/** What the screen shows besides the page, in one line (the terminal's `status`). */
export function screenSummary(state: WebContainerState): string {
  const failure = state.loadFailure === null ? '' : `; load failed: ${state.loadFailure}, Try again shown`;
  return `${addressBarText(state)}; loading indicator ${state.isLoading ? 'shown' : 'hidden'}${failure}`;
}

/**
 * The native parts of the web container screen that the Chromium window has no place for,
 * told on the terminal whenever they change: the loading indicator, the address bar and, while
 * the bar is shown, its text. Returns the unsubscribe function.
 */
export function reportNativeUi(state: WebContainerState, output: HostOutput): () => void {
  let loading: boolean | undefined;
  // The bar starts hidden, which is not worth a line; only its changes are.
  let urlBar = state.urlBarVisible;
  let failure = state.loadFailure;
  const update = (): void => {
    if (state.loadFailure !== failure) {
      failure = state.loadFailure;
      output.note('ui', failure === null ? 'Try again hidden' : `load failed: ${failure}; Try again shown`);
    }
    if (state.isLoading !== loading) {
      loading = state.isLoading;
      output.note('ui', `loading indicator ${loading ? 'shown' : 'hidden'}`);
    }
    if (state.urlBarVisible !== urlBar) {
      urlBar = state.urlBarVisible;
      output.note('ui', addressBarText(state));
    }
  };
  // A hidden bar's text is nobody's business until the bar shows it.
  const textChanged = (): void => {
    if (state.urlBarVisible) output.note('ui', `address bar text: ${state.urlBarController.text}`);
  };
  update();
  const stopState = state.subscribe(update);
  const stopText = state.urlBarController.subscribe(textChanged);
  return () => {
    stopState();
    stopText();
  };
}
