/*
 * Installs the packages as a web developer would and tests the result from outside. `beforeAll`
 * packs them into tarballs, takes the install commands from the docs and runs them in two
 * temporary projects, one with the page kit alone and one with the desktop host as well; the tests
 * all need that step. They then run Node, npx, the TypeScript compiler or Chromium on what was
 * installed and judge it by output, exit code and files. Runs that need typed input or a failing
 * exit code go through `startInstalled`. The projects are shared, so a file one test writes is
 * still there for the next.
 */
import { execFile, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  copyFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { launchPhonePage } from '@tavrin-zizu/desktop/browser/launchBrowser';
import { closedPortOrigin, startTestServer, type TestServer } from './support/testServer';

/**
 * Rejects when the program exits with anything but 0, so awaiting it is already a check of
 * success; the error then carries the program's output.
 */
const run = promisify(execFile);
const workspace = resolve(__dirname, '../..');
/**
 * The fixture files are copied into a project before use, so that their imports resolve to the
 * packages installed there and not to the workspace.
 */
const fixtures = join(__dirname, 'fixtures/installed');

/**
 * A web developer's project: the packed core, page kit and desktop host installed from their
 * tarballs into an empty folder, as `npm install <tarballs>` would from a release.
 */
let project = '';
/** A project with the page kit alone, as a web application without the desktop host has it. */
let pageKitProject = '';
/**
 * Filled at the end of `beforeAll`. Tables of `test.each` are built before that, so read it inside
 * a test.
 */
let env: NodeJS.ProcessEnv = {};

/**
 * The install line the docs give (`line` matches it, or its first group does), as a web developer
 * runs it: `path/to/` is the folder the tarballs were packed into. A tarball it names that packing
 * did not write fails here by name.
 */
function docsInstall(docs: string, line: RegExp, tarballs: string): [string, string[]] {
  const match = line.exec(docs);
  if (match === null) throw new Error(`docs/desktop-host.md has no install line ${line}`);
  // The first group is used where the pattern has one, as for a command between backticks, else
  // the whole match. `npm install --save-dev path/to/a.tgz` gives `npm` and the words after it,
  // the last one now pointing into the tarball folder.
  const [command = '', ...words] = (match[1] ?? match[0]).trim().split(/\s+/);
  const args = words.map((word) =>
    word.startsWith('path/to/') ? join(tarballs, word.slice('path/to/'.length)) : word,
  );
  // Only words that point into the tarball folder are checked; flags and package names pass
  // through. The error lists what was packed, which shows a name or version that differs from the
  // docs.
  const missing = args.filter((arg) => arg.startsWith(tarballs) && !existsSync(arg));
  if (missing.length > 0) throw new Error(`the docs name ${missing.join(', ')}; packed: ${readdirSync(tarballs)}`);
  // The added flags leave the audit and funding steps out and let npm use its cache before the
  // network.
  return [command, [...args, '--no-audit', '--no-fund', '--prefer-offline']];
}

beforeAll(async () => {
  // Everything goes under one folder in the system's temporary directory. Node looks for
  // `node_modules` in the folders above a module, and from there it does not come through the
  // workspace, whose packages could hide one missing from a tarball.
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-installed-'));
  const tarballs = join(folder, 'tarballs');
  project = join(folder, 'project');
  pageKitProject = join(folder, 'page-kit-project');
  mkdirSync(tarballs);
  mkdirSync(project);
  mkdirSync(pageKitProject);
  // Each packed in its own folder, as `npm pack` there: the desktop host first, whose build
  // builds the core it is compiled against when that build is missing or stale; then the others.
  const pack = (name: string) =>
    run('npm', ['pack', '--silent', '--pack-destination', tarballs], { cwd: join(workspace, 'packages', name) });
  await pack('desktop');
  await Promise.all([pack('core'), pack('page')]);
  for (const where of [project, pageKitProject]) {
    // The version matters: the test of the Node program expects 2.3.4 back in the app info.
    writeFileSync(join(where, 'package.json'), JSON.stringify({ name: 'a-web-app', version: '2.3.4', private: true }));
  }
  const docs = readFileSync(join(workspace, 'docs/desktop-host.md'), 'utf8');
  // The page kit alone, by the line the docs give for it.
  await run(...docsInstall(docs, /`(npm install --save-dev \S*tavrin-zizu-page-\S*)`/, tarballs), {
    cwd: pageKitProject,
  });
  // The host by the docs' line, with the project's own Playwright Test beside it (the version the
  // workspace tests with; it downloads no browser) in the same install, which saves a second one.
  const playwrightTest = `@playwright/test@${require('@playwright/test/package.json').version}`;
  // With the `m` flag, `^` and `$` stand for the ends of a line, so this takes the one whole line
  // of the docs that installs the core. It has no group, and the full match is used.
  const [npm, args] = docsInstall(docs, /^npm install --save-dev \S*core\S* .*$/m, tarballs);
  await run(npm, [...args, playwrightTest], {
    cwd: project,
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  // The installed command gets the browser path found here, as the install above downloads none,
  // and `INIT_CWD` names the project as npm does for the scripts it runs.
  env = { ...process.env, CHROMIUM_PATH: findChromium(), INIT_CWD: project };
}, 300_000);

afterAll(() => {
  // The parent folder holds both projects and the tarballs. The check is essential: with `project`
  // still empty, `resolve` would give the parent of the current directory, and that would be
  // deleted.
  if (project !== '') rmSync(resolve(project, '..'), { recursive: true, force: true });
});

describe('the packed page kit alone in a project', () => {
  test('installs with nothing else of ours', () => {
    expect(readdirSync(join(pageKitProject, 'node_modules/@tavrin-zizu'))).toEqual(['page']);
  });

  test.each([
    ['an ES module', ['--input-type=module', '-e', "import * as kit from '@tavrin-zizu/page'; globalThis.kit = kit;"]],
    ['a CommonJS module', ['-e', "globalThis.kit = require('@tavrin-zizu/page');"]],
  ])('is imported by Node as %s, and rejects where no app serves the channel', async (_kind, [...args]) => {
    // `post` fails by throwing at once and `request` by rejecting, so the probe catches each in
    // its own way and prints both names with the type of `request` as one JSON line.
    const probe =
      "const posted = (() => { try { kit.post('showUrlBar'); return 'posted'; } catch (error) { return error.name; } })();" +
      "kit.request('getAppInfo').catch((error) => console.log(JSON.stringify([typeof kit.request, posted, error.name])));";
    // The last argument is the code after `-e`, and the probe is appended to it so that both kinds
    // of module run the same check. The parameter's `[...args]` is a copy, which leaves the
    // table's row unchanged.
    const last = args.length - 1;
    args[last] = `${args[last]} ${probe}`;
    const { stdout } = await run(process.execPath, args, { cwd: pageKitProject });
    expect(JSON.parse(stdout)).toEqual(['function', 'ChannelUnavailableError', 'ChannelUnavailableError']);
  });

  test("its types check a module of Node's own resolution", async () => {
    // The `.mts` extension makes this an ES module to the compiler, whatever the project's
    // package.json says.
    copyFileSync(join(fixtures, 'usesKit.mts'), join(pageKitProject, 'usesKit.mts'));
    // The workspace's compiler does the check, but it runs in the project, on a file there, so the
    // types come from the installed package.
    const tsc = require.resolve('typescript/bin/tsc');
    const options = ['--strict', '--noEmit', '--pretty', 'false', '--target', 'ES2022', '--lib', 'ES2022,DOM'];
    // The compiler exits with an error code on any type error, so resolving at all is the result
    // that counts.
    await expect(
      run(process.execPath, [tsc, ...options, '--module', 'nodenext', 'usesKit.mts'], { cwd: pageKitProject }),
    ).resolves.toBeDefined();
  }, 120_000);

  test('its script file defines one global in a plain page, whose request gets the reply', async () => {
    const script = readFileSync(join(pageKitProject, 'node_modules/@tavrin-zizu/page/dist/tavrin-zizu-page.js'));
    // A stand-in for the app's channel: it answers as the app does, by calling the page's function.
    const page = `<!doctype html><title>plain</title>
      <script>window.globalsBefore = Object.getOwnPropertyNames(window);</script>
      <script src="/tavrin-zizu-page.js"></script>
      <script>
        window.getAppInfo = { postMessage: () => setTimeout(() => window.onGetAppInfoCallback('{"version":"2.0.0"}')) };
      </script>`;
    // The script is served by a function because it needs a JavaScript content type of its own.
    const server = await startTestServer({
      '/': page,
      '/tavrin-zizu-page.js': (response) => response.writeHead(200, { 'content-type': 'text/javascript' }).end(script),
    });
    const phone = await launchPhonePage({ executablePath: findChromium(), headless: true });
    try {
      await phone.page.goto(server.url('/'));
      // A string, not a function: Jest's transform would give the function helpers the page lacks.
      const seen = await phone.page.evaluate(`(async () => {
        const added = Object.getOwnPropertyNames(window).filter(
          (name) => !globalsBefore.includes(name) && !['globalsBefore', 'getAppInfo'].includes(name),
        );
        const [json] = await TavrinZizu.request('getAppInfo');
        return { added, post: typeof TavrinZizu.post, json };
      })()`);
      // The names are compared with a snapshot taken before the script loaded, leaving out the two
      // the page defines itself. What remains has to be the kit's one global.
      expect(seen).toEqual({ added: ['TavrinZizu'], post: 'function', json: '{"version":"2.0.0"}' });
    } finally {
      // Closed even when the check fails, or the browser would outlive the test.
      await phone.browser.close();
      await server.close();
    }
  }, 120_000);
});

describe('the packed packages in a project of their own', () => {
  test('bring no React Native, Expo or Firebase with them', () => {
    // Looks at the top of `node_modules`, where npm puts a dependency unless versions conflict.
    for (const name of ['react-native', 'expo', '@react-native-firebase', '@tavrin-zizu/app']) {
      expect(existsSync(join(project, 'node_modules', name))).toBe(false);
    }
  });

  test('the command shows the demo page and takes a screenshot of it', async () => {
    const { stdout } = await run('npx', ['tavrin-zizu-desktop', '--headless', '--screenshot', 'shot.png'], {
      cwd: project,
      env,
    });
    expect(stdout).toMatch(/^Finished loading http:\/\/127\.0\.0\.1:\d+\/$/m);
    const shot = readFileSync(join(project, 'shot.png'));
    // A PNG file starts with a byte outside ASCII followed by the letters PNG, so bytes 1 to 3 are
    // read and the first is skipped.
    expect(shot.subarray(1, 4).toString('latin1')).toBe('PNG');
  }, 120_000);

  test("the command runs the page kit's self-test, every check passing", async () => {
    // The list is exact, so a self-test file missing from the tarball, or an extra one, is named
    // here before the browser starts.
    expect(readdirSync(join(project, 'node_modules/@tavrin-zizu/page/self-test')).sort()).toEqual([
      'history-row.js',
      'index.html',
      'self-test.js',
    ]);
    const { stdout } = await run('npx', ['tavrin-zizu-desktop', '--self-test', '--headless'], { cwd: project, env });
    // The output ends in a newline, which would make the last piece of the split empty; `trimEnd`
    // leaves the summary as the last line.
    expect(stdout.trimEnd().split('\n').at(-1)).toMatch(/^self-test: \d+ passed, 0 failed$/);
  }, 180_000);

  test("a Node program starts the host from the package entry and gets a reply with the project's version", async () => {
    copyFileSync(join(fixtures, 'useApi.js'), join(project, 'useApi.js'));
    // Started from a folder below the project's, as a test runner may be.
    const { INIT_CWD: _npmFolder, ...fromBelow } = env;
    mkdirSync(join(project, 'scripts'), { recursive: true });
    const { stdout } = await run(process.execPath, ['../useApi.js'], { cwd: join(project, 'scripts'), env: fromBelow });
    expect(stdout).toMatch(/^app info \{"buildNumber":"1",.*"version":"2\.3\.4"/m);
  }, 120_000);

  test.each([
    ['a script that uses the types', 'usesTypes.ts', ''],
    ['a misspelt page function', 'misspelt.ts', "Property 'onGetAppInfoCalback' does not exist"],
  ])(
    'the page kit types check %s',
    async (_case, file, error) => {
      copyFileSync(join(fixtures, file), join(project, file));
      const tsc = require.resolve('typescript/bin/tsc');
      const options = ['--strict', '--noEmit', '--pretty', 'false', '--target', 'ES2022', '--lib', 'ES2022,DOM'];
      // The other way of resolving modules that the kit's types must serve: as a bundler does,
      // where the test of the kit alone uses Node's rules.
      const resolution = ['--module', 'esnext', '--moduleResolution', 'bundler'];
      const checked = run(process.execPath, [tsc, ...options, ...resolution, file], { cwd: project });
      if (error === '') {
        await expect(checked).resolves.toBeDefined();
      } else {
        // The compiler prints its findings to stdout, so the misspelt name is looked for there and
        // not in stderr. An empty `error` in the table means the file must compile.
        await expect(checked).rejects.toMatchObject({ stdout: expect.stringContaining(error) });
      }
    },
    120_000,
  );

  /** Runs one spec file of the project's own with Playwright Test, against a page of its own. */
  async function playwrightTest(file: string): Promise<string> {
    const page = `<!doctype html><title>shop</title>
      <button onclick="getAppInfo.postMessage('')">App info</button><p id="info"></p><p id="back"></p>
      <script>
        function onGetAppInfoCallback(json) { document.getElementById('info').textContent = json; }
        function backPressed() { document.getElementById('back').textContent = 'back pressed'; }
      </script>`;
    const server = createServer((_request, response) => response.end(page));
    // Port 0 lets the system choose a free port, which is read back below for the address the spec
    // is given.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      for (const name of [file, 'playwright.config.ts']) copyFileSync(join(fixtures, name), join(project, name));
      const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      // Playwright Test refuses to run inside a Jest worker, which it knows by this variable.
      const { JEST_WORKER_ID: _worker, ...outsideJest } = env;
      // A failed run is turned into its output instead of an exception, so the caller's `expect`
      // shows the whole report of what went wrong.
      const result = await run('npx', ['playwright', 'test', file], {
        cwd: project,
        env: { ...outsideJest, APP_URL: appUrl },
      }).catch((error: { stdout?: string; stderr?: string }) => ({ stdout: `${error.stdout}\n${error.stderr}` }));
      return result.stdout;
    } finally {
      server.close();
    }
  }

  test("the Playwright fixture runs the project's own test of its own page", async () => {
    expect(await playwrightTest('shell.spec.ts')).toMatch(/1 passed/);
  }, 240_000);

  test('the fixture keeps two tests of one worker apart, in one Chromium', async () => {
    const output = await playwrightTest('isolation.spec.ts');
    expect(output).toMatch(/2 passed/);
    // Needed beside the check above, since a summary can name passed and failed tests together.
    expect(output).not.toMatch(/failed/);
  }, 240_000);
});

/** The installed command, running, with its output so far and a way to wait for a line of it. */
interface CommandRun {
  /**
   * A function, because the text grows while the command runs; a plain string would stay as it was
   * at the start.
   */
  readonly output: () => string;
  waitFor(line: RegExp): Promise<string>;
  type(line: string): void;
  /**
   * Resolves for a failing exit too, unlike `run`, so a test can check the code. The code is null
   * when a signal ended the process.
   */
  readonly ended: Promise<{ code: number | null; stdout: string; stderr: string }>;
}

/**
 * Starts the command in the installed project and returns at once, with stdin open for typed
 * commands. `extraEnv` wins over the shared environment.
 */
function startInstalled(args: readonly string[], extraEnv: NodeJS.ProcessEnv = {}): CommandRun {
  const child = spawn('npx', ['tavrin-zizu-desktop', '--headless', ...args], {
    cwd: project,
    env: { ...env, ...extraEnv },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // One check for each pending `waitFor`; a check takes itself out when its line is found.
  const waiters = new Set<() => void>();
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // Goes through a copy, as a check that succeeds changes the set.
    for (const check of [...waiters]) check();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  // Ends a hung command ten seconds before the 120 s limit of the long tests, so that a pending
  // `waitFor` fails with the output so far and not with a bare timeout.
  const killer = setTimeout(() => child.kill('SIGKILL'), 110_000);
  const ended = new Promise<{ code: number | null; stdout: string; stderr: string }>((done) =>
    child.on('close', (code) => {
      clearTimeout(killer);
      done({ code, stdout, stderr });
    }),
  );
  return {
    output: () => stdout,
    waitFor: (line) =>
      new Promise((found, fail) => {
        const check = (): void => {
          // Searches all the output again at each chunk, so a line that came in two pieces is
          // found once the rest is there.
          const match = stdout.split('\n').find((text) => line.test(text));
          if (match === undefined) return;
          waiters.delete(check);
          found(match);
        };
        waiters.add(check);
        // The line may have been printed before the caller began to wait, and then no further
        // chunk need come.
        check();
        void ended.then(() => {
          // `delete` returns true only for a check still in the set, so a wait that already found
          // its line is left alone.
          if (waiters.delete(check)) fail(new Error(`ended before ${line}:\n${stdout}\n${stderr}`));
        });
      }),
    // The newline is what completes the command for a reader that goes line by line.
    type: (line) => child.stdin.write(`${line}\n`),
    ended,
  };
}

/** A port of 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  return Number(new URL(await closedPortOrigin()).port);
}

describe('the installed command says what is wrong, in one line', () => {
  let page: TestServer;
  let pageUrl = '';

  beforeAll(async () => {
    page = await startTestServer({
      '/': '<!doctype html><title>served</title><script>console.log("the page is served")</script>',
    });
    pageUrl = page.url('/');
  });

  afterAll(async () => {
    await page?.close();
  });

  // The addresses are functions because `pageUrl` is still empty when the table is built; each is
  // worked out inside its test.
  test.each([
    ['refused', async () => `http://127.0.0.1:${await closedPort()}/`, 'net::ERR_CONNECTION_REFUSED'],
    ['of an unknown host', async () => 'https://no-such-host.invalid/', 'net::ERR_NAME_NOT_RESOLVED'],
    // TLS spoken to a server of plain http.
    ['with no TLS', async () => pageUrl.replace('http:', 'https:'), 'net::ERR_SSL_PROTOCOL_ERROR'],
  ])(
    'a first page %s: a [host] line naming it, no screenshot, exit 1',
    async (_case, address, error) => {
      const url = await address();
      // The error is part of the file name, so a screenshot from one row cannot be mistaken for
      // that of another.
      const shot = join(project, `failed-${error}.png`);
      // No `quit` is typed: with `--screenshot` the command is expected to end by itself, even
      // though the page failed. This `run` hides the outer one within the test.
      const run = await startInstalled(['--url', url, '--screenshot', shot]).ended;
      const lines = run.stdout.split('\n');
      const failed = lines.filter((line) => line.startsWith('[host] the first page could not be loaded'));
      // Comparing with a list of one also fails when the message is printed twice.
      expect(failed).toEqual([
        expect.stringContaining(`${url} gave ${error}; start its server or correct the address`),
      ]);
      // Nothing that reads like success comes first: the app's line of Chromium's error page follows.
      const failedAt = lines.indexOf(failed[0] ?? '');
      // Only the lines before the failure are searched, as a "Finished loading" after it is
      // expected.
      expect(lines.slice(0, failedAt).filter((line) => line.startsWith('Finished loading'))).toEqual([]);
      expect(run.code).toBe(1);
      expect(existsSync(shot)).toBe(false);
    },
    120_000,
  );

  test('an interactive run stays up after a failed first page, and loads it once the server is there', async () => {
    const port = await closedPort();
    const run = startInstalled(['--url', `http://127.0.0.1:${port}/`]);
    // Created here but not yet listening, so the first load is refused; it takes the port only
    // after the failure has been reported.
    const server = createServer((_request, response) =>
      response.end('<!doctype html><script>console.log("now served")</script>'),
    );
    try {
      await run.waitFor(/^\[host\] the first page could not be loaded: .*ERR_CONNECTION_REFUSED/);
      await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
      run.type('refresh');
      // This text comes from the served page's own script, so it shows that the page ran and not
      // just that a load was tried.
      await run.waitFor(/^\[page\] log: now served/);
      run.type('quit');
      // A failed first page does not affect the exit code once the user has carried on and quit.
      expect((await run.ended).code).toBe(0);
    } finally {
      server.close();
    }
  }, 120_000);

  test('a start page of an untrusted origin is warned of at start, with the flag that trusts it', async () => {
    const origin = pageUrl.replace(/\/$/, '');
    const run = await startInstalled([
      '--url',
      pageUrl,
      '--trusted-origin',
      'https://a.example',
      '--screenshot',
      join(project, 'untrusted.png'),
    ]).ended;
    const warnings = run.stdout.split('\n').filter((line) => line.startsWith('[host] warning'));
    expect(warnings).toEqual([
      expect.stringContaining(`origin ${origin} is not among the trusted origins (https://a.example)`),
    ]);
    expect(warnings[0]).toContain(`add it with --trusted-origin ${origin}`);
    // The untrusted start page leads to a warning only; the run still completes and exits with 0.
    expect(run.code).toBe(0);
  }, 120_000);

  test.each([
    ['installed', {}, 'Usage: tavrin-zizu-desktop [--url URL]'],
    [
      "run by the repository's npm script",
      { TAVRIN_ZIZU_DESKTOP_COMMAND: 'npm run desktop --' },
      'Usage: npm run desktop -- [--url URL]',
    ],
  ])('the usage text names the command as it was run: %s', async (_case, extraEnv, usage) => {
    // An unknown flag is the quickest way to the usage text, which goes to stderr after a first
    // line naming the flag.
    const run = await startInstalled(['--no-such-flag'], extraEnv).ended;
    expect(run.code).toBe(2);
    expect(run.stderr.split('\n')[0]).toMatch(/'--no-such-flag'/);
    expect(run.stderr).toContain(usage);
  });

  test.each([
    [
      'an http address off this computer',
      ['--url', 'http://192.168.1.5:3000/'],
      () =>
        'Cannot show "http://192.168.1.5:3000/": the desktop host shows http pages only from this computer (127.0.0.1, localhost or [::1]): serve the page there, or over https (--url)',
    ],
    [
      'a missing --watch folder',
      ['--watch', 'no-such-folder'],
      // The project's folder is known once it is made.
      () =>
        `Cannot watch ${join(project, 'no-such-folder')}: there is no such folder; create it, or give --watch the folder your page's files are in`,
    ],
  ])('%s: exit 2 before Chromium starts, one line and no stack', async (_case, args, message) => {
    const run = await startInstalled(args).ended;
    expect(run.code).toBe(2);
    // The whole of stderr is compared, final newline included, so a stack trace or any second line
    // fails the test.
    expect(run.stderr).toBe(`${message()}\n`);
    // An empty stdout means that not even a loading line was logged before the command gave up.
    expect(run.stdout).toBe('');
  });

  test('--devtools with --headless prints where DevTools attach, and they do', async () => {
    const run = startInstalled(['--devtools', '--url', pageUrl]);
    const line = await run.waitFor(/^\[host\] DevTools: /);
    // The port is not known beforehand, so the address is taken from the printed line.
    const address = /listens on (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
    // Asks the DevTools endpoint itself, which proves that something answers at the printed
    // address.
    const version = (await (await fetch(`${address}/json/version`)).json()) as { Browser: string };
    // Matches Chrome, HeadlessChrome and Chromium alike, as the name depends on the build that was
    // found.
    expect(version.Browser).toMatch(/Chrom/);
    run.type('quit');
    expect((await run.ended).code).toBe(0);
  }, 120_000);
});
