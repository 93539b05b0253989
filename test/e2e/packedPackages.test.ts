import { execFile } from 'node:child_process';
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

const run = promisify(execFile);
const workspace = resolve(__dirname, '../..');
const fixtures = join(__dirname, 'fixtures/installed');

/**
 * A web developer's project: the packed core, page kit and desktop host installed from their
 * tarballs into an empty folder, as `npm install <tarballs>` would from a release.
 */
let project = '';
let env: NodeJS.ProcessEnv = {};

beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-installed-'));
  const tarballs = join(folder, 'tarballs');
  project = join(folder, 'project');
  mkdirSync(tarballs);
  mkdirSync(project);
  // The core first: the desktop host and the page kit are built against its declarations.
  const pack = (name: string) =>
    run('npm', ['pack', '--silent', '--workspace', `@tavrin-zizu/${name}`, '--pack-destination', tarballs], {
      cwd: workspace,
    });
  await pack('core');
  await Promise.all([pack('page'), pack('desktop')]);
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'a-web-app', version: '1.0.0', private: true }));
  const files = readdirSync(tarballs).map((file) => join(tarballs, file));
  // The project's own Playwright Test, the version the workspace tests with; it downloads no browser.
  const playwrightTest = `@playwright/test@${require('@playwright/test/package.json').version}`;
  await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', ...files, playwrightTest], {
    cwd: project,
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  env = { ...process.env, CHROMIUM_PATH: findChromium(), INIT_CWD: project };
}, 300_000);

afterAll(() => {
  if (project !== '') rmSync(resolve(project, '..'), { recursive: true, force: true });
});

describe('the packed packages in a project of their own', () => {
  test('bring no React Native, Expo or Firebase with them', () => {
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
    expect(shot.subarray(1, 4).toString('latin1')).toBe('PNG');
  }, 60_000);

  test("the command runs the page kit's self-test, every check passing", async () => {
    expect(readdirSync(join(project, 'node_modules/@tavrin-zizu/page/self-test')).sort()).toEqual([
      'index.html',
      'self-test.js',
    ]);
    const { stdout } = await run('npx', ['tavrin-zizu-desktop', '--self-test', '--headless'], { cwd: project, env });
    expect(stdout.trimEnd().split('\n').at(-1)).toMatch(/^self-test: \d+ passed, 0 failed$/);
  }, 90_000);

  test('a Node program starts the host from the package entry and gets a reply', async () => {
    copyFileSync(join(fixtures, 'useApi.js'), join(project, 'useApi.js'));
    const { stdout } = await run(process.execPath, ['useApi.js'], { cwd: project, env });
    expect(stdout).toMatch(/^app info \{.*"version":"1\.0\.0"/m);
  }, 60_000);

  test.each([
    ['a script that uses the types', 'usesTypes.ts', ''],
    ['a misspelt page function', 'misspelt.ts', "Property 'onGetAppInfoCalback' does not exist"],
  ])(
    'the page kit types check %s',
    async (_case, file, error) => {
      copyFileSync(join(fixtures, file), join(project, file));
      const tsc = require.resolve('typescript/bin/tsc');
      const options = ['--strict', '--noEmit', '--pretty', 'false', '--target', 'ES2022', '--lib', 'ES2022,DOM'];
      const resolution = ['--module', 'esnext', '--moduleResolution', 'bundler'];
      const checked = run(process.execPath, [tsc, ...options, ...resolution, file], { cwd: project });
      if (error === '') {
        await expect(checked).resolves.toBeDefined();
      } else {
        await expect(checked).rejects.toMatchObject({ stdout: expect.stringContaining(error) });
      }
    },
    60_000,
  );

  test("the Playwright fixture runs the project's own test of its own page", async () => {
    const page = `<!doctype html><title>shop</title>
      <button onclick="getAppInfo.postMessage('')">App info</button><p id="info"></p><p id="back"></p>
      <script>
        function onGetAppInfoCallback(json) { document.getElementById('info').textContent = json; }
        function backPressed() { document.getElementById('back').textContent = 'back pressed'; }
      </script>`;
    const server = createServer((_request, response) => response.end(page));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      for (const file of ['shell.spec.ts', 'playwright.config.ts'])
        copyFileSync(join(fixtures, file), join(project, file));
      const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      // Playwright Test refuses to run inside a Jest worker, which it knows by this variable.
      const { JEST_WORKER_ID: _worker, ...outsideJest } = env;
      const result = await run('npx', ['playwright', 'test'], {
        cwd: project,
        env: { ...outsideJest, APP_URL: appUrl },
      }).catch((error: { stdout?: string; stderr?: string }) => ({ stdout: `${error.stdout}\n${error.stderr}` }));
      expect(result.stdout).toMatch(/1 passed/);
    } finally {
      server.close();
    }
  }, 120_000);
});
