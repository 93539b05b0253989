import type { Page } from 'playwright-core';

import type { FirstPageOutcome } from '../page/firstPageWatch';
import type { HostControls } from '../controls/hostControls';
import type { Prompter, PromptChoice } from '../support/prompter';
import { terminalText } from '../support/terminalText';
import { reloadGestureThreshold } from '@tavrin-zizu/core/webContainer';
import { selfTestChecks, type SelfTestCheck } from './selfTestChecks';
import type { Ask, ReportedRow, SelfTestReports } from './selfTestReports';

/** How a check of the self-test ended, or that it had not yet. */
export type SelfTestStatus = 'passed' | 'failed' | 'skipped' | 'waiting' | 'pending';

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

/** A row the host writes itself: the page had no say in it. */
function hostRow(id: string, title: string, expected: string, saw: string): SelfTestRow {
  return { id, title, expected, status: 'failed', saw, person: false };
}

export interface VerdictFacts {
  /** Whether the run ended before the page said it had finished. */
  readonly unfinished: boolean;
  /** The document of the main frame in which the host played the taps, if it did. */
  readonly tapsPlayedIn: number | null;
  /** The document in which the host played the offline reload through to "Try again", if it did. */
  readonly offlinePlayedIn?: number | null;
}

/** The outcome of one known check, from what was reported for it. */
function checkRow(check: SelfTestCheck, reported: readonly ReportedRow[], facts: VerdictFacts): SelfTestRow {
  const base = { id: check.id, title: check.title, expected: check.expected, person: check.id.startsWith('person.') };
  const only = reported[0];
  if (only === undefined) {
    const when = facts.unfinished ? 'when the run ended' : 'when the page said it had finished';
    return { ...base, status: 'failed', saw: `never reported ${when}` };
  }
  if (reported.length > 1) {
    return {
      ...base,
      status: 'failed',
      saw: `reported ${reported.length} times (${reported.map((row) => row.status).join(', ')})`,
    };
  }
  // The taps reload the page: only the host knows that it tapped, and that a new document of
  // the self-test came after it. A page that says so without either is not believed.
  if (check.id === 'person.taps' && only.status === 'passed') {
    if (facts.tapsPlayedIn === null) {
      return { ...base, status: 'failed', saw: `reported passed, but the host never tapped: ${only.saw}` };
    }
    if (only.document <= facts.tapsPlayedIn) {
      return { ...base, status: 'failed', saw: `reported passed, but the page was not reloaded after the taps` };
    }
  }
  // The page cannot prove it came back through "Try again" (a failed load keeps nothing of the
  // document but the tab's storage), so the host holds the row to what it did itself.
  if (check.id === 'person.offlineReload' && only.status === 'passed') {
    const playedIn = facts.offlinePlayedIn ?? null;
    if (playedIn === null) {
      return { ...base, status: 'failed', saw: `reported passed, but the host never showed “Try again”: ${only.saw}` };
    }
    if (only.document <= playedIn) {
      return { ...base, status: 'failed', saw: 'reported passed, but no new page followed “Try again”' };
    }
  }
  return { ...base, status: only.status, saw: only.saw };
}

/**
 * The verdict, held against the host's own list of checks: each must be reported exactly once;
 * one missing, doubled or unknown is a failure.
 */
export function selfTestVerdict(
  reports: Pick<SelfTestReports, 'rows' | 'unreadable' | 'pageText'>,
  facts: VerdictFacts,
  checks: readonly SelfTestCheck[] = selfTestChecks,
): SelfTestReport {
  const reported = reports.rows();
  const rows = checks.map((check) => checkRow(check, reported.get(check.id) ?? [], facts));
  const known = new Set(checks.map((check) => check.id));
  for (const [id, list] of reported) {
    if (known.has(id)) continue;
    rows.push(
      hostRow(
        id,
        'A check the host does not know',
        'only the checks of the self-test',
        `reported ${list.length} time(s)`,
      ),
    );
  }
  if (reports.unreadable > 0) {
    rows.push(
      hostRow(
        'page',
        'The self-test page reports',
        'reports the host can read',
        `${reports.unreadable} report(s) the host could not read`,
      ),
    );
  }
  return tallied(rows, reports.pageText);
}

function tallied(rows: SelfTestRow[], pageText: string): SelfTestReport {
  const count = (status: SelfTestStatus) => rows.filter((row) => row.status === status).length;
  const tally = { passed: count('passed'), failed: count('failed'), skipped: count('skipped') };
  const summary = summaryLine(tally);
  return { rows, ...tally, lines: [...rows.map(rowLine), summary], summary, pageText };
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

export interface SelfTestRunParts {
  /** The phone's page as it is now (a new one replaces a crashed one). */
  readonly page: () => Page;
  readonly controls: HostControls;
  readonly person: SelfTestPerson;
  /** The self-test document's reports, listened to since before it loaded. */
  readonly reports: SelfTestReports;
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
async function playOffline(parts: SelfTestRunParts): Promise<boolean> {
  const context = parts.page().context();
  await context.setOffline(true);
  try {
    for (let tap = 0; tap < reloadGestureThreshold + 1; tap++) parts.controls.tap();
    if (!(await waitUntil(() => (parts.loadFailure?.() ?? null) !== null, 15_000))) return false;
  } finally {
    await context.setOffline(false);
  }
  parts.controls.tryAgain();
  return true;
}

/** The host's controls doing what the page asks of the person, once per ask. */
async function act(ask: Ask, parts: SelfTestRunParts, played: { offline: () => void }): Promise<void> {
  const { controls } = parts;
  switch (ask.action) {
    case 'click':
      // Only the element the self-test offers for the check, whatever the page names.
      await parts.page().click('#self-test-offered', { timeout: 10_000 });
      return;
    case 'offline':
      if (await playOffline(parts)) played.offline();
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

/** Follows the page's reports until it has finished, playing the person's part as it goes. */
export async function runSelfTest(parts: SelfTestRunParts): Promise<SelfTestReport> {
  const { reports } = parts;
  const deadline = Date.now() + (parts.timeoutMs ?? 180_000);
  const done = new Set<string>();
  let tapsPlayedIn: number | null = null;
  let offlinePlayedIn: number | null = null;
  let notLoaded: string | null = null;
  void parts.firstPage?.then((outcome) => {
    if (!outcome.loaded) notLoaded = `${outcome.url} could not be loaded: ${outcome.error}`;
  });
  try {
    while (Date.now() < deadline && !parts.isClosed() && !reports.finished) {
      if (notLoaded !== null) {
        return tallied([hostRow('page', 'The self-test page reports', 'the self-test page', notLoaded)], '');
      }
      const { ask } = reports;
      parts.person.asks(ask);
      if (ask && !done.has(ask.key)) {
        done.add(ask.key);
        if (ask.action === 'taps') tapsPlayedIn = reports.document;
        // A control that fails (the host closing under it) leaves the check without its answer.
        const askedIn = reports.document;
        await act(ask, parts, { offline: () => (offlinePlayedIn = askedIn) }).catch(() => undefined);
      }
      await reports.changed(100);
    }
    return selfTestVerdict(reports, { unfinished: !reports.finished, tapsPlayedIn, offlinePlayedIn });
  } finally {
    reports.dispose();
  }
}
