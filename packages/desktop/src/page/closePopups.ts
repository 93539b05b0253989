import type { Page } from 'playwright-core';

/**
 * The phone's web view shows one page: a window the page opens is closed as soon as it exists
 * (the app has already been told of its address, by `Page.windowOpen`). Returns the unsubscriber.
 */
export function closePopups(page: Page): () => void {
  const onPopup = (popup: Page): void => {
    popup.close().catch(() => undefined);
  };
  page.on('popup', onPopup);
  return () => page.off('popup', onPopup);
}
