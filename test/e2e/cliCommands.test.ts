import { runCliFromSources, type CliRun } from './support/cliFromSources';
import { recordingPage } from './support/recordingPage';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(30_000);

/** Runs the command line from its sources and types `commands` once the first page has finished loading. */
function runCli(args: readonly string[], commands: readonly string[]): Promise<CliRun> {
  return runCliFromSources(args, { commands, timeoutMs: 20_000 });
}

describe('the command line', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ '/notices': recordingPage });
  });

  afterAll(async () => {
    await server?.close();
  });

  test('commands on stdin act on the app; the third quick back closes it and the host ends with 0', async () => {
    const run = await runCli(
      ['--headless', '--url', server.url('/notices')],
      ['status', 'nonsense', 'back', 'back', 'back'],
    );
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    const lines = run.stdout.split('\n');
    expect(lines).toContain('[host] address bar hidden; loading indicator hidden');
    expect(lines).toContain('[host] unknown command "nonsense"; "help" lists the commands');
    expect(lines.filter((line) => line === '[ui] back button pressed')).toHaveLength(3);
    const closedAt = lines.indexOf('[ui] app closed');
    expect(closedAt).toBeGreaterThan(0);
    expect(lines.slice(closedAt + 1)).toContain('[host] closing');
    // The app closes only once the page has heard of the two presses it kept.
    expect(run.stdout).not.toContain('WebView JS error');
  });
});
