import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const projectRoot = resolve(__dirname, '../../..');

export interface CliRun {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

export interface CliRunOptions {
  /** Typed on standard input once the first page has finished loading. */
  readonly commands?: readonly string[];
  /** Loaded before the command line (a shell broken for a test). */
  readonly preload?: string;
  readonly env?: NodeJS.ProcessEnv;
  /** The run is killed after this long. */
  readonly timeoutMs: number;
}

/**
 * Runs the command line from its sources, as `npm run desktop` runs its build, in a process of
 * its own: there the host's hooks, not Jest's, take the uncaught errors a page can cause.
 */
export function runCliFromSources(args: readonly string[], options: CliRunOptions): Promise<CliRun> {
  const preload = options.preload === undefined ? [] : ['--import', options.preload];
  const commands = options.commands ?? [];
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      ['--conditions=tavrin-zizu-source', '--import', 'tsx', ...preload, 'packages/desktop/src/cli.ts', ...args],
      { cwd: projectRoot, stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, ...options.env } },
    );
    let stdout = '';
    let stderr = '';
    let typed = commands.length === 0;
    const killer = setTimeout(() => child.kill('SIGKILL'), options.timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (!typed && stdout.includes('Finished loading')) {
        typed = true;
        child.stdin.write(commands.map((command) => `${command}\n`).join(''));
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', fail);
    child.on('close', (code) => {
      clearTimeout(killer);
      done({ code, stdout, stderr });
    });
  });
}
