import type { CDPSession } from 'playwright-core';

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/**
 * The channel script, put in at the start of every document of the page: replaced when the
 * channels change, and once in a new session (a page that replaces a crashed one).
 */
export class DocumentStartScript {
  private installedNames: readonly string[] = [];
  private identifier: string | undefined;

  /** Brings the script in line with `names`; `source` is asked for only when they changed. */
  async keep(cdp: CDPSession, names: readonly string[], source: () => string): Promise<void> {
    if (sameNames(names, this.installedNames)) return;
    if (this.identifier !== undefined) {
      await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.identifier });
    }
    const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: source(),
      runImmediately: true,
    });
    this.identifier = identifier;
    this.installedNames = names;
  }

  /** The session that held the script is gone: the next `keep` installs it anew. */
  forget(): void {
    this.installedNames = [];
    this.identifier = undefined;
  }
}
