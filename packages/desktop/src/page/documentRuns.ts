import { refusal, type PageBridge } from '@tavrin-zizu/core/pageBridge';
import type { ScriptSeries } from '@tavrin-zizu/core/platform';
import type { ExecutionContexts, KnownContext } from './executionContexts';
import { evaluateInDocument, type PageSession } from './pageSession';

/** A run that has not completed by then fails (a page stuck in a loop is stopped by Chromium). */
export const runScriptTimeoutMs = 10_000;

/**
 * Runs in the document shown in the main frame, each bound to that very document (execution
 * context): a later one never receives it.
 */
export class DocumentRuns {
  constructor(
    private readonly bridge: PageBridge,
    private readonly contexts: ExecutionContexts,
    /** The page's session now: a page that replaces a crashed one brings a new one. */
    private readonly session: () => PageSession,
    private readonly timeoutMs = runScriptTimeoutMs,
  ) {}

  /** The run's own promise, as the bridge settles it; a refusal before the run rejects it too. */
  run(script: string): Promise<void> {
    try {
      return this.runIn(this.shownDocument(), script);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Each run of the series goes to the very document its first run went to; once that document
   * is gone, by any navigation or reload, the rest of the series fails here without reaching
   * the page.
   */
  series(): ScriptSeries {
    return this.bridge.openScriptSeries({
      shown: () => this.shownDocument(),
      same: (a, b) => a.uniqueId === b.uniqueId,
      run: (document, script) => this.runIn(document, script),
    });
  }

  /**
   * The document shown in the main frame. The bridge checks it on its context's real origin,
   * which the page cannot change, and again in the page by the guard.
   */
  private shownDocument(): KnownContext {
    const shown = this.contexts.documentOf(this.session().mainFrameId);
    if (!shown) throw refusal('no document is shown in the page');
    this.bridge.checkTrusted(shown);
    return shown;
  }

  private runIn(shown: KnownContext, script: string): Promise<void> {
    const { cdp } = this.session();
    return this.bridge.runThrown(shown, script, (guarded) =>
      evaluateInDocument(cdp, shown.uniqueId, guarded, this.timeoutMs),
    );
  }
}
