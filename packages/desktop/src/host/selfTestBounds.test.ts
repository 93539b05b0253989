/*
 * Feeds messages to SelfTestReports through a stub page and reads back what was kept: rows, the
 * page's text, the current ask and the count of unreadable messages. The stub captures the
 * callback that the reports register, so a test must wait for listening() before it reports
 * anything. The tests of waits run on fake timers and count those still pending, while the time
 * limit test runs on the real clock.
 */
import type { Frame, Page } from 'playwright-core';

import type { HostControls } from '../controls/hostControls';
import type { PromptChoice } from '../support/prompter';
import { selfTestChecks } from './selfTestChecks';
import { SelfTestReports } from './selfTestReports';
import { runSelfTest, SelfTestPerson } from './selfTestRun';

/**
 * The self-test's reports at each bound they keep (at, one under, one over), the waits of the run
 * and of its person cleared by whoever set them, and a run that ends by its time limit, failed.
 */

const selfTestUrl = 'http://127.0.0.1:4000/';

/** A page as the reports use it (see selfTestRun.test.ts): the binding kept, the main frame. */
function fakePage() {
  // One frame object serves as both the page's main frame and the source of every report, so each
  // message comes from the main frame at the self-test address.
  const main = { url: () => selfTestUrl } as unknown as Frame;
  // Null until exposeBinding is called; a report sent earlier is dropped silently by the optional
  // call below.
  let binding: ((source: { frame: Frame }, message: unknown) => void) | null = null;
  const page = {
    mainFrame: () => main,
    context: () => ({
      addInitScript: () => Promise.resolve(),
      exposeBinding: (_name: string, callback: typeof binding) => {
        binding = callback;
        return Promise.resolve();
      },
    }),
  } as unknown as Page;
  return { page, report: (message: unknown) => binding?.({ frame: main }, message) };
}

async function listening() {
  const phone = fakePage();
  const reports = await SelfTestReports.listen(() => phone.page, selfTestUrl);
  return { phone, reports };
}

describe("the reports' kept texts at their bounds", () => {
  // The marker counts what was dropped and comes on top of the limit: 2,001 characters become the
  // first 2,000 followed by "… (1 more characters)".
  test.each([
    ['one under', 1_999, false],
    ['at', 2_000, false],
    ['one over', 2_001, true],
  ])('a row’s saw text %s 2,000 characters: cut only over it', async (_case, length, cut) => {
    const { phone, reports } = await listening();
    const saw = 's'.repeat(length);
    phone.report({ kind: 'row', id: 'urlBar', status: 'passed', saw });
    const kept = reports.rows().get('urlBar')?.[0]?.saw;
    expect(kept).toBe(cut ? `${'s'.repeat(2_000)}… (1 more characters)` : saw);
  });

  // An id that is too long does not lose its row: the row is filed under the shortened id, so
  // looking it up by the full id finds nothing.
  test.each([
    ['one under', 99, false],
    ['at', 100, false],
    ['one over', 101, true],
  ])('a check id %s 100 characters: kept as it came only up to it', async (_case, length, cut) => {
    const { phone, reports } = await listening();
    const id = 'i'.repeat(length);
    phone.report({ kind: 'row', id, status: 'passed', saw: '' });
    expect(reports.rows().has(id)).toBe(!cut);
    expect([...reports.rows().keys()][0]).toBe(cut ? `${'i'.repeat(100)}… (1 more characters)` : id);
  });

  test.each([
    ['one under', 99_999, false],
    ['at', 100_000, false],
    ['one over', 100_001, true],
  ])('the page’s own report %s 100,000 characters: cut only over it', async (_case, length, cut) => {
    const { phone, reports } = await listening();
    phone.report({ kind: 'finished', text: 'r'.repeat(length) });
    expect(reports.pageText).toBe(cut ? `${'r'.repeat(100_000)}… (1 more characters)` : 'r'.repeat(length));
  });

  // Unlike texts, an ask over a bound is refused whole rather than cut: ask stays null and
  // unreadable goes up by one. The count of taps may be 0 to 100, both ends included.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['a key of 200 characters', true, { key: 'k'.repeat(200), action: 'taps' }],
    ['a key of 201 characters', false, { key: 'k'.repeat(201), action: 'taps' }],
    ['an action of 40 characters', true, { key: 'k', action: 'a'.repeat(40) }],
    ['an action of 41 characters', false, { key: 'k', action: 'a'.repeat(41) }],
    ['a source of 40 characters', true, { key: 'k', action: 'sheet', source: 's'.repeat(40) }],
    ['a source of 41 characters', false, { key: 'k', action: 'sheet', source: 's'.repeat(41) }],
    ['a link of 2,000 characters', true, { key: 'k', action: 'link', link: 'l'.repeat(2_000) }],
    ['a link of 2,001 characters', false, { key: 'k', action: 'link', link: 'l'.repeat(2_001) }],
    ['100 taps', true, { key: 'k', action: 'taps', count: 100 }],
    ['101 taps', false, { key: 'k', action: 'taps', count: 101 }],
    ['no taps', true, { key: 'k', action: 'taps', count: 0 }],
    ['-1 taps', false, { key: 'k', action: 'taps', count: -1 }],
  ])('an ask with %s is taken: %p', async (_case, taken, ask) => {
    const { phone, reports } = await listening();
    phone.report({ kind: 'ask', ask });
    expect(reports.ask).toEqual(taken ? ask : null);
    expect(reports.unreadable).toBe(taken ? 0 : 1);
  });
});

