/*
 * Pins where texts are cut or refused: `boundedCopy` keeps head and tail around a note,
 * `shortenedText` and the failed-run log line keep the head and count what was dropped, and
 * `openEnvelope` gives null for too long a channel name. Inputs are built to exact lengths, so a
 * bound off by one changes an expected value.
 */
import { openEnvelope } from './channelEnvelope';
import { envelopeSeparator } from './pageScripts';
import { failedRunLine, loggedScriptLength } from './runPageScript';
import { boundedCopy } from '../boundedCopy';
import { shortenedText } from '../shortenedText';

/**
 * Each bound is tested at its length, one under and one over: a text of exactly the kept length is
 * kept whole (no "… (N characters) …" in it), and only a longer one is cut.
 */

/** A JSON reply of exactly `length` characters: `{"v":"xx…"}`. */
function jsonOfLength(length: number): string {
  // The empty wrapper takes 8 characters, so a length of 4,000 gets 3,992 x's; a length under 8
  // would make `repeat` throw.
  return JSON.stringify({ v: 'x'.repeat(length - '{"v":""}'.length) });
}

describe('boundedCopy keeps a text of at most its bound whole', () => {
  const keep = 4_000;
  test.each([
    ['one under', keep - 1],
    ['at', keep],
  ])('%s the bound: the text itself, a JSON reply still JSON', (_case, length) => {
    const reply = jsonOfLength(length);
    expect(reply).toHaveLength(length);
    const kept = boundedCopy(reply, keep);
    expect(kept).toBe(reply);
    expect(JSON.parse(kept)).toEqual(JSON.parse(reply));
  });

  test.each([
    ['one over', keep + 1, '4,001'],
    ['far over', 4_194_304, '4,194,304'],
  ])('%s the bound: head and tail of the bound together around the length', (_case, length, count) => {
    // For 4,001 the middle is a single `m` between two halves of 2,000, and it must vanish. The
    // note gives the length of the whole text, not of the part dropped.
    const text = `${'h'.repeat(keep / 2)}${'m'.repeat(length - keep)}${'t'.repeat(keep / 2)}`;
    expect(boundedCopy(text, keep)).toBe(`${'h'.repeat(keep / 2)}… (${count} characters) …${'t'.repeat(keep / 2)}`);
  });

  test.each([
    [1, 'ab', 'a… (2 characters) …'],
    [3, 'abcd', 'ab… (4 characters) …d'],
  ])('an odd bound %d: the head takes the extra character', (keep, text, kept) => {
    // Bound 3 splits into 2 and 1, so 'abcd' loses only `c`. Bound 1 leaves an empty tail, which a
    // plain `slice(-0)` would turn into the whole text.
    expect(boundedCopy(text, keep)).toBe(kept);
  });
});

describe('shortenedText keeps a text of at most its bound whole', () => {
  const keep = 500;
  test.each([
    ['one under', keep - 1, 'x'.repeat(keep - 1)],
    ['at', keep, 'x'.repeat(keep)],
    ['one over', keep + 1, `${'x'.repeat(keep)}… (1 more characters)`],
    ['far over', keep + 13_300_000, `${'x'.repeat(keep)}… (13,300,000 more characters)`],
  ])('%s the bound', (_case, length, shown) => {
    expect(shortenedText('x'.repeat(length), keep)).toBe(shown);
  });
});

describe("a failed run's log line shows the script up to its logged length", () => {
  test.each([
    ['one under', loggedScriptLength - 1, false],
    ['at', loggedScriptLength, false],
    ['one over', loggedScriptLength + 1, true],
  ])('%s the logged length', (_case, length, cut) => {
    const script = `f(${'1'.repeat(length - 3)})`;
    expect(script).toHaveLength(length);
    const line = failedRunLine(script, new Error('boom'));
    // The script holds no line break, so the second line of the log text is the shown script
    // alone, after its leading space.
    const shown = line.split('\n')[1];
    expect(shown).toBe(cut ? ` ${script.slice(0, loggedScriptLength)}… (1 more characters)` : ` ${script}`);
  });
});

describe('a channel name is read up to its longest length', () => {
  const token = 'token';
  test.each([
    ['one under', 63, true],
    ['at', 64, true],
    ['one over', 65, false],
  ])('%s the longest name', (_case, length, found) => {
    const channel = 'c'.repeat(length);
    const text = `{"a":${'1'.repeat(100)}}`;
    const payload = [token, channel, text].join(envelopeSeparator);
    // The text has a separator of its own after `"a"`, so the name must end at the first one after
    // the token and the rest stay whole.
    expect(openEnvelope(payload, token)).toEqual(found ? { channel, text } : null);
  });
});
