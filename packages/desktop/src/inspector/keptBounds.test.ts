/*
 * Pushes histories, traffic records, error texts, log lines, terminal lines and file pieces
 * through their limits. `around` supplies the three sizes for each table, and the expected value
 * is worked out from the same exported bound that the code uses, so changing a bound needs no
 * change here. Most texts come from `jsonOfLength`, whose result stops being valid JSON once its
 * end is cut off.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { base64FilePieces } from '../device/base64FilePieces';
import { BridgeTraffic, keptError, keptTrafficRecords, shortened, shownTextLength } from './BridgeTraffic';
import { HostLog, keptLineLength } from '../support/HostLog';
import { HostOutput, terminalLineLength } from '../support/HostOutput';
import { keptErrorTextLength, keptThrownValue } from '../support/keptThrownValue';
import { BoundedHistory } from '../support/lineHistory';

/**
 * Every bound the host keeps, at its length, one under and one over: at the bound a text is kept
 * whole (no "… (N characters) …" in it, a JSON text still JSON), and only past it is anything cut
 * or let go.
 */

/** A JSON text of exactly `length` characters. */
function jsonOfLength(length: number): string {
  // The empty wrapper takes 8 characters, so a length of 20 gives 12 of "x". A length under 8
  // would make `repeat` throw.
  return JSON.stringify({ v: 'x'.repeat(length - '{"v":""}'.length) });
}

/**
 * For a bound of 3 this gives 2, 3 and 4; the words fill the `%s` of the test titles.
 */
const around = (bound: number) =>
  [
    ['one under', bound - 1],
    ['at', bound],
    ['one over', bound + 1],
  ] as const;

describe('a bounded history', () => {
  test.each(around(3))('%s its count of entries keeps the latest ones', (_case, count) => {
    // Entries of two characters stay far below 1,000, so only the count can push anything out.
    const history = new BoundedHistory<string>({ maxEntries: 3, maxCharacters: 1_000, charactersOf: (e) => e.length });
    const pushed = Array.from({ length: count }, (_, index) => `e${index}`);
    for (const entry of pushed) history.push(entry);
    expect(history.kept()).toEqual(pushed.slice(-3));
    // `first` is the position of the oldest entry still kept, while `count` goes on counting those
    // let go: after four pushes they are 1 and 4.
    expect(history.first).toBe(Math.max(0, count - 3));
    expect(history.count).toBe(count);
  });

  test.each(around(10))('%s its characters keeps the latest entries that fit', (_case, characters) => {
    const dropped: string[] = [];
    const history = new BoundedHistory<string>({
      maxEntries: 100,
      maxCharacters: 10,
      charactersOf: (e) => e.length,
      dropped: (e) => dropped.push(e),
    });
    // The three entries add up to exactly `characters`. At 11 the first has 5, and the push of
    // "ccc" exceeds the limit of 10, so the oldest goes and 6 characters remain.
    const pushed = ['a'.repeat(characters - 6), 'bbb', 'ccc'];
    for (const entry of pushed) history.push(entry);
    expect(history.kept()).toEqual(characters > 10 ? pushed.slice(1) : pushed);
    expect(dropped).toEqual(characters > 10 ? pushed.slice(0, 1) : []);
  });

  test.each(around(keptTrafficRecords))("%s the bridge traffic's count of records", async (_case, count) => {
    const traffic = new BridgeTraffic();
    for (let index = 0; index < count; index += 1) {
      traffic.add({
        kind: 'message',
        at: 0,
        channel: 'getAppInfo',
        text: '',
        length: 0,
        origin: 'https://a.test',
        frame: 'main frame',
        outcome: 'counted',
      });
    }
    expect(traffic.records).toHaveLength(Math.min(count, keptTrafficRecords));
    // Ids start at 1 and are not reassigned when old records go: one record over the bound leaves
    // id 2 in front.
    expect(traffic.records[0]?.id).toBe(Math.max(1, count - keptTrafficRecords + 1));
    await traffic.close();
  });
});

