import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { benchPage, testCount } from './fixtureTests/smallTests';
import { spreadOf, type Spread } from './stats';

const folder = join(__dirname, 'fixtureTests');
const playwrightCli = require.resolve('@playwright/test/cli');

/** Milliseconds from starting `npx playwright test FILE` to its end; a failed run fails the benchmark. */
function timeRun(file: string, env: NodeJS.ProcessEnv): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, [playwrightCli, 'test', '-c', 'playwright.config.ts', file], {
    cwd: folder,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(performance.now() - started);
      else reject(new Error(`playwright test ${file} failed (${code}):\n${output}`));
    });
  });
}

export interface FixtureRuns {
  readonly tests: number;
  readonly rounds: number;
  readonly shellMs: Spread;
  readonly pageMs: Spread;
  /** Each round's shell run over its page run. */
  readonly ratio: Spread;
}

/**
 * The same small tests, a run of Playwright Test with the `shell` fixture and one with
 * Playwright's own `page`, in turns so that both see the same machine; each run whole, from the
 * runner's start to its end, one worker, against the same page. The fixture is the built one,
 * as a project installs it: build first.
 */
export async function measureFixtureRuns(rounds: number): Promise<FixtureRuns> {
  const server = createServer((_request, response) => response.end(benchPage));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const env = {
    CHROMIUM_PATH: findChromium(),
    APP_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  };
  const shell: number[] = [];
  const page: number[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      page.push(await timeRun('withPage.spec.ts', env));
      shell.push(await timeRun('withShell.spec.ts', env));
    }
  } finally {
    server.close();
  }
  return {
    tests: testCount,
    rounds,
    shellMs: spreadOf(shell),
    pageMs: spreadOf(page),
    ratio: spreadOf(shell.map((ms, round) => ms / (page[round] ?? NaN))),
  };
}
