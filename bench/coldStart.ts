import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { summarize, type Summary } from './stats';

const workspace = join(__dirname, '..');
/** The command as installed: the built JavaScript, no compiling at run time. */
const cli = join(workspace, 'packages/desktop/dist/cli.js');

/** A bare playwright-core program: launch the same Chromium, open a page, load it. */
const bareProgram = `
const { chromium } = require(${JSON.stringify(require.resolve('playwright-core'))});
(async () => {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  const page = await browser.newPage();
  await page.goto(process.env.PAGE_URL);
  console.log('loaded');
  await browser.close();
})();`;

/** Milliseconds from spawning `args` to the first output line that `done` accepts; the process is then ended. */
function timeToLine(args: string[], env: NodeJS.ProcessEnv, done: (line: string) => boolean): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffered = '';
    let seen = false;
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      if (!seen && lines.some(done)) {
        seen = true;
        const elapsed = performance.now() - started;
        child.kill('SIGINT');
        child.once('exit', () => resolve(elapsed));
      }
    });
    child.once('exit', (code) => {
      if (!seen) reject(new Error(`${args.join(' ')} ended (${code}) before the page loaded`));
    });
  });
}

export interface ColdStart {
  readonly host: Summary;
  readonly bare: Summary;
}

/**
 * From process start to the first page finished: the desktop host's command against a bare
 * playwright-core launch and load of the same page, taken in turns so that both see the same
 * machine.
 */
export async function measureColdStart(rounds: number): Promise<ColdStart> {
  const server = createServer((_request, response) =>
    response.end('<!doctype html><title>cold start</title><p>a page of its own</p>'),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const env = { CHROMIUM_PATH: findChromium(), PAGE_URL: url };
  const host: number[] = [];
  const bare: number[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      bare.push(await timeToLine(['-e', bareProgram], env, (line) => line === 'loaded'));
      host.push(await timeToLine([cli, '--url', url, '--headless'], env, (line) => line === `Finished loading ${url}`));
    }
  } finally {
    server.close();
  }
  return { host: summarize(host), bare: summarize(bare) };
}
