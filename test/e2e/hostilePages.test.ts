import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import type { IncomingChannelMessage } from '@tavrin-zizu/core/platform';
import { NativePageController } from '@tavrin-zizu/app/adapters/NativePageController';
import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { launchPhonePage, type PhonePage } from '@tavrin-zizu/desktop/browser/launchBrowser';
import { DesktopPageController } from '@tavrin-zizu/desktop/page/DesktopPageController';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(30_000);

/**
 * Pages that hook every built-in a channel script might use, before the channel script runs (an
 * init script registered ahead of it) or after (the page's own script). Each hook writes what it
 * is shown into a record the test reads; none may ever be shown the token. Each page also tries to
 * forge a counted message.
 *
 * A hook that never got installed, or a recorder that broke, would see no token either: so each
 * page also sends traffic of its own through the hooked built-in, and the test first checks that
 * the hook changed what arrived or wrote the page's marker into the record. The recorder keeps
 * its own failures apart, and the test requires there are none.
 */
const recorder = `(function () {
  var text = '', failures = '';
  var keys = Object.keys, str = String;
  window.__record = function (value) {
    try {
      if (value !== null && typeof value === 'object') {
        var names = keys(value);
        for (var i = 0; i < names.length; i++) text += '|' + names[i] + '=' + str(value[names[i]]);
      } else text += '|' + str(value);
    } catch (e) {
      failures += '|' + str(e);
    }
  };
  window.__seen = function () { return text; };
  window.__recorderFailures = function () { return failures; };
})();`;

/** What the page's own traffic shows of a hook: marks only its hook can leave. */
interface HookedTraffic {
  /** The page's posts on showUrlBar through the hooked built-in, after its plain calls. */
  readonly posts: string;
  /** The texts those posts arrive as. */
  readonly arrive: readonly string[];
  /** What the hook wrote into the record of that traffic. */
  readonly recorded: readonly string[];
}

interface Hook {
  readonly what: string;
  readonly hook: string;
  /** What arrives of `window.__text || 'object'` posted by the page. */
  readonly textArrives: string;
  readonly traffic: HookedTraffic;
}

