import { runCliFromSources } from './cliFromSources';

export interface SelfTestRun {
  readonly code: number | null;
  readonly stdout: string;
  readonly lines: readonly string[];
}

/** `--self-test --headless` of the command line from its sources; `preload` is loaded first. */
export async function runSelfTestCli(
  args: readonly string[],
  options: { readonly preload?: string; readonly env?: NodeJS.ProcessEnv } = {},
): Promise<SelfTestRun> {
  const { code, stdout, stderr } = await runCliFromSources(['--self-test', '--headless', ...args], {
    ...options,
    timeoutMs: 150_000,
  });
  // What the run wrote to standard error is shown, as it was when it went to the test's own.
  if (stderr !== '') process.stderr.write(stderr);
  return { code, stdout, lines: stdout.trimEnd().split('\n') };
}