describe('texts kept at a length', () => {
  test.each(around(shownTextLength))("%s a traffic record's shown length", (_case, length) => {
    const text = jsonOfLength(length);
    // This cut keeps only the beginning and adds a bare "…", with no count of characters.
    expect(shortened(text)).toBe(length > shownTextLength ? `${text.slice(0, shownTextLength)}…` : text);
  });

  test.each(around(keptErrorTextLength))(
    '%s the kept length of an error text, a thrown text and an error’s message',
    (_case, length) => {
      const text = jsonOfLength(length);
      const kept = keptError(text);
      // An error comes back as an error with its message cut, a thrown string as a string; both
      // must be cut exactly as `keptError` cuts.
      const error = keptThrownValue(new TypeError(text)) as TypeError;
      expect(keptThrownValue(text)).toBe(kept);
      expect(error.message).toBe(kept);
      if (length > keptErrorTextLength) {
        expect(kept).toContain(`… (${length.toLocaleString('en-US')} characters) …`);
        // With the mark taken out, the start and end that remain add up to the bound, so the mark
        // comes on top of it.
        expect(kept.replace(/… \(.*\) …/, '')).toHaveLength(keptErrorTextLength);
      } else {
        expect(kept).toBe(text);
        expect(JSON.parse(kept)).toEqual(JSON.parse(text));
      }
    },
  );

  test.each(around(keptLineLength))('%s the kept length of a line', (_case, length) => {
    const line = jsonOfLength(length);
    const log = new HostLog();
    const kept = log.record('log', line);
    // `record` returns the line as it was stored, so callers can pass on the bounded form.
    expect(log.lines).toEqual([kept]);
    if (length > keptLineLength) expect(kept).toContain(`(${length.toLocaleString('en-US')} characters)`);
    else expect(kept).toBe(line);
  });

  test.each(around(terminalLineLength))('%s the length of a line on the terminal', (_case, length) => {
    const printed: string[] = [];
    // Captures the output instead of printing it. Returning true is how `write` tells its caller
    // to carry on without waiting for a drain.
    const stdout = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk));
      return true;
    });
    try {
      new HostOutput(new HostLog(), { print: true }).logLine('x'.repeat(length));
    } finally {
      // Restored even when logging throws; otherwise later output of the process would vanish into
      // `printed`.
      stdout.mockRestore();
    }
    // Unlike the log, the terminal form counts the characters left out, which is 1 for one over
    // the bound.
    const shown =
      length > terminalLineLength ? `${'x'.repeat(terminalLineLength)}… (1 more characters)` : 'x'.repeat(length);
    expect(printed).toEqual([`${shown}\n`]);
  });
});

describe('a file read in Base64 pieces', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tz-pieces-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  // Pieces of 8 characters stand for 6 bytes each.
  test.each(around(6))('%s the bytes of one piece', async (_case, size) => {
    // The values run down from 250 and are not valid UTF-8, so reading the file as text on the way
    // would change the result.
    const bytes = Buffer.from(Array.from({ length: size }, (_, index) => 250 - index));
    const path = join(folder, `file-${size}`);
    await writeFile(path, bytes);
    const reader = base64FilePieces(path, 8);
    const pieces: string[] = [];
    for (let piece = await reader.read(); piece !== null; piece = await reader.read()) pieces.push(piece);
    reader.close();
    // Seven bytes give a full piece of 8 and then 4 characters for the single byte left, padding
    // included. Five and six bytes both fit in one piece of 8.
    expect(pieces.map((piece) => piece.length)).toEqual(size > 6 ? [8, 4] : [Math.ceil(size / 3) * 4]);
    // Joining works because 6 is a multiple of 3: a full piece needs no padding, so "=" can appear
    // only at the very end.
    expect(pieces.join('')).toBe(bytes.toString('base64'));
  });
});