describe('the waits of the reports and of the person are cleared by whoever set them', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Even a report that carries a null ask must end the wait.
  test.each([
    ['a report', (phone: ReturnType<typeof fakePage>) => phone.report({ kind: 'ask', ask: null })],
    ['the reports disposed', (_phone: ReturnType<typeof fakePage>, reports: SelfTestReports) => reports.dispose()],
  ])('a wait for a change ended by %s leaves no timer', async (_case, end) => {
    const { phone, reports } = await listening();
    // Kept as a promise and not awaited yet, since the event that ends it comes two lines later.
    // The fake clock is never advanced here, so the 60 seconds cannot be what settles it.
    const changed = reports.changed(60_000);
    expect(jest.getTimerCount()).toBe(1);
    end(phone, reports);
    await changed;
    expect(jest.getTimerCount()).toBe(0);
  });

  // Camera comes first, so it is the answer by default; the test that asks for the gallery
  // therefore cannot pass by falling back.
  const sheet: PromptChoice<string>[] = [
    { key: 'c', label: 'Camera', value: 'camera' },
    { key: 'g', label: 'Gallery', value: 'gallery' },
  ];

  test('the sheet answered once the page says which source, its wait cleared', async () => {
    const person = new SelfTestPerson();
    const chosen = person.choose('Image source sheet: take from', sheet);
    // Gives pending promise callbacks a turn before the timer is counted.
    await Promise.resolve();
    expect(jest.getTimerCount()).toBe(1);
    person.asks({ key: 'gallery', action: 'sheet', source: 'gallery' });
    await expect(chosen).resolves.toBe('gallery');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a sheet the page says nothing about is answered with the first choice at 5 s, not before', async () => {
    const person = new SelfTestPerson();
    let answer: string | null = null;
    void person.choose('Image source sheet: take from', sheet).then((value) => (answer = value));
    // The async form also runs promise callbacks between timers, so an answer given too early
    // would already be stored when it is checked. 4,999 ms plus 1 ms lands exactly on the 5 s
    // limit.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe('camera');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a run that ends by its time limit', () => {
  test('a page that never says it finished: what was reported counts, the rest fails', async () => {
    const { phone, reports } = await listening();
    phone.report({ kind: 'row', id: 'channels.fixed', status: 'passed', saw: '' });
    // A check that never settles: its row never comes.
    const started = Date.now();
    // The empty controls suffice because no ask is reported, so the run is given nothing to do
    // with them. With isClosed constantly false and no finished message, the 300 ms limit is what
    // ends the run.
    const report = await runSelfTest({
      page: () => phone.page,
      reports,
      controls: {} as HostControls,
      person: new SelfTestPerson(),
      isClosed: () => false,
      timeoutMs: 300,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    // Each listed check without a row counts as failed: with 30 checks and one row reported, that
    // is 1 passed and 29 failed.
    expect([report.passed, report.failed]).toEqual([1, selfTestChecks.length - 1]);
    expect(report.rows.find((row) => row.id === 'urlBar')).toMatchObject({
      status: 'failed',
      saw: 'never reported when the run ended',
    });
    expect(report.summary).toBe(`self-test: 1 passed, ${selfTestChecks.length - 1} failed`);
  });
});
