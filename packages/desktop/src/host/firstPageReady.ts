import type { FirstPageOutcome } from '../page/firstPageWatch';
import { untilState } from '../support/untilState';
import type { DesktopHost } from './startDesktopHost';

/** What `firstPageReady` reads of a host. */
export type FirstPageHost = Pick<DesktopHost, 'startupError' | 'firstPage' | 'state'>;

/**
 * Resolves once the host's first page has loaded and the web container has stopped loading (at
 * once on the start-up error screen, which is what such a host shows); rejects, saying why, when
 * the page could not be loaded (Chromium shows its own error page then) or did not finish within
 * `timeoutMs`. A test handed a host on an error page, or on a page still loading, would go on to
 * check the wrong page, and could pass.
 */
export async function firstPageReady(host: FirstPageHost, timeoutMs: number): Promise<void> {
  if (host.startupError !== null) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  let outcome: FirstPageOutcome | null;
  try {
    outcome = await Promise.race([host.firstPage, timedOut]);
  } finally {
    clearTimeout(timer);
  }
  if (outcome === null) throw new Error(`The first page did not finish loading within ${timeoutMs / 1000} s`);
  if (!outcome.loaded) throw new Error(`The first page could not be loaded: ${outcome.url}: ${outcome.error}`);
  if (!(await untilState(host.state, (state) => !state.isLoading, timeoutMs))) {
    throw new Error(`The page was still loading ${timeoutMs / 1000} s after ${outcome.url} finished`);
  }
}
