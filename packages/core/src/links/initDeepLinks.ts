import { pageContract } from '../contract/pageContract';
import { errorReply, valueReply } from '../handlers/replies';
import { errorText } from '../errorText';
import { logLine } from '../log';
import type { AppLinkListener, AppLinkSubscription } from '../platform';

export interface DeepLinkTarget {
  /** Issues one script in the page; throws when there is no page to run it in. */
  runPageScript(script: string): Promise<void>;
  /** Resolves when the first page has finished loading, so the page can take a link. */
  readonly firstPageFinished: Promise<void>;
}

/** Hands one link to the page as `onDeeplink('<link>')`, without waiting for the run. */
export function forwardDeepLink(target: DeepLinkTarget, link: string): void {
  logLine(`onDeepLink: ${link}`);
  try {
    void target.runPageScript(valueReply(pageContract.notices.deepLink.name, link));
  } catch (error) {
    logLine(`onDeepLink error: ${errorText(error)}`);
    void target.runPageScript(errorReply(pageContract.notices.deepLinkError.name, error));
  }
}

/**
 * Subscribes to the links routed to the app and forwards each one to the page. The link that
 * launched the app is forwarded once as well, but only after the first page has finished
 * loading: before that the page has no `onDeeplink` to receive it. Cancelling stops both.
 */
export function initDeepLinks(listener: AppLinkListener, target: DeepLinkTarget): AppLinkSubscription {
  let cancelled = false;
  const subscription = listener.listen((link) => forwardDeepLink(target, link));
  // A failing initial-link read is left to the uncaught-error hooks, like any failure of the stream.
  void Promise.all([listener.getInitialLink(), target.firstPageFinished]).then(([initialLink]) => {
    if (!cancelled && initialLink !== null) forwardDeepLink(target, initialLink);
  });
  return {
    cancel() {
      cancelled = true;
      subscription.cancel();
    },
  };
}
