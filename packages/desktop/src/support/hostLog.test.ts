import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HostLog } from './HostLog';
import { HostOutput, terminalLineLength } from './HostOutput';

describe('the host log keeps its latest lines only', () => {
  test.each([
    ['lines', { maxLines: 3, maxCharacters: 1_000 }, ['a1', 'b2', 'c3', 'd4', 'e5'], ['c3', 'd4', 'e5']],
    ['characters', { maxLines: 100, maxCharacters: 10 }, ['aaaa', 'bbbb', 'cccc', 'dd'], ['bbbb', 'cccc', 'dd']],
    [
      'characters, keeping a newest line longer than the bound',
      { maxLines: 100, maxCharacters: 10 },
      ['aa', 'b'.repeat(50)],
      ['b'.repeat(50)],
    ],
  ])('bounded by %s', (_bound, bounds, recorded, kept) => {
    const log = new HostLog(bounds);
    for (const line of recorded) log.record('log', line);
    expect(log.lines).toEqual(kept);
    expect(log.lineCount).toBe(recorded.length);
    expect(log.notes).toEqual([]);
  });

  test('a wait counts positions from the first line ever, across lines let go', async () => {
    const log = new HostLog({ maxLines: 2, maxCharacters: 1_000 });
    for (let i = 0; i < 2_500; i += 1) log.record('log', `line ${i % 3}`);
    const since = log.lineCount;
    await expect(log.waitForLine('line 0', { timeoutMs: 10 })).resolves.toBe('line 0');
    const next = log.waitForLine('line', { since, timeoutMs: 1_000 });
    log.record('log', 'line new');
    await expect(next).resolves.toBe('line new');
    expect(log.lines).toEqual(['line 0', 'line new']);
  });
});

describe('host output', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tz-output-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  test('shortens a long line on the terminal, saying its length, and keeps it whole in the file and record', async () => {
    const printed: string[] = [];
    const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk));
      return true;
    });
    try {
      const logFile = join(folder, 'host.log');
      const output = new HostOutput(new HostLog(), { print: true, logFile });
      await output.ready();
      const head = "WebView JS error running:\n onImageSelected('image/png','";
      const line = `${head}${'A'.repeat(terminalLineLength + 13_300_000 - head.length - 2)}')`;
      output.logLine(line);
      expect(output.log.lines).toEqual([line]);
      output.logLine('short');
      await output.close();
      expect(printed).toEqual([`${line.slice(0, terminalLineLength)}… (13,300,000 more characters)\n`, 'short\n']);
      expect(await readFile(logFile, 'utf8')).toBe(`${line}\nshort\n`);
      // Over the record's 10 M characters with the next line, so let go then.
      expect(output.log.lines).toEqual(['short']);
    } finally {
      write.mockRestore();
    }
  });
});
