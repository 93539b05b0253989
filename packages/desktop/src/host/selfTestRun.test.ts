/*
 * Feeds made-up page reports into `SelfTestReports` and checks the verdict that comes out, with no
 * browser involved. A fake page keeps the callback that `listen` registers; its `load` and
 * `report` call that callback the way a page's script would, and `selfTestVerdict` or
 * `runSelfTest` turns the collected rows into passed and failed. `listen` has to come first,
 * because a message sent before it finds no callback and is dropped. The number of `load` calls
 * before a row matters too, since the reload checks compare document numbers.
 */
import type { Frame, Page } from 'playwright-core';

import type { HostControls } from '../controls/hostControls';
import { selfTestChecks } from './selfTestChecks';
import { SelfTestReports } from './selfTestReports';
import { runSelfTest, SelfTestPerson, selfTestVerdict } from './selfTestRun';

const selfTestUrl = 'http://127.0.0.1:4000/';

/**
 * A page as the reports use it: `exposeBinding` keeps the callback (Playwright calls it with the
 * frame whose script called the function); a new document of the main frame reports itself at its
 * start, as the script the reports put in every document does.
 */
function fakePage() {
  const frame = (url: string) => ({ url: () => url }) as unknown as Frame;
  // The reports compare frames by identity, so this one object has to be what both `mainFrame()`
  // and the sender give. Another `frame(selfTestUrl)` has the same address and is still turned
  // away.
  const main = frame(selfTestUrl);
  let binding: ((source: { frame: Frame }, message: unknown) => void) | null = null;
  const page = {
    mainFrame: () => main,
    context: () => ({
      exposeBinding: (_name: string, callback: typeof binding) => {
        binding = callback;
        return Promise.resolve();
      },
      // The script is accepted but never run here, so no document announces itself: the count
      // stays 0 until a test calls `load`.
      addInitScript: () => Promise.resolve(),
    }),
  } as unknown as Page;
  return {
    page,
    main,
    frame,
    load: () => binding?.({ frame: main }, { kind: 'document' }),
    report: (from: Frame, message: unknown) => binding?.({ frame: from }, message),
  };
}

/**
 * Each row is stamped with the document count at the moment it is reported, so any `load` a test
 * needs must come before this call.
 */
const everyCheckPassed = (report: (message: unknown) => void) => {
  for (const check of selfTestChecks) report({ kind: 'row', id: check.id, status: 'passed', saw: 'fine' });
};

