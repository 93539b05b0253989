import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const projectRoot = resolve(__dirname, '../../..');

export interface CliRun {
  readonly code: number | null;
  readonly stdout: string;
  readonly lines: readonly string[];
}

/**
 * `--self-test` of the command line from its sources, as `npm run desktop -- --self-test` runs
 * its build, in a process of its own: there the host's hooks, not Jest's, take the uncaught
 * errors a page can cause. `preload` is loaded first (a shell broken for a test).
 */
export function runSelfTestCli(
  args: readonly string[],
  options: { readonly preload?: string; readonly env?: NodeJS.ProcessEnv } = {},
): Promise<CliRun> {
  const preload = options.preload === undefined ? [] : ['--import', options.preload];
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        '--conditions=tavrin-zizu-source',
        '--import',
        'tsx',
        ...preload,
        'packages/desktop/src/cli.ts',
        '--self-test',
        '--headless',
        ...args,
      ],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...options.env } },
    );
    let stdout = '';
    const killer = setTimeout(() => child.kill('SIGKILL'), 150_000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
    });
    child.on('error', fail);
    child.on('close', (code) => {
      clearTimeout(killer);
      done({ code, stdout, lines: stdout.trimEnd().split('\n') });
    });
  });
}