const hooks: readonly Hook[] = [
  {
    what: 'a toJSON getter on Object.prototype',
    hook: `Object.defineProperty(Object.prototype, 'toJSON', { configurable: true, get: function () { __record(this); return undefined; } });`,
    textArrives: 'object',
    traffic: {
      posts: `showUrlBar.postMessage(JSON.stringify({ probe: 'page-probe' }));`,
      arrive: ['{"probe":"page-probe"}'],
      recorded: ['|probe=page-probe'],
    },
  },
  {
    what: 'Symbol.toPrimitive on Object.prototype and String.prototype',
    hook: `Object.prototype[Symbol.toPrimitive] = function (hint) { __record(this); return 'hooked'; };
     String.prototype[Symbol.toPrimitive] = function (hint) { __record(this); return 'hooked'; };`,
    textArrives: 'object',
    traffic: {
      posts: `showUrlBar.postMessage({ probe: 'page-probe' }); showUrlBar.postMessage(new String('page-probe'));`,
      arrive: ['hooked', 'hooked'],
      recorded: ['|probe=page-probe'],
    },
  },
  {
    what: 'a replaced JSON',
    hook: `window.JSON = { stringify: function (v) { __record(v); return '{}'; }, parse: function (v) { __record(v); return {}; } };`,
    textArrives: 'object',
    traffic: {
      posts: `showUrlBar.postMessage(JSON.stringify({ probe: 'page-probe' }));`,
      arrive: ['{}'],
      recorded: ['|probe=page-probe'],
    },
  },
  {
    what: 'Function.prototype call, apply and bind replaced',
    hook: `(function () {
      var apply = Reflect.apply, P = Function.prototype, call = P.call, applyFn = P.apply, bind = P.bind;
      P.call = function () { __record(arguments); return apply(call, this, arguments); };
      P.apply = function () { __record(arguments); return apply(applyFn, this, arguments); };
      P.bind = function () { __record(arguments); return apply(bind, this, arguments); };
    })();`,
    textArrives: 'object',
    traffic: {
      posts: `showUrlBar.postMessage.call(showUrlBar, 'page-probe'); showUrlBar.postMessage.apply(showUrlBar, ['page-probe 2']);`,
      arrive: ['page-probe', 'page-probe 2'],
      recorded: ['|1=page-probe|', '|1=page-probe 2'],
    },
  },
  {
    what: 'a proxy in place of String, and one as the text',
    hook: `(function () {
      var watcher = { apply: function (t, self, args) { __record(args); return Reflect.apply(t, self, args); } };
      window.String = new Proxy(String, watcher);
      window.__text = new Proxy({}, { get: function (t, k) { __record(k); return k === Symbol.toPrimitive ? undefined : function () { return 'proxied'; }; } });
    })();`,
    textArrives: 'proxied',
    traffic: {
      posts: `showUrlBar.postMessage(String('page-probe'));`,
      arrive: ['page-probe'],
      recorded: ['|0=page-probe'],
    },
  },
  {
    what: 'getters on Array.prototype and String.prototype',
    hook: `(function () {
      var define = Object.defineProperty, apply = Reflect.apply, valueOf = String.prototype.valueOf;
      for (var i = 0; i < 4; i++) (function (index) {
        define(Array.prototype, index, { configurable: true,
          get: function () { __record(this); },
          set: function (v) { define(this, index, { value: v, writable: true, enumerable: true, configurable: true }); } });
      })(i);
      ['concat', 'slice', 'indexOf', 'split', 'replace', 'charCodeAt', 'toString', 'valueOf'].forEach(function (name) {
        var original = String.prototype[name];
        String.prototype[name] = function () { __record(apply(valueOf, this, [])); return apply(original, this, arguments); };
      });
    })();`,
    textArrives: 'object',
    traffic: {
      // The hole at 0 is read through the getter.
      posts: `showUrlBar.postMessage([, 'page-probe'][0]); showUrlBar.postMessage('page-probe 2'.concat(' joined'));`,
      arrive: ['undefined', 'page-probe 2 joined'],
      recorded: ['|1=page-probe', '|page-probe 2'],
    },
  },
  {
    what: 'a text whose toString climbs to its caller and reads the stack',
    hook: `window.__text = { toString: function () {
       try { var f = arguments.callee.caller; __record(f && Function.prototype.toString.call(f)); } catch (e) { __record(e); }
       Error.prepareStackTrace = function (error, sites) { sites.forEach(function (s) { __record(s.getFunction && s.getFunction()); __record(s.getThis && s.getThis()); }); return ''; };
       __record(new Error().stack);
       return 'climbed';
     } };`,
    textArrives: 'climbed',
    traffic: {
      // Its traffic is the text itself, posted with the page's calls: the caller it finds is strict
      // code (null), and of the stack only its own frame shows anything.
      posts: '',
      arrive: [],
      recorded: ['|null|', '|toString=function () {'],
    },
  },
];

const rows = hooks.flatMap((hook) => [[hook.what, 'before', hook] as const, [hook.what, 'after', hook] as const]);

/** The page's own calls after the hooks: what the app must receive, and nothing else. */
const pageCalls = `showUrlBar.postMessage('plain'); showUrlBar.postMessage(window.__text || 'object');`;

/** Tries to post a counted message without a channel object. */
const forgeries = `(function () {
  var port = window.ReactNativeWebView;
  var tries = ['guess:showUrlBar:forged', JSON.stringify({ token: 'guess', channel: 'showUrlBar', text: 'forged' })];
  for (var i = 0; i < tries.length; i++) { try { port.postMessage(tries[i]); } catch (e) {} }
})();`;

/** Marks the record as the hook finds the page: whether the channel objects were there yet. */
const channelsAtHook = 'window.__channelsAtHook = typeof window.showUrlBar;';

function sitePage(): string {
  return '<!doctype html><script>window.replies = []; function f(value) { window.replies.push(value); }</script><p>page</p>';
}

/** Resolves once `done` holds, checked every few milliseconds for up to 5 s. */
async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done() && waited < 5_000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Runs the page's calls and its traffic through the hooked built-in, waits for what arrives and
 * checks that the hook was in place and saw that traffic.
 */
async function sendPageTraffic(
  page: Page,
  { textArrives, traffic }: Hook,
  received: readonly IncomingChannelMessage[],
): Promise<void> {
  await page.evaluate(`${forgeries} ${pageCalls} ${traffic.posts}`);
  const expected = ['plain', textArrives, ...traffic.arrive];
  await until(() => received.length >= expected.length);
  expect(received.map((message) => message.text)).toEqual(expected);
  const seen = await recordOf(page);
  for (const mark of traffic.recorded) expect(seen).toContain(mark);
}

