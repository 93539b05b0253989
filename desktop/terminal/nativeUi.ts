import type { WebContainerState } from '../../src/webContainer/WebContainerState';
import type { HostOutput } from './HostOutput';

/**
 * The native parts of the web container screen that the Chromium window has no place for,
 * told on the terminal whenever they change: the loading indicator and the address bar.
 * Returns the unsubscribe function.
 */
export function reportNativeUi(state: WebContainerState, output: HostOutput): () => void {
  let loading: boolean | undefined;
  // The bar starts hidden, which is not worth a line; only its changes are.
  let urlBar = state.urlBarVisible;
  const update = (): void => {
    if (state.isLoading !== loading) {
      loading = state.isLoading;
      output.note('ui', `loading indicator ${loading ? 'shown' : 'hidden'}`);
    }
    if (state.urlBarVisible !== urlBar) {
      urlBar = state.urlBarVisible;
      output.note('ui', urlBar ? `address bar shown: ${state.urlBarController.text}` : 'address bar hidden');
    }
  };
  update();
  return state.subscribe(update);
}
