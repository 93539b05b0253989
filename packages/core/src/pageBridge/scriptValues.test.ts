/*
 * Checks both string encoders by evaluating their output in a fresh `vm` context and comparing it
 * with the input, on generated strings and on fixed awkward ones. The last two groups pin what
 * that round trip cannot tell: exactly which characters `scriptString` escapes, and that
 * `jsonString` also reads back through `JSON.parse`.
 */
import * as fc from 'fast-check';
import vm from 'node:vm';

import { jsonString, scriptString } from './scriptValues';

/** Evaluates a literal in a fresh JavaScript context, as the page would. */
const evaluate = (literal: string): unknown => vm.runInNewContext(literal);

// Strings built from the characters that break naive quoting, mixed with arbitrary UTF-16 code
// units (which include lone surrogates).
const awkwardChar = fc.constantFrom(
  "'",
  '"',
  '\\',
  '\n',
  '\r',
  '\u2028',
  '\u2029',
  '\0',
  '\t',
  '\u001f',
  '`',
  '$',
  '{',
);
const awkwardString = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.oneof(awkwardChar, fc.string({ unit: 'grapheme', maxLength: 1 })) }),
  fc.array(fc.integer({ min: 0, max: 0xffff })).map((units) => String.fromCharCode(...units)),
);

describe.each([
  ['scriptString', scriptString],
  ['jsonString', jsonString],
])('%s', (_name, encode) => {
  test('evaluates back to exactly the original string', () => {
    fc.assert(
      fc.property(awkwardString, (value) => {
        expect(evaluate(encode(value))).toBe(value);
      }),
      { numRuns: 1000 },
    );
  });

  test.each(['', "it's", 'a\\b', 'line\nbreak\r\n', '\u2028\u2029', '\ud800', '\udfff\ud800', 'say "hi"'])(
    'keeps %j intact',
    (value) => {
      expect(evaluate(encode(value))).toBe(value);
    },
  );
});

describe('scriptString', () => {
  test('escapes only backslash, single quote and line terminators', () => {
    // The double quote and the tab stay raw, since neither can end a single-quoted literal; an
    // encoder that escaped them would still pass the round trip but fail here.
    expect(scriptString('a\'b\\c\nd\re\u2028f\u2029"g\t')).toBe("'a\\'b\\\\c\\nd\\re\\u2028f\\u2029\"g\t'");
  });

  test('writes the empty value as two single quotes', () => {
    expect(scriptString('')).toBe("''");
  });
});

describe('jsonString', () => {
  test('is the JSON encoding, parseable back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(JSON.parse(jsonString(text))).toBe(text);
      }),
    );
  });
});
