import type { Page } from 'playwright-core';
import { z } from 'zod/v4';

import type { FirstPageOutcome } from '../page/firstPageWatch';
import type { HostControls } from '../controls/hostControls';
import type { Prompter, PromptChoice } from '../support/prompter';
import { terminalText } from '../support/terminalText';
import { reloadGestureThreshold } from '@tavrin-zizu/core/webContainer/reloadGesture';

/** How a check of the self-test ended, or that it had not yet. */
export type SelfTestStatus = 'passed' | 'failed' | 'skipped' | 'waiting' | 'pending';

/** What the page asks the person to do; the self-test's person does it with the host's controls. */
const askSchema = z.object({
  key: z.string(),
  action: z.string(),
  source: z.string().optional(),
  link: z.string().optional(),
  count: z.number().int().min(0).max(100).optional(),
});
type Ask = z.infer<typeof askSchema>;

const rowSchema = z.object({
  id: z.string(),
  title: z.string(),
  expected: z.string(),
  status: z.enum(['passed', 'failed', 'skipped', 'waiting', 'running', 'pending']),
  saw: z.string(),
  person: z.boolean(),
  ask: askSchema.optional(),
});

/** The part of the page's `window.tavrinZizuSelfTest` the host reads. */
const pageReportSchema = z.object({
  finished: z.boolean(),
  rows: z.array(rowSchema),
  text: z.string(),
});
type PageReport = z.infer<typeof pageReportSchema>;

export interface SelfTestRow {
  readonly id: string;
  readonly title: string;
  readonly expected: string;
  readonly status: SelfTestStatus;
  readonly saw: string;
  /** Whether a person does something for it on a phone. */
  readonly person: boolean;
}

export interface SelfTestReport {
  readonly rows: readonly SelfTestRow[];
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  /** One line per check, then the summary line. */
  readonly lines: readonly string[];
  /** "self-test: N passed, M failed" (with ", K skipped" when some were). */
  readonly summary: string;
  /** The page's own report, as its "Copy report" button gives it. */
  readonly pageText: string;
}

export function rowLine(row: SelfTestRow): string {
  const parts = [`${row.status} ${row.id}: ${row.title}`];
  if (row.status === 'failed') parts.push(`expected: ${row.expected}`);
  if (row.saw !== '') parts.push(`saw: ${row.saw}`);
  return terminalText(parts.join(' | '));
}

