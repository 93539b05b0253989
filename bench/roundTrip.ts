import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';

import { acceptMessage, runPageScript } from '@tavrin-zizu/core/pageBridge';
import { valueReply } from '@tavrin-zizu/core/handlers';
import { DesktopPageController } from '@tavrin-zizu/desktop/page/DesktopPageController';
import { summarize, type Summary } from './stats';

/**
 * The page's side of both measurements: post `i`, wait for `echoReply(i)`, note the time between.
 * `post` is the text of a function of one string that sends it to the host.
 */
function benchPage(post: string): string {
  return `<!doctype html><script>
  var pending = null;
  function echoReply(text) { if (pending) { var done = pending; pending = null; done(text); } }
  window.roundTrips = async function (count) {
    var send = ${post};
    var times = [];
    for (var i = 0; i < count; i++) {
      var start = performance.now();
      await new Promise(function (resolve) { pending = resolve; send(String(i)); });
      times.push(performance.now() - start);
    }
    return times;
  };
</script>`;
}

export async function serve(pages: Record<string, string>): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    const page = pages[request.url ?? ''];
    // Cross-origin isolation gives the page's clock microseconds instead of a tenth of a millisecond.
    response
      .writeHead(page ? 200 : 404, {
        'content-type': 'text/html',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      })
      .end(page ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The shell's path: channel object, controller, the bridge's acceptance, a value reply, a guarded run. */
async function shellPage(context: BrowserContext, origin: string): Promise<{ page: Page; close: () => void }> {
  const page = await context.newPage();
  const controller = await DesktopPageController.attach(page, {
    trustedOrigins: [origin],
    reportError: (error) => {
      throw error;
    },
  });
  controller.setNavigationCallbacks({
    onPageStarted() {},
    onPageFinished() {},
    onSameDocumentNavigation() {},
    onProgress() {},
    onWebResourceError() {},
    onRenderProcessGone() {},
  });
  controller.addChannel('echo', (incoming) => {
    const message = acceptMessage('echo', incoming, [origin]);
    if (message) void runPageScript(controller, valueReply('echoReply', message.text));
  });
  controller.loadRequest(`${origin}/shell`);
  await page.waitForURL(`${origin}/shell`);
  await page.waitForFunction('typeof window.roundTrips === "function"');
  return { page, close: () => controller.close() };
}

/** The floor: an exposed binding and Runtime.evaluate, with nothing of the shell between. */
async function floorPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'rawEcho' });
  cdp.on('Runtime.bindingCalled', (event) => {
    void cdp.send('Runtime.evaluate', {
      expression: `echoReply(${JSON.stringify(event.payload)})`,
      awaitPromise: false,
    });
  });
  await page.goto(`${origin}/floor`);
  return page;
}

export interface RoundTrips {
  readonly count: number;
  readonly shell: Summary;
  readonly floor: Summary;
}

export async function measureRoundTrips(context: BrowserContext, count: number): Promise<RoundTrips> {
  const server = await serve({
    '/shell': benchPage('function (text) { echo.postMessage(text); }'),
    '/floor': benchPage('function (text) { window.rawEcho(text); }'),
  });
  try {
    const shell = await shellPage(context, server.origin);
    const floor = await floorPage(context, server.origin);
    const trips = (page: Page, n: number): Promise<number[]> => page.evaluate(`window.roundTrips(${n})`);
    // Warm both paths up, then measure them in turns so that both see the same machine.
    await trips(floor, 100);
    await trips(shell.page, 100);
    const floorTimes: number[] = [];
    const shellTimes: number[] = [];
    for (let turn = 0; turn < 4; turn += 1) {
      floorTimes.push(...(await trips(floor, count / 4)));
      shellTimes.push(...(await trips(shell.page, count / 4)));
    }
    shell.close();
    return { count, shell: summarize(shellTimes), floor: summarize(floorTimes) };
  } finally {
    await server.close();
  }
}
