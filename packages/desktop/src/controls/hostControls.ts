import { reloadGestureThreshold, type WebContainerState } from '@tavrin-zizu/core/webContainer';
import type { DesktopAppLinks } from '../device/appLinks';
import type { UncaughtErrors } from '../device/uncaughtErrors';
import type { HostOutput } from '../support/HostOutput';

/**
 * What the person holding the phone does that the Chromium page has no place for: the system
 * back button, the hidden reload gesture, opening an app link, and the address bar's field and
 * buttons. The terminal's commands and the API's callers both act through these.
 */
export interface HostControls {
  /**
   * One press of the system back button. Resolves with the policy's answer once the page has
   * been told of a kept press: false keeps the app; true lets the press through, the app closes
   * and the host with it ("app closed"), and the promise resolves once the host has closed.
   */
  pressBack(): Promise<boolean>;
  /** One gesture of the hidden reload series; the 11th quick one reloads the page. */
  tap(): void;
  /**
   * Routes `link` to the app as the system does, through the same subscription as every other
   * app link. Returns false when the app does not listen (yet).
   */
  deliverLink(link: string): boolean;
  /** Replaces the address bar's text, as typing does; only while the bar is shown. */
  typeAddress(text: string): void;
  /**
   * The go button: loads the bar's text. Like the phone's button it returns nothing; a text
   * without a scheme fails as an uncaught asynchronous error (the host's `[errors]` lines).
   */
  go(): void;
  /** The address bar's reload button; only while the bar is shown. */
  reload(): void;
  /**
   * The developer's reload: loads the page again whether or not the address bar is shown (the
   * panel's "Reload page", the terminal's `refresh`, `--watch`). The phone has no such button.
   */
  reloadPage(): void;
  /** The "Try again" button of the screen a failed page load shows; only while it is shown. */
  tryAgain(): void;
}

export interface HostControlParts {
  /** The web container's state; throws when the app did not start. */
  readonly state: () => WebContainerState;
  readonly appLinks: DesktopAppLinks;
  readonly errorHooks: UncaughtErrors;
  readonly output: HostOutput;
  /** Whether the host is closing or closed. */
  readonly isClosing: () => boolean;
  /** Closes the host; the app has gone. */
  readonly close: () => Promise<void>;
}

export function createHostControls(parts: HostControlParts): HostControls {
  const { appLinks, errorHooks, output } = parts;

  /** The state of a running app; what is done after the host has closed is a caller's mistake. */
  const running = (): WebContainerState => {
    if (parts.isClosing()) throw new Error('The desktop host has closed.');
    return parts.state();
  };

  const withUrlBar = (): WebContainerState => {
    const state = running();
    if (!state.urlBarVisible) {
      throw new Error('The address bar is hidden; the page shows it by posting on showUrlBar.');
    }
    return state;
  };

  /** Handlers nobody awaits: what they do not catch is an uncaught asynchronous error, as on the phone. */
  const unawaited = (run: Promise<void>): void => {
    run.catch((error: unknown) => errorHooks.reportUncaughtAsync(error));
  };

  /** The page's hearing of the presses kept so far; the app does not close under them. */
  let pressesTold: Promise<unknown> = Promise.resolve();

  return {
    async pressBack() {
      const state = running();
      output.note('ui', 'back button pressed');
      // Decided at once, so that quick presses keep their order whatever the page takes.
      const decision = state.decideBackPress();
      if (!decision.letThrough) {
        pressesTold = Promise.all([pressesTold, decision.done]);
        await decision.done;
        return false;
      }
      // Presses typed quickly are decided before the page has heard of the earlier ones; closing
      // the page under those runs would only turn them into failed runs.
      await pressesTold;
      output.note('ui', 'app closed');
      await parts.close();
      return true;
    },
    tap() {
      const state = running();
      unawaited(state.handleReloadGesture());
      // The gesture has counted by now: it has no waits. A reset count means this tap reloaded.
      const count = state.tapCount === 0 ? reloadGestureThreshold + 1 : state.tapCount;
      output.note('ui', `screen tapped: ${count} quick taps in a row, ${reloadGestureThreshold + 1} reload the page`);
    },
    deliverLink(link) {
      running();
      return appLinks.deliver(link);
    },
    typeAddress(text) {
      withUrlBar().urlBarController.text = text;
    },
    go() {
      const state = withUrlBar();
      output.note('ui', `go button pressed: ${state.urlBarController.text}`);
      unawaited(state.handleGoButton());
    },
    reload() {
      const state = withUrlBar();
      output.note('ui', 'reload button pressed');
      unawaited(state.handleReloadButton());
    },
    tryAgain() {
      const state = running();
      if (state.loadFailure === null) throw new Error('"Try again" is shown only after a failed page load.');
      output.note('ui', 'Try again pressed');
      unawaited(state.handleTryAgain());
    },
    reloadPage() {
      const state = running();
      output.note('host', 'reloading the page');
      unawaited(state.pageController.reload());
    },
  };
}
