/*
 * Opens the phone's control panel in a separate Chromium and checks that what is done there
 * reaches the host and its page, and that the host's log and bridge traffic show up on the panel.
 * start() loads a page in the host first and then connects a panel to it, so a test gets both
 * sides ready for use. The host and the panel are separate processes that catch up with each
 * other, so results are awaited through log lines, locators or eventually(). The servers, the
 * panel's browser and the temporary folder are shared by the tests; the host is new in each one.
 */
import { request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import {
  startDesktopHost,
  type DesktopHost,
  type DesktopHostOptions,
} from '@tavrin-zizu/desktop/host/startDesktopHost';
import type { MessageRecord, ScriptRecord } from '@tavrin-zizu/desktop/inspector/BridgeTraffic';
import { receivedCalls, recordingPage } from './support/recordingPage';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(30_000);

/** A page that writes to its console and then throws, as a page under development does. */
const noisyPage = `<!doctype html><title>noisy</title><script>
  console.error('price missing for', 42);
  setTimeout(function fail() { throw new TypeError('cart is undefined'); }, 0);
</script>`;

/** Retries `check` until it passes, as the panel catches up with the host. */
async function eventually(check: () => unknown, timeoutMs = 5_000): Promise<void> {
  // A check fails by throwing; a returned false counts as a pass, so callers put an expect inside.
  // The deadline is looked at after a failure, so the check runs at least once, and the error
  // thrown in the end is that of the last attempt.
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

/** The status of a POST of `body` with exactly these headers. */
function post(url: string, headers: Record<string, string>, body: string): Promise<number> {
  // node:http sends the Host and Origin headers as given, which the tests of refused requests
  // depend on.
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: 'POST', headers }, (response) => {
      // The body is not needed, but it has to be drained for the response to end and free its
      // connection.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

describe("the phone's panel, in Chromium", () => {
  let app: TestServer;
  let elsewhere: TestServer;
  let panelBrowser: Browser;
  let host: DesktopHost | undefined;
  let folder: string;

  beforeAll(async () => {
    // Started first because its address goes into the /framed page below. Being a second server,
    // it gives the frame a different origin from the page around it.
    elsewhere = await startTestServer({
      '/frame': `<!doctype html><script>getAppInfo.postMessage('from the frame')</script>`,
    });
    app = await startTestServer({
      '/notices': recordingPage,
      '/other': '<!doctype html><p>other</p>',
      '/noisy': noisyPage,
      '/framed': `${recordingPage}<iframe src="${elsewhere.url('/frame')}"></iframe>`,
    });
    panelBrowser = await chromium.launch({ executablePath: findChromium(), headless: true });
    folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-panel-'));
  });

  afterEach(async () => {
    await host?.close();
    host = undefined;
  });

  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed before everything was started.
    await panelBrowser?.close();
    await Promise.all([app?.close(), elsewhere?.close()]);
    rmSync(folder, { recursive: true, force: true });
  });

  /** A host on `path`, its first page finished, and its panel open and connected. */
  async function start(path: string, options: DesktopHostOptions = {}): Promise<{ shell: DesktopHost; panel: Page }> {
    const shell = await startDesktopHost({ url: app.url(path), headless: true, ...options });
    // Stored before the waits, so that afterEach closes the host even if the load or the panel
    // fails.
    host = shell;
    await shell.log.waitForLine('Finished loading');
    const panel = await panelBrowser.newPage();
    await panel.goto(shell.panelUrl);
    // The controls are used after the panel reports its connection, not merely after its markup
    // has loaded.
    await panel.getByText('Connected to the desktop host.').waitFor();
    return { shell, panel };
  }

  test('each control does what the terminal command does', async () => {
    const { shell, panel } = await start('/notices');
    expect(shell.log.notes).toContainEqual(`[host] phone panel on ${shell.panelUrl}`);

    await panel.getByRole('button', { name: 'Back' }).click();
    expect(await receivedCalls(shell.page, 1)).toEqual([['backPressed', 0]]);

    // In the string itself this ends in one backslash and an x. The quotes and the backslash must
    // survive the way from the panel to the host and on into the page's script.
    const link = "https://app.example.test/orders/7?from='mail'\\x";
    await panel.getByRole('textbox', { name: 'App link' }).fill(link);
    await panel.getByRole('button', { name: 'Send app link' }).click();
    expect(await receivedCalls(shell.page, 2)).toEqual([
      ['backPressed', 0],
      ['onDeeplink', link],
    ]);

    const loads = app.requests('/notices');
    // Taken before the click, so the wait cannot be met by the finish line of the first load.
    const since = shell.log.lines.length;
    await panel.getByRole('button', { name: '11 taps' }).click();
    await shell.log.waitForLine('Finished loading', { since });
    expect(app.requests('/notices')).toBe(loads + 1);
    expect(shell.log.lines.slice(since).filter((line) => line === 'reloading...')).toHaveLength(1);

    // A developer's reload, with the address bar hidden.
    await panel.getByRole('textbox', { name: 'Address' }).waitFor({ state: 'hidden' });
    // Counted before the click: on a busy machine the reload may finish before the click returns.
    const beforeReload = shell.log.lines.length;
    await panel.getByRole('button', { name: 'Reload page' }).click();
    await shell.log.waitForLine('Finished loading', { since: beforeReload });
    expect(app.requests('/notices')).toBe(loads + 2);
  });

  test('the address bar is drawn when the page shows it, and its text, Go and Reload work as on the phone', async () => {
    const { shell, panel } = await start('/notices');
    const address = panel.getByRole('textbox', { name: 'Address' });
    await shell.page.evaluate("showUrlBar.postMessage('')");
    // The panel learns of the shown bar after the host does, so its field is polled until it holds
    // the page's address.
    await eventually(async () => expect(await address.inputValue()).toBe(app.url('/notices')));
    await address.fill(app.url('/other'));
    // Names match by substring and without regard to case unless `exact` is set, so a short name
    // such as "Go" could also match another button. The same holds for "Reload" below, which is
    // contained in "Reload page".
    await panel.getByRole('button', { name: 'Go', exact: true }).click();
    await shell.log.waitForLine(`Finished loading ${app.url('/other')}`);
    expect(shell.state.urlBarController.text).toBe(app.url('/other'));
    await panel.getByText('Loading indicator hidden', { exact: true }).waitFor();

    // The bar's Reload is the phone's reload button, not the developer's "Reload page".
    const loads = app.requests('/other');
    const since = shell.log.lines.length;
    // Lines and notes are counted separately, so the two waits below need a starting point each.
    const notesSince = shell.log.noteCount;
    await panel.getByRole('button', { name: 'Reload', exact: true }).click();
    await shell.log.waitForNote('[ui] reload button pressed', { since: notesSince });
    await shell.log.waitForLine(`Finished loading ${app.url('/other')}`, { since });
    expect(app.requests('/other')).toBe(loads + 1);
    expect(shell.log.notes.slice(notesSince)).not.toContain('[host] reloading the page');
  });

  test('a sheet choice and a permission answer made on the panel reach the page', async () => {
    // With 'ask', the sheet and the camera permission wait for an answer from the panel. The first
    // round answers both: Camera on the sheet, then Deny on the permission.
    const { shell, panel } = await start('/notices', {
      scenario: { imagePicker: { sheet: 'ask' }, permissions: { camera: 'ask' } },
    });
    await shell.page.evaluate("selectImage.postMessage('')");
    await panel.getByRole('group', { name: 'Image source sheet:' }).getByRole('button', { name: 'Camera' }).click();
    await panel.getByRole('button', { name: 'Deny', exact: true }).click();
    expect(await receivedCalls(shell.page, 1)).toEqual([['onImageSelectedError', 'Cannot access camera']]);

    await shell.page.evaluate("selectImage.postMessage('')");
    // Choosing the gallery leads to an image without a permission answer, although camera is still
    // set to 'ask'.
    await panel.getByRole('button', { name: 'Gallery' }).click();
    const calls = await receivedCalls(shell.page, 2);
    // Compares the function name and the image type; the arguments after them are left out.
    expect(calls[1]?.slice(0, 2)).toEqual(['onImageSelected', 'image/png']);
    await panel.getByText('Nothing is asked now.').waitFor();
  });

  test('the inspector lists an ignored message of a cross-origin frame with its origin, and every reply', async () => {
    const trafficFile = join(folder, 'traffic.jsonl');
    // The frame's origin is trusted too, or it would get no channel objects to post with at all:
    // a cross-origin frame of a trusted origin is the one that can post, and is ignored.
    const trustedOrigins = [app.origin, elsewhere.origin];
    const { shell, panel } = await start('/framed', { trafficFile, trustedOrigins });
    await shell.page.evaluate("getAppInfo.postMessage('from the page')");
    // Waits until the page has its answer, so that the reply is on its way into the traffic record
    // before it is examined.
    await receivedCalls(shell.page, 1);

    // A function, so that every retry reads the records as they are then. The frame posts its
    // message by itself while loading and the page's comes from evaluate, so they are told apart
    // by outcome and not by position.
    const messages = () => shell.traffic.records.filter((r): r is MessageRecord => r.kind === 'message');
    await eventually(() => expect(messages()).toHaveLength(2));
    const ignored = messages().find((record) => record.outcome === 'ignored');
    expect(ignored).toMatchObject({
      channel: 'getAppInfo',
      text: 'from the frame',
      origin: elsewhere.origin,
      frame: 'subframe',
      reason: 'sent from a subframe',
    });
    const counted = messages().find((record) => record.outcome === 'counted');
    expect(counted).toMatchObject({ text: 'from the page', origin: app.origin, frame: 'main frame' });
    const replies = shell.traffic.records.filter((r): r is ScriptRecord => r.kind === 'reply');
    // A list of exactly one: the ignored message got no reply, and requestId ties this one to the
    // counted message.
    expect(replies).toEqual([
      expect.objectContaining({
        pageFunction: 'onGetAppInfoCallback',
        outcome: 'ran',
        requestId: counted?.id,
        channel: 'getAppInfo',
      }),
    ]);
    // The time since the request includes the time the script ran, so it cannot be the smaller
    // one. The Infinity fallback makes a missing runMs fail the test.
    expect(replies[0]?.sinceRequestMs).toBeGreaterThanOrEqual(replies[0]?.runMs ?? Infinity);

    const traffic = panel.getByRole('list', { name: 'Bridge traffic' }).getByRole('listitem');
    await traffic.filter({ hasText: `from ${elsewhere.origin}, subframe; ignored: sent from a subframe` }).waitFor();
    await panel.getByRole('combobox', { name: 'Channel' }).selectOption('getAppInfo');
    // The two messages and the reply; the notices (none here) are filtered out.
    await eventually(async () => expect(await traffic.filter({ visible: true }).count()).toBe(3));

    // The host is closed before the file is read, so that the comparison is made with the finished
    // file.
    await shell.close();
    const written = readFileSync(trafficFile, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // The records take the same round trip through JSON as the file did, which drops fields that
    // are undefined; otherwise such a field could not be told from a real difference.
    expect(written).toEqual(JSON.parse(JSON.stringify(shell.traffic.records)));
  });

  test("[page] lines carry the page's console.error and its uncaught error, on the panel too", async () => {
    const { shell, panel } = await start('/noisy');
    const source = app.url('/noisy');
    await expect(shell.log.waitForNote('[page] error:')).resolves.toMatch(
      new RegExp(`^\\[page\\] error: price missing for 42 \\(${source}:2:11\\)$`),
    );
    await expect(shell.log.waitForNote('[page] uncaught')).resolves.toMatch(
      new RegExp(`^\\[page\\] uncaught TypeError: cart is undefined \\(${source}:3:\\d+\\)$`),
    );
    await panel.getByRole('checkbox', { name: "Only the page's console" }).check();
    const shown = panel.getByRole('list', { name: 'Lines' }).getByRole('listitem').filter({ visible: true });
    // Chromium's own console errors (a missing favicon) are the page's lines too.
    await eventually(async () => {
      // Read once per attempt, so that the three expectations judge the same set of entries.
      const texts = await shown.allInnerTexts();
      expect(texts).toEqual(expect.arrayContaining([expect.stringMatching(/^\[page\] uncaught TypeError: cart/)]));
      expect(texts.filter((text) => !text.startsWith('[page] '))).toEqual([]);
      expect(texts.filter((text) => text.includes('price missing for 42'))).toHaveLength(1);
    });
  });

  test('the lines box follows the newest line unless scrolled up, and wraps a long one', async () => {
    const { shell, panel } = await start('/notices');
    const box = panel.getByRole('list', { name: 'Lines' });
    // Writes `count` numbered lines in the page, then waits for the last one in the host's log and
    // after that on the panel. Numbering starts at 0, so log(200, 'first') waits for "first 199".
    const log = async (count: number, tag: string): Promise<void> => {
      await shell.page.evaluate(`for (let i = 0; i < ${count}; i += 1) console.log('${tag} ' + i)`);
      await shell.log.waitForNote(`[page] log: ${tag} ${count - 1}`);
      await box.getByText(`${tag} ${count - 1}`, { exact: false }).waitFor();
    };
    // fromEnd is the height still hidden below the visible part: with a content height of 3000, a
    // box of 400 and scrollTop at 2600 it is 0, which means the newest line is in view.
    const position = () =>
      box.evaluate((list) => ({
        top: list.scrollTop,
        fromEnd: list.scrollHeight - list.scrollTop - list.clientHeight,
      }));

    await log(200, 'first');
    // One pixel of slack, because scrollTop can be fractional while the two heights are rounded.
    expect((await position()).fromEnd).toBeLessThanOrEqual(1);

    await box.evaluate((list) => {
      list.scrollTop = 0;
    });
    await log(50, 'second');
    // The top must stay at 0 although 50 lines were added below; how far the end is away does not
    // matter here.
    expect(await position()).toEqual({ top: 0, fromEnd: expect.any(Number) });

    // Returning to the end must make the box follow again, which the next line written puts to the
    // test.
    await box.evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    // 3000 letters without a space offer no ordinary place to break, so the entry fits the box
    // only if it may break inside a word.
    await shell.page.evaluate(`console.log('${'x'.repeat(3000)}')`);
    const long = box.getByRole('listitem').filter({ hasText: 'xxxxxxxxxx' });
    await long.waitFor();
    expect((await position()).fromEnd).toBeLessThanOrEqual(1);
    const widths = await long.evaluate((entry) => ({
      entry: entry.scrollWidth,
      box: entry.parentElement?.clientWidth,
    }));
    // scrollWidth includes content that sticks out, so an unwrapped entry would be wider than the
    // box. A missing parent gives 0 and fails.
    expect(widths.entry).toBeLessThanOrEqual(widths.box ?? 0);
  });

  test('with a folder watched, a change there reloads the page once', async () => {
    // Made inside the shared folder, so afterAll removes it with the rest.
    const watched = mkdtempSync(join(folder, 'site-'));
    const { shell } = await start('/notices', { watch: watched });
    const loads = app.requests('/notices');
    const since = shell.log.lines.length;
    // Two files written back to back must count as one change and lead to a single reload.
    writeFileSync(join(watched, 'app.js'), 'console.log(1)');
    writeFileSync(join(watched, 'app.css'), 'p {}');
    await shell.log.waitForLine('Finished loading', { since });
    // Leaves time for a second reload, if there were one, to appear in the server's count.
    await new Promise((done) => setTimeout(done, 400));
    expect(app.requests('/notices')).toBe(loads + 1);
  });

  test('the controls answer only the panel itself', async () => {
    const { shell } = await start('/notices');
    // Resolved relative to the panel's address, so it keeps the path that address carries. The
    // '/action' used further down starts at the root and loses it, hence the 404.
    const action = new URL('action', shell.panelUrl).href;
    const origin = new URL(shell.panelUrl).origin;
    const back = JSON.stringify({ action: 'back' });
    const json = 'application/json';
    // Another site's page (its origin), a form's post (no JSON), a guessed path, a rebound host name.
    expect(await post(action, { 'content-type': json, origin: app.origin }, back)).toBe(403);
    // Like the other refused requests, this differs from the accepted one in a single point, here
    // the content type, so the status can be put down to that point.
    expect(await post(action, { 'content-type': 'text/plain', origin }, back)).toBe(403);
    expect(await post(new URL('/action', origin).href, { 'content-type': json, origin }, back)).toBe(404);
    expect(await post(action, { 'content-type': json, origin, host: 'rebound.example.test' }, back)).toBe(404);
    // The refusals must also have had no effect: no back press reached the host before the request
    // that is accepted.
    expect(shell.log.notes).not.toContain('[ui] back button pressed');
    expect(await post(action, { 'content-type': json, origin }, back)).toBe(200);
    await shell.log.waitForNote('[ui] back button pressed');
  });
});
