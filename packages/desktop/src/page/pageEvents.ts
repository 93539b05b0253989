/*
 * Routes DevTools protocol events from one session to the objects that act on them, keeping no
 * state of its own. Each handler passes its event straight on, whole or reduced to the fields its
 * receiver needs. Nothing here enables a protocol domain: `openPageSession` does that for Page,
 * Network and Inspector, while Runtime has to be enabled elsewhere for context events to arrive.
 */
import type { CDPSession } from 'playwright-core';

import type { ContextDescription, ExecutionContexts } from './executionContexts';
import type {
  LoadingFailed,
  LoadingFinished,
  NavigatedFrame,
  NavigationTracker,
  RequestSent,
  StartedNavigating,
  StoppedLoading,
  WithinDocument,
} from './navigationTracker';

/** What the page controller hears of a session besides its contexts and navigation events. */
export interface PageEventListeners {
  /**
   * Calls of every binding on the session arrive here, so `name` has to be compared with the names
   * in `PageBindings` before `payload` is read. `contextId` is the protocol's numeric id, not the
   * `uniqueContextId` that `evaluateInDocument` takes.
   */
  readonly bindingCalled: (name: string, payload: string, contextId: number) => void;
  readonly windowOpen: (url: string) => void;
  /** Chromium's page `crash` event: the renderer is gone, and with it this session. */
  readonly crashed: () => void;
}

/**
 * Subscribes to the session's events: the navigation events go to `tracker`, the JavaScript
 * contexts to `contexts`, the rest to `listeners`. The function returned removes every listener again.
 */
export function subscribePageEvents(
  cdp: CDPSession,
  tracker: NavigationTracker,
  contexts: ExecutionContexts,
  listeners: PageEventListeners,
): () => void {
  // The handlers are held in constants because `off` removes a listener only when given the same
  // function that `on` received.
  const onContextCreated = (event: { context: ContextDescription }): void => contexts.created(event.context);
  const onContextDestroyed = (event: { executionContextId: number }): void =>
    contexts.destroyed(event.executionContextId);
  // This event names no context: it means that all of the session's contexts are gone at once.
  const onContextsCleared = (): void => contexts.cleared();
  // An event with `executionContextId` 7 becomes `bindingCalled(name, payload, 7)`.
  const onBindingCalled = (event: { name: string; payload: string; executionContextId: number }): void =>
    listeners.bindingCalled(event.name, event.payload, event.executionContextId);
  const onWindowOpen = (event: { url: string }): void => listeners.windowOpen(event.url);
  const onStartedNavigating = (event: StartedNavigating): void => tracker.frameStartedNavigating(event);
  const onNavigated = (event: NavigatedFrame): void => tracker.frameNavigated(event);
  const onStoppedLoading = (event: StoppedLoading): void => tracker.frameStoppedLoading(event);
  const onRequest = (event: RequestSent): void => tracker.requestWillBeSent(event);
  const onFinished = (event: LoadingFinished): void => tracker.loadingFinished(event);
  const onFailed = (event: LoadingFailed): void => tracker.loadingFailed(event);
  const onWithinDocument = (event: WithinDocument): void => tracker.navigatedWithinDocument(event);
  const onCrashed = (): void => listeners.crashed();

  // Enabling Runtime reports the contexts that already exist through this event, so subscribe
  // before that or they are missed.
  cdp.on('Runtime.executionContextCreated', onContextCreated);
  cdp.on('Runtime.executionContextDestroyed', onContextDestroyed);
  cdp.on('Runtime.executionContextsCleared', onContextsCleared);
  cdp.on('Runtime.bindingCalled', onBindingCalled);
  cdp.on('Page.frameStartedNavigating', onStartedNavigating);
  cdp.on('Page.frameNavigated', onNavigated);
  cdp.on('Page.frameStoppedLoading', onStoppedLoading);
  cdp.on('Network.requestWillBeSent', onRequest);
  cdp.on('Network.loadingFinished', onFinished);
  cdp.on('Network.loadingFailed', onFailed);
  cdp.on('Page.navigatedWithinDocument', onWithinDocument);
  cdp.on('Inspector.targetCrashed', onCrashed);
  cdp.on('Page.windowOpen', onWindowOpen);
  // Keep this list in step with the one above: a pair missing here would go on feeding its
  // receiver. The session stays attached, and a second call finds nothing left to remove.
  return () => {
    cdp.off('Runtime.executionContextCreated', onContextCreated);
    cdp.off('Runtime.executionContextDestroyed', onContextDestroyed);
    cdp.off('Runtime.executionContextsCleared', onContextsCleared);
    cdp.off('Runtime.bindingCalled', onBindingCalled);
    cdp.off('Page.frameStartedNavigating', onStartedNavigating);
    cdp.off('Page.frameNavigated', onNavigated);
    cdp.off('Page.frameStoppedLoading', onStoppedLoading);
    cdp.off('Network.requestWillBeSent', onRequest);
    cdp.off('Network.loadingFinished', onFinished);
    cdp.off('Network.loadingFailed', onFailed);
    cdp.off('Page.navigatedWithinDocument', onWithinDocument);
    cdp.off('Inspector.targetCrashed', onCrashed);
    cdp.off('Page.windowOpen', onWindowOpen);
  };
}
