/*
 * Checks jsonMemberSource against hand-written texts and against generated objects, where the
 * expected text is what JSON.stringify writes for the value alone.
 */
import * as fc from 'fast-check';

import { jsonMemberSource } from './jsonMemberSource';

describe('jsonMemberSource', () => {
  // The cases cover what could mislead a text walk: escaped quotes, brackets inside strings,
  // nested members of the same name, repeated and escaped keys.
  it.each([
    ['{"quality":80}', '80'],
    ['{"quality":80.0}', '80.0'],
    ['{ "quality" :\t-1e3 \n}', '-1e3'],
    ['{"base64":"a \\" quality: 1 {[","quality":7}', '7'],
    ['{"base64":"ends in a backslash \\\\","quality":7}', '7'],
    ['{"nested":{"quality":1.5},"list":[{"quality":2.5}],"quality":3}', '3'],
    ['{"quality":1.5,"quality":2}', '2'],
    ['{"qu\\u0061lity":80.0}', '80.0'],
    ['{"quality":{"a":[1,{"b":"}"}]}}', '{"a":[1,{"b":"}"}]}'],
    ['{"quality":"80"}', '"80"'],
    ['{"quality":null}', 'null'],
    ['{"other":80}', undefined],
    ['{"nested":{"quality":1}}', undefined],
    ['{}', undefined],
  ])('finds in %s the text %j', (json, source) => {
    expect(jsonMemberSource(json, 'quality')).toBe(source);
  });

  it('gives back the written value of a member among any others', () => {
    const member = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.constant(null),
    );
    // The pair with key comes last, so it replaces a generated member of the same name.
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.string(),
        member,
        fc.boolean(),
        (others, key, value, spaced) => {
          // Entries, not a literal: a key "__proto__" must stay a member.
          const object: unknown = Object.fromEntries([...Object.entries(others), [key, value]]);
          // Generated values are scalars, so indentation changes the text around them but not
          // their own.
          const json = spaced ? JSON.stringify(object, null, 2) : JSON.stringify(object);
          expect(jsonMemberSource(json, key)).toBe(JSON.stringify(value));
        },
      ),
    );
  });
});
