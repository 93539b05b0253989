import type { CDPSession, Page } from 'playwright-core';

/** A DevTools session of a page, with the id of its main frame. */
export interface PageSession {
  readonly cdp: CDPSession;
  readonly mainFrameId: string;
}

/** Opens a session of `page` with the domains the page controller listens to. */
export async function openPageSession(page: Page): Promise<PageSession> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await Promise.all([cdp.send('Page.enable'), cdp.send('Network.enable'), cdp.send('Inspector.enable')]);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    return { cdp, mainFrameId: frameTree.frame.id };
  } catch (error) {
    await cdp.detach().catch(() => undefined);
    throw error;
  }
}

interface ExceptionDetailsLike {
  readonly text: string;
  readonly exception?: { readonly description?: string; readonly value?: unknown };
}

/** The page's own text of what it threw. */
function thrownText(details: ExceptionDetailsLike): string {
  const exception = details.exception;
  return exception?.description ?? (exception && 'value' in exception ? String(exception.value) : details.text);
}

/**
 * Evaluates `expression` in the very document (execution context) `uniqueContextId`, never in a
 * later one; gives the page's text of what it threw, or undefined when it completed. A run that
 * has not completed within `timeoutMs` fails (a page stuck in a loop is stopped by Chromium).
 */
export function evaluateInDocument(
  cdp: CDPSession,
  uniqueContextId: string,
  expression: string,
  timeoutMs: number,
): Promise<string | undefined> {
  return cdp
    .send(
      'Runtime.evaluate',
      { expression, uniqueContextId, awaitPromise: false, timeout: timeoutMs },
      { timeout: timeoutMs + 1_000 },
    )
    .then((result) => (result.exceptionDetails ? thrownText(result.exceptionDetails) : undefined));
}

/**
 * A new page of `old`'s browser context, with its session, in place of `old`, which is closed: a
 * crashed page cannot be used again (Playwright closes it).
 */
export async function replacementSession(old: Page): Promise<{ page: Page; session: PageSession }> {
  const page = await old.context().newPage();
  await old.close().catch(() => undefined);
  return { page, session: await openPageSession(page) };
}
