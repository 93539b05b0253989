import type { CDPSession } from 'playwright-core';

import { errorText } from '@tavrin-zizu/core/support';
import type { NavigationTracker } from './navigationTracker';

function isDetachedPageError(error: unknown): boolean {
  return errorText(error).includes('Not attached to an active page');
}

/**
 * Loads the page again. A load that has not shown its document yet is started again itself
 * through `navigate`. Chromium refuses a reload while the page swaps its renderer; one more try
 * finds the new one.
 */
export async function reloadPage(
  cdp: CDPSession,
  tracker: NavigationTracker,
  navigate: (address: string) => void,
): Promise<void> {
  const uncommitted = tracker.uncommittedUrl;
  if (uncommitted !== null) {
    // Chromium ignores a navigation to the address it is still waiting for: stop, then start again.
    tracker.abandonLoad();
    await cdp.send('Page.stopLoading');
    navigate(uncommitted);
    return;
  }
  try {
    await cdp.send('Page.reload');
  } catch (error) {
    if (!isDetachedPageError(error)) throw error;
    await cdp.send('Page.reload');
  }
}

/** One step back in the page's history; nothing when there is none. */
export async function goBackInHistory(cdp: CDPSession): Promise<void> {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const previous = entries[currentIndex - 1];
  if (previous) await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
}