describe('the host decides the self-test’s verdict', () => {
  test('every known check reported once, the taps followed by a new document: all passed', async () => {
    const phone = fakePage();
    const reports = await SelfTestReports.listen(() => phone.page, selfTestUrl);
    // Two documents, so the rows below carry document 2. Both reload checks need a document later
    // than the one played in: 2 > 1 passes, while a single load would give 1 and fail them.
    phone.load();
    phone.load();
    everyCheckPassed((message) => phone.report(phone.main, message));
    const verdict = selfTestVerdict(reports, { unfinished: false, tapsPlayedIn: 1, offlinePlayedIn: 1 });
    expect([verdict.passed, verdict.failed]).toEqual([selfTestChecks.length, 0]);
  });

  test.each([
    ['missing', [], 'never reported when the run ended'],
    ['doubled', ['passed', 'failed'], 'reported 2 times (passed, failed)'],
  ])('a check %s fails', async (_case, statuses, saw) => {
    const phone = fakePage();
    const reports = await SelfTestReports.listen(() => phone.page, selfTestUrl);
    // The other checks are reported as skipped because the host's own facts are held only against
    // a passed row; with `tapsPlayedIn` null, a passed `person.taps` would add a second failure.
    for (const check of selfTestChecks.filter((entry) => entry.id !== 'urlBar')) {
      phone.report(phone.main, { kind: 'row', id: check.id, status: 'skipped', saw: '' });
    }
    for (const status of statuses) phone.report(phone.main, { kind: 'row', id: 'urlBar', status, saw: '' });
    const verdict = selfTestVerdict(reports, { unfinished: true, tapsPlayedIn: null });
    expect(verdict.rows.filter((row) => row.status === 'failed')).toEqual([
      expect.objectContaining({ id: 'urlBar', title: 'showUrlBar and hideUrlBar: no reply, no error', saw }),
    ]);
  });

  // The rows come from document 2. With null the host played nothing, and the page's own "fine" is
  // appended to the reason; with 2 the row is no later than the document played in (2 <= 2), so no
  // reload is proven.
  test.each([
    ['the host never showed Try again', null, 'reported passed, but the host never showed “Try again”: fine'],
    ['no new page followed Try again', 2, 'reported passed, but no new page followed “Try again”'],
  ])('the Try again row reported passed where %s fails', async (_case, offlinePlayedIn, saw) => {
    const phone = fakePage();
    const reports = await SelfTestReports.listen(() => phone.page, selfTestUrl);
    phone.load();
    phone.load();
    everyCheckPassed((message) => phone.report(phone.main, message));
    const verdict = selfTestVerdict(reports, { unfinished: false, tapsPlayedIn: 1, offlinePlayedIn });
    expect(verdict.rows.filter((row) => row.status === 'failed').map((row) => [row.id, row.saw])).toEqual([
      ['person.offlineReload', saw],
    ]);
  });

  test('an unknown check and an unreadable report fail; the page’s own words for a title are not used', async () => {
    const phone = fakePage();
    const reports = await SelfTestReports.listen(() => phone.page, selfTestUrl);
    // No `load` came before, so every row carries document 0. That is not later than the 0 given
    // for the taps and for "Try again", which is why both of those rows fail below.
    everyCheckPassed((message) => phone.report(phone.main, message));
    phone.report(phone.main, { kind: 'row', id: 'bonus', status: 'passed', saw: 'x' });
    // `great` is not a known status, so the whole message is counted as unreadable and adds no
    // row. `getPushId` keeps its single passed report instead of becoming a doubled one.
    phone.report(phone.main, { kind: 'row', id: 'getPushId', title: 'forged', status: 'great', saw: '' });
    const verdict = selfTestVerdict(reports, { unfinished: false, tapsPlayedIn: 0, offlinePlayedIn: 0 });
    // Known checks come first in the host's order, then unknown ids, then the row for unreadable
    // reports.
    expect(verdict.rows.filter((row) => row.status === 'failed').map((row) => [row.id, row.saw])).toEqual([
      ['person.taps', 'reported passed, but the page was not reloaded after the taps'],
      ['person.offlineReload', 'reported passed, but no new page followed “Try again”'],
      ['bonus', 'reported 1 time(s)'],
      ['page', '1 report(s) the host could not read'],
    ]);
    expect(verdict.rows.find((row) => row.id === 'getPushId')?.title).toBe('getPushId: the push token');
  });

  test.each([
    ['a frame of the page', (phone: ReturnType<typeof fakePage>) => phone.frame(selfTestUrl)],
    [
      'another page of the origin in the main frame',
      (phone: ReturnType<typeof fakePage>) => {
        // The address is read again at each report, so changing it after `listen` acts like a
        // navigation: same frame and origin, but another path, which is enough to be ignored.
        (phone.main as unknown as { url: () => string }).url = () => 'http://127.0.0.1:4000/forger.html';
        return phone.main;
      },
    ],
  ])('reports from %s count for nothing', async (_case, sender) => {
    const phone = fakePage();
    const reports = await SelfTestReports.listen(() => phone.page, selfTestUrl);
    const from = sender(phone);
    everyCheckPassed((message) => phone.report(from, message));
    const verdict = selfTestVerdict(reports, { unfinished: true, tapsPlayedIn: null });
    expect([verdict.passed, verdict.failed]).toEqual([0, selfTestChecks.length]);
  });

  test('the taps passed without the host tapping: failed', async () => {
    const phone = fakePage();
    const reports = await SelfTestReports.listen(() => phone.page, selfTestUrl);
    phone.report(phone.main, { kind: 'row', id: 'person.taps', status: 'passed', saw: 'one reload' });
    const verdict = selfTestVerdict(reports, { unfinished: true, tapsPlayedIn: null });
    // Rows follow the order of `selfTestChecks`, so index 0 relies on `person.taps` being the
    // first check there.
    expect(verdict.rows[0]).toMatchObject({
      status: 'failed',
      saw: 'reported passed, but the host never tapped: one reload',
    });
  });
});

describe('a self-test whose page cannot be loaded', () => {
  test('ends at once, failed, with the address and the error', async () => {
    const phone = fakePage();
    // The empty controls are never touched, as no ask is reported. The loop sees the failed load
    // on its second pass, after a wait of at most 100 ms, and returns a single host row instead of
    // a full verdict: hence 1 failed, not one per check.
    const report = await runSelfTest({
      page: () => phone.page,
      reports: await SelfTestReports.listen(() => phone.page, selfTestUrl),
      controls: {} as HostControls,
      person: new SelfTestPerson(),
      isClosed: () => false,
      timeoutMs: 60_000,
      firstPage: Promise.resolve({
        loaded: false,
        url: 'http://127.0.0.1:9/self-test/',
        error: 'net::ERR_CONNECTION_REFUSED',
      }),
    });
    expect(report.failed).toBe(1);
    expect(report.lines).toEqual([
      expect.stringContaining('http://127.0.0.1:9/self-test/ could not be loaded: net::ERR_CONNECTION_REFUSED'),
      'self-test: 0 passed, 1 failed',
    ]);
  });

  test('a host closed mid-run ends it with every check not reported failed', async () => {
    const phone = fakePage();
    const reports = await SelfTestReports.listen(() => phone.page, selfTestUrl);
    phone.report(phone.main, { kind: 'row', id: 'channels.fixed', status: 'passed', saw: '' });
    let closed = false;
    // The run looks at `isClosed` at least every 100 ms, so it ends soon after this fires, far
    // ahead of its 60 s limit, and keeps the one row already reported.
    setTimeout(() => (closed = true), 300);
    const report = await runSelfTest({
      page: () => phone.page,
      reports,
      controls: {} as HostControls,
      person: new SelfTestPerson(),
      isClosed: () => closed,
      timeoutMs: 60_000,
    });
    expect([report.passed, report.failed]).toEqual([1, selfTestChecks.length - 1]);
  });
});