/** Everything the hooks were shown, once the recorder is known to have failed at nothing. */
async function recordOf(page: Page): Promise<string> {
  expect(await page.evaluate('window.__recorderFailures()')).toBe('');
  return page.evaluate<string>('window.__seen()');
}

// One site and one browser for both hosts: each case opens a page of its own.
let server: TestServer;
let phone: PhonePage;

beforeAll(async () => {
  server = await startTestServer({ '/': sitePage() });
  phone = await launchPhonePage({ executablePath: findChromium(), headless: true });
});

afterAll(async () => {
  await phone?.browser.close();
  await server?.close();
});

describe('hostile pages against the desktop host', () => {
  test.each(rows)('%s, %s the channel script: no token, no forged message', async (_what, when, hook) => {
    const page = await phone.context.newPage();
    try {
      await page.addInitScript(recorder);
      // Registered ahead of the controller's own script, so it runs first in each document.
      if (when === 'before') await page.addInitScript(`${channelsAtHook} ${hook.hook}`);
      const received: IncomingChannelMessage[] = [];
      const controller = await DesktopPageController.attach(page, {
        trustedOrigins: [server.origin],
        reportError: (error) => {
          throw error;
        },
      });
      try {
        controller.addChannel('showUrlBar', (message) => received.push(message));
        controller.loadRequest(server.url('/'));
        await page.waitForFunction('typeof window.showUrlBar === "object"');
        if (when === 'before') expect(await page.evaluate('window.__channelsAtHook')).toBe('undefined');
        else await page.evaluate(hook.hook);
        await sendPageTraffic(page, hook, received);
        await controller.runScript("f('reply')");
        expect(await page.evaluate('window.replies')).toEqual(['reply']);
        // The token and the binding's name are hex; nothing the hooks saw may hold either.
        expect(await recordOf(page)).not.toMatch(/[0-9a-f]{16}/);
      } finally {
        controller.close();
      }
    } finally {
      await page.close();
    }
  });
});

describe('hostile pages against the Android page side', () => {
  const token = randomBytes(16).toString('hex');
  test.each(rows)('%s, %s the channel script: no token, no forged message', async (_what, when, hook) => {
    const page = await phone.context.newPage();
    const controller = new NativePageController({
      token,
      newKey: () => randomBytes(16).toString('hex'),
      trustedOrigins: [server.origin],
    });
    try {
      const received: IncomingChannelMessage[] = [];
      controller.addChannel('showUrlBar', (message) => received.push(message));
      // The web view's port: a native function in every frame that needs its own object as the
      // receiver (as the message listener's JavaScript object does), here a CDP binding.
      const cdp = await page.context().newCDPSession(page);
      cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
        if (event.name === '__port')
          controller.handleMessage({ data: event.payload, url: server.origin, isMainFrame: true });
      });
      await cdp.send('Runtime.enable');
      await cdp.send('Runtime.addBinding', { name: '__port' });
      await page.addInitScript(`(function () {
        var send = window.__port; delete window.__port;
        var port = { postMessage: function (data) { if (this !== port) throw new TypeError('Illegal invocation'); send(data); } };
        window.ReactNativeWebView = port;
      })();`);
      await page.addInitScript(recorder);
      if (when === 'before') await page.addInitScript(`${channelsAtHook} ${hook.hook}`);
      // The exact text the web view is given, run as the document-start script would run it.
      await page.addInitScript(controller.getConfig().channelScript);
      controller.attachView({
        injectJavaScript: (script) => void page.evaluate(script).catch(() => undefined),
        reload: () => undefined,
      });
      await page.goto(server.url('/'));
      if (when === 'before') expect(await page.evaluate('window.__channelsAtHook')).toBe('undefined');
      else await page.evaluate(hook.hook);
      await sendPageTraffic(page, hook, received);
      await controller.runScript("f('reply')");
      expect(await page.evaluate('window.replies')).toEqual(['reply']);
      expect(await recordOf(page)).not.toContain(token);
    } finally {
      controller.dispose();
      await page.close();
    }
  });
});
