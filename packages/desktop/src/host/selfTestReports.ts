import type { Frame, Page } from 'playwright-core';
import { z } from 'zod/v4';

import { shortenedText } from '@tavrin-zizu/core/support';

/**
 * The function the host lends the self-test page to report on. The page takes it at its first
 * script and deletes the global, so that a script or frame that comes later cannot reach it.
 */
export const selfTestReportBinding = 'tavrinZizuSelfTestReport';

/** What the page asks the person to do; the self-test's person does it with the host's controls. */
export const askSchema = z.object({
  key: z.string().max(200),
  action: z.string().max(40),
  source: z.string().max(40).optional(),
  link: z.string().max(2_000).optional(),
  count: z.number().int().min(0).max(100).optional(),
});
export type Ask = z.infer<typeof askSchema>;

const messageSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('row'),
    id: z.string(),
    status: z.enum(['passed', 'failed', 'skipped']),
    saw: z.string(),
  }),
  z.object({ kind: z.literal('ask'), ask: askSchema.nullable() }),
  z.object({ kind: z.literal('finished'), text: z.string() }),
  z.object({ kind: z.literal('document') }),
]);

/**
 * Says "a new document" at its start, before any script of the page runs (a script the host puts
 * in every document): the reports that document makes then come after it. Playwright's load
 * events reach the host later than the page's first reports can.
 */
const documentStartScript = `(function () {
  var report = window[${JSON.stringify(selfTestReportBinding)}];
  if (typeof report === 'function' && window === window.top) report({ kind: 'document' });
})();`;

/** How much of a text from the page a report keeps. */
const keptTextLength = 2_000;

export interface ReportedRow {
  readonly status: 'passed' | 'failed' | 'skipped';
  readonly saw: string;
  /** Which document of the main frame reported it (1 for the first the host saw load). */
  readonly document: number;
}

/**
 * The self-test's reports, as its own document in the main frame makes them through the host's
 * binding: a frame, another page of the origin on the way, a getter on a global or a console
 * line has no say. Each report is kept as it came; the verdict is the run's to make.
 */
export class SelfTestReports {
  private documents = 0;
  private readonly reported = new Map<string, ReportedRow[]>();
  private unreadableCount = 0;
  private currentAsk: Ask | null = null;
  private finishedText: string | null = null;
  private readonly waiting = new Set<() => void>();
  private constructor(
    private readonly shownPage: () => Page,
    private readonly selfTestAddress: URL,
  ) {}

  /**
   * Listens from now on: call it before the self-test page loads. `shownPage` is the phone's page
   * as it is now; the binding and the script are the browser context's, so that a page that
   * replaces a crashed one reports too (the reports of any other page are not taken).
   */
  static async listen(shownPage: () => Page, selfTestUrl: string): Promise<SelfTestReports> {
    const reports = new SelfTestReports(shownPage, new URL(selfTestUrl));
    const context = shownPage().context();
    await context.exposeBinding(selfTestReportBinding, ({ frame }: { frame: Frame }, message: unknown) => {
      reports.receive(frame, message);
    });
    // After the binding, so that it is there when this runs.
    await context.addInitScript(documentStartScript);
    return reports;
  }

  /** The count of self-test documents the main frame has started so far. */
  get document(): number {
    return this.documents;
  }

  get ask(): Ask | null {
    return this.currentAsk;
  }

  get finished(): boolean {
    return this.finishedText !== null;
  }

  /** The page's own report text, as it gave it at the end (for the record, not the verdict). */
  get pageText(): string {
    return this.finishedText ?? '';
  }

  get unreadable(): number {
    return this.unreadableCount;
  }

  /** Every report by check id, in the order they came. */
  rows(): ReadonlyMap<string, readonly ReportedRow[]> {
    return this.reported;
  }

  /** Resolves at the next report, or after `ms`. */
  changed(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.waiting.add(wake);
    });
  }

  dispose(): void {
    for (const wake of [...this.waiting]) wake();
  }

  private isSelfTestDocument(frame: Frame): boolean {
    if (frame !== this.shownPage().mainFrame()) return false;
    let address: URL;
    try {
      address = new URL(frame.url());
    } catch {
      return false;
    }
    return address.origin === this.selfTestAddress.origin && address.pathname === this.selfTestAddress.pathname;
  }

  private receive(frame: Frame, message: unknown): void {
    if (!this.isSelfTestDocument(frame)) return;
    const parsed = messageSchema.safeParse(message);
    if (!parsed.success) {
      this.unreadableCount += 1;
    } else if (parsed.data.kind === 'row') {
      const { id, status, saw } = parsed.data;
      const key = shortenedText(id, 100);
      const list = this.reported.get(key) ?? [];
      list.push({ status, saw: shortenedText(saw, keptTextLength), document: this.documents });
      this.reported.set(key, list);
    } else if (parsed.data.kind === 'document') {
      this.documents += 1;
    } else if (parsed.data.kind === 'ask') {
      this.currentAsk = parsed.data.ask;
    } else {
      this.finishedText = shortenedText(parsed.data.text, 100_000);
    }
    for (const wake of [...this.waiting]) wake();
  }
}