export function summaryLine({ passed, failed, skipped }: Pick<SelfTestReport, 'passed' | 'failed' | 'skipped'>) {
  return `self-test: ${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

function finalReport(page: PageReport | null, timedOut: boolean, noPage = 'no report from the page'): SelfTestReport {
  const rows: SelfTestRow[] = (page?.rows ?? []).map((row) => {
    const settled = row.status === 'passed' || row.status === 'failed' || row.status === 'skipped';
    // A check the page never settled failed: the run ended without its answer.
    if (settled || !timedOut) return { ...row, status: row.status === 'running' ? 'pending' : row.status };
    return { ...row, status: 'failed', saw: `${row.saw}${row.saw ? '; ' : ''}not settled when the run ended` };
  });
  if (page === null) {
    rows.push({
      id: 'page',
      title: 'The self-test page reports',
      expected: 'window.tavrinZizuSelfTest',
      status: 'failed',
      saw: noPage,
      person: false,
    });
  }
  const count = (status: SelfTestStatus) => rows.filter((row) => row.status === status).length;
  const tally = { passed: count('passed'), failed: count('failed'), skipped: count('skipped') };
  const summary = summaryLine(tally);
  return { rows, ...tally, lines: [...rows.map(rowLine), summary], summary, pageText: page?.text ?? '' };
}

/**
 * The person holding the phone, played by the host: the image-source sheet is answered with the
 * source the page asks for; any other open choice takes its first answer.
 */
export class SelfTestPerson implements Prompter {
  readonly interactive = true;
  private wanted: string | null = null;
  private readonly waiting = new Set<() => void>();

  /** What the page asks now, as the run sees it. */
  asks(ask: Ask | null): void {
    this.wanted = ask?.action === 'sheet' ? (ask.source ?? null) : null;
    for (const wake of [...this.waiting]) wake();
  }

  async choose<T>(question: string, choices: readonly PromptChoice<T>[]): Promise<T> {
    const first = choices[0];
    if (first === undefined) throw new Error(`no answer to: ${question}`);
    if (!question.startsWith('Image source sheet')) return first.value;
    // The sheet opens as soon as the page posts; the page's ask may reach the run a moment later.
    const source = await this.wantedSource(5_000);
    return (choices.find((choice) => choice.value === source) ?? first).value;
  }

  async readText(): Promise<string> {
    return '';
  }

  private wantedSource(timeoutMs: number): Promise<string | null> {
    if (this.wanted !== null) return Promise.resolve(this.wanted);
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve(this.wanted);
      };
      const wake = (): void => {
        if (this.wanted !== null) done();
      };
      const timer = setTimeout(done, timeoutMs);
      this.waiting.add(wake);
    });
  }
}

async function readReport(page: Page): Promise<PageReport | null> {
  // While the page reloads (the taps) there is no context to read from for a moment.
  const value = await page.evaluate('window.tavrinZizuSelfTest || null').catch(() => null);
  const parsed = pageReportSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export interface SelfTestRunParts {
  readonly page: Page;
  readonly controls: HostControls;
  readonly person: SelfTestPerson;
  /** How long the whole run may take. */
  readonly timeoutMs?: number;
  /** Whether the host has closed (the run then ends with what it has). */
  readonly isClosed: () => boolean;
  /** The first page's outcome: a self-test page that cannot be loaded ends the run at once, failed. */
  readonly firstPage?: Promise<FirstPageOutcome>;
  /** The error of the failed load while "Try again" is shown, else null. */
  readonly loadFailure?: () => string | null;
}

/** Waits until `condition` holds, for at most `ms`; says whether it came. */
async function waitUntil(condition: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  return condition();
}

/**
 * The person's airplane mode: the page reloaded by the taps without network fails, "Try again"
 * shows; with the network back, "Try again" loads the page again.
 */
async function playOffline(parts: SelfTestRunParts): Promise<void> {
  const context = parts.page.context();
  await context.setOffline(true);
  try {
    for (let tap = 0; tap < reloadGestureThreshold + 1; tap++) parts.controls.tap();
    if (!(await waitUntil(() => (parts.loadFailure?.() ?? null) !== null, 15_000))) return;
  } finally {
    await context.setOffline(false);
  }
  parts.controls.tryAgain();
}

/** The host's controls doing what the page asks of the person, once per ask. */
async function act(ask: Ask, parts: SelfTestRunParts): Promise<void> {
  const { controls } = parts;
  switch (ask.action) {
    case 'click':
      // Only the element the self-test offers for the check, whatever the page names.
      await parts.page.click('#self-test-offered', { timeout: 10_000 });
      return;
    case 'offline':
      await playOffline(parts);
      return;
    case 'back':
      await controls.pressBack();
      return;
    case 'taps':
      for (let tap = 0; tap < (ask.count ?? 0); tap++) controls.tap();
      return;
    case 'link':
      if (ask.link !== undefined) controls.deliverLink(ask.link);
      return;
    default:
      // The sheet is answered by the person's prompter, the QR code by the scenario's camera.
      return;
  }
}

/** Follows the page's report until it has finished, playing the person's part as it goes. */
export async function runSelfTest(parts: SelfTestRunParts): Promise<SelfTestReport> {
  const deadline = Date.now() + (parts.timeoutMs ?? 180_000);
  const done = new Set<string>();
  let latest: PageReport | null = null;
  let notLoaded: string | null = null;
  void parts.firstPage?.then((outcome) => {
    if (!outcome.loaded) notLoaded = `${outcome.url} could not be loaded: ${outcome.error}`;
  });
  while (Date.now() < deadline && !parts.isClosed()) {
    if (notLoaded !== null) return finalReport(null, true, notLoaded);
    const report = await readReport(parts.page);
    if (report !== null) {
      latest = report;
      if (report.finished) return finalReport(report, false);
      const ask = report.rows.find((row) => row.status === 'waiting' && row.ask)?.ask ?? null;
      parts.person.asks(ask);
      if (ask && !done.has(ask.key)) {
        done.add(ask.key);
        // A control that fails (the host closing under it) leaves the check without its answer.
        await act(ask, parts).catch(() => undefined);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return finalReport(latest, true);
}
