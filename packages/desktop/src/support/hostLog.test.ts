/*
 * Checks how the host keeps and shows its lines: what a bounded record lets go, what reaches the
 * terminal and the log file, and whether dropped text really leaves the heap. The first group
 * records straight into a `HostLog`; the second sends text through a `HostOutput` while
 * `process.stdout.write` is replaced, then compares the printed chunks, the file and the log's
 * record. The last group compares heap sizes taken before and after a flood. The output tests
 * share one folder and one file name, so they rely on running one after another.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HostLog, keptLineLength } from './HostLog';
import { HostOutput, terminalLineLength } from './HostOutput';
import { LineHistory } from './lineHistory';
import { terminalText } from './terminalText';
import { megabyte, settledHeapBytes } from './settledHeap';

describe('the host log keeps its latest lines only', () => {
  // The character bound is inclusive: with 10 allowed, "cccc" brings the total to 12 and "aaaa"
  // goes, leaving 8; "dd" then makes exactly 10 and nothing more is dropped.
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
    // Dropped lines still count: in the first case 5 were recorded and 3 are kept, yet the count
    // is 5.
    expect(log.lineCount).toBe(recorded.length);
    expect(log.notes).toEqual([]);
  });

  test('a wait counts positions from the first line ever, across lines let go', async () => {
    const log = new HostLog({ maxLines: 2, maxCharacters: 1_000 });
    for (let i = 0; i < 2_500; i += 1) log.record('log', `line ${i % 3}`);
    const since = log.lineCount;
    await expect(log.waitForLine('line 0', { timeoutMs: 10 })).resolves.toBe('line 0');
    // "line" would match both kept lines as well; `since` is 2500, the number the next line gets,
    // so the wait must pass them over. Read as an index into the two kept lines, it would miss the
    // new one.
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

  /** Runs `write` with the terminal captured; resolves with what it printed and what the log file got. */
  async function printedAndFiled(
    write: (output: HostOutput) => void,
  ): Promise<{ printed: string[]; filed: string; log: HostLog }> {
    const printed: string[] = [];
    // Returning true tells the writer that the stream takes more, so nothing waits for a drain.
    const stdout = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk));
      return true;
    });
    try {
      // The path is the same for every run, so the exact comparisons of `filed` hold only when
      // each run starts the file afresh.
      const logFile = join(folder, 'host.log');
      const output = new HostOutput(new HostLog(), { print: true, logFile });
      await output.ready();
      write(output);
      await output.close();
      return { printed, filed: await readFile(logFile, 'utf8'), log: output.log };
    } finally {
      // Restored even when a step above throws, or later tests would run with the terminal still
      // captured.
      stdout.mockRestore();
    }
  }

  test('shortens a long line on the terminal, saying its length, keeps it whole in the file and its head and tail in the record', async () => {
    const head = "WebView JS error running:\n onImageSelected('image/png','";
    // The 3 subtracted make room for the closing "Z')", so the line is exactly 13,300,000
    // characters longer than the terminal shows.
    const line = `${head}${'A'.repeat(terminalLineLength + 13_300_000 - head.length - 3)}Z')`;
    const { printed, filed, log } = await printedAndFiled((output) => {
      output.logLine(line);
      output.logLine('short');
    });
    expect(printed).toEqual([
      `${terminalText(line.slice(0, terminalLineLength))}… (13,300,000 more characters)\n`,
      'short\n',
    ]);
    expect(filed).toBe(`${terminalText(line)}\nshort\n`);
    const [kept] = log.lines;
    expect(kept).toHaveLength(keptLineLength + '… (13,304,000 characters) …'.length);
    expect(kept?.startsWith(head)).toBe(true);
    expect(kept).toContain('… (13,304,000 characters) …');
    expect(kept?.endsWith("AZ')")).toBe(true);
    expect(log.lines[1]).toBe('short');
  });

  test.each([
    ['sets the title and clears the screen', '\x1b]0;T\x07\x1b[2J', '\\x1b]0;T\\x07\\x1b[2J'],
    [
      'forges a line of the host',
      'x\n[host] phone panel on http://127.0.0.1:1/f/',
      'x\\n[host] phone panel on http://127.0.0.1:1/f/',
    ],
    ['returns to the line start and overwrites it', 'ok\r[host] closing', 'ok\\r[host] closing'],
    ['uses an 8-bit CSI and a line separator', 'a\u009b2Jb\u2028[host] c', 'a\\x9b2Jb\\u2028[host] c'],
    ['reverses what follows it', 'file\u202egnp.exe', 'file\\u202egnp.exe'],
  ])(
    'a text that %s is one line of visible escapes on the terminal and in the file, and itself in the record',
    async (_what, text, shown) => {
      const { printed, filed, log } = await printedAndFiled((output) => {
        output.logLine(text);
        output.note('page', `log: ${text}`);
      });
      expect(printed).toEqual([`${shown}\n`, `[page] log: ${shown}\n`]);
      expect(filed).toBe(`${shown}\n[page] log: ${shown}\n`);
      // Splitting at real line breaks shows whether a text managed to begin a host line of its
      // own.
      expect(filed.split('\n').filter((line) => line.startsWith('[host]'))).toEqual([]);
      expect(log.lines).toEqual([text]);
      expect(log.notes).toEqual([`[page] log: ${text}`]);
    },
  );
});

describe('what a history lets go is gone', () => {
  test('a history bounded by characters keeps only that much of a flood of long lines alive', () => {
    // Ten lines of one megabyte fill the character bound exactly and the eleventh pushes out the
    // first; 300 lines never come near `maxLines`.
    const history = new LineHistory({ maxLines: 10_000, maxCharacters: 10 * megabyte });
    const before = settledHeapBytes();
    // 300 different lines of 1 M characters: 300 MB of one-byte strings were they all kept.
    for (let i = 0; i < 300; i += 1) history.push(`${i} `.padEnd(megabyte, String.fromCharCode(97 + (i % 26))));
    const kept = settledHeapBytes() - before;
    // Reading the history after the measurement keeps it reachable while the heap is collected.
    expect(history.length).toBe(10);
    expect(kept).toBeLessThan(20 * megabyte);
  });

  test('a kept line holds a fresh copy, not a piece of a larger text', () => {
    const log = new HostLog();
    const before = settledHeapBytes();
    // From 10 on the number has two digits, so the replies add up to about 360 megabytes, while
    // the recorded pieces come to some 10,000 characters.
    for (let i = 0; i < 50; i += 1) {
      const reply = `onImageSelected('image/png','${String(i).repeat(4 * megabyte)}')`;
      // A short piece of the reply, as a caller that shortens it itself would record it.
      log.record('log', `${reply.slice(0, 200)}…`);
    }
    expect(settledHeapBytes() - before).toBeLessThan(10 * megabyte);
    expect(log.lines).toHaveLength(50);
  });
});
