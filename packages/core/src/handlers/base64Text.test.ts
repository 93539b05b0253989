import * as fc from 'fast-check';
// @ts-ignore TS1479 under Node16 resolution only (see testing/fakes/images.ts)
import { base64 } from 'rfc4648';

import { checkBase64, leadingBase64Bytes } from './base64Text';

/** What a check or a parse threw, or "ok". */
function outcome(check: () => unknown): string {
  try {
    check();
    return 'ok';
  } catch (error) {
    return String(error);
  }
}

describe('checkBase64', () => {
  test('accepts and refuses exactly what the strict rfc4648 parser does, with its error', () => {
    // Few characters, so that padding, stray bits and odd characters meet often.
    const texts = fc.oneof(
      fc.string({
        unit: fc.constantFrom('A', 'Q', 'g', 'w', '+', '/', '9', '=', '-', ' ', '\n', 'é', '\ud800'),
        maxLength: 13,
      }),
      fc.uint8Array({ maxLength: 20 }).map((bytes) => base64.stringify(bytes) as string),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(outcome(() => checkBase64(text))).toBe(outcome(() => base64.parse(text)));
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('leadingBase64Bytes', () => {
  test('gives the leading bytes of the data, or all of it when it is shorter', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 30 }), fc.nat(20), (bytes, count) => {
        const text = base64.stringify(bytes) as string;
        expect(leadingBase64Bytes(text, count)).toEqual(bytes.slice(0, count));
      }),
      { numRuns: 5_000 },
    );
  });
});
