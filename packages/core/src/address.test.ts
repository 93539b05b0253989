import * as fc from 'fast-check';
import { parse, serialize } from 'fast-uri';

import { normalizedUri, parseAddress } from './address';

/** What the parser alone answers for a whole text: its error, or its normalised text and parts. */
function parserAnswer(text: string) {
  const parts = parse(text);
  if (parts.error) return { error: `FormatError: ${parts.error} ${JSON.stringify(text)}` };
  return {
    uri: serialize(parts),
    scheme: (parts.scheme ?? '').toLowerCase(),
    host: (parts.host ?? '').toLowerCase(),
    port: typeof parts.port === 'number' ? parts.port : parts.port ? Number(parts.port) : undefined,
  };
}

/** The same answer from the app's reading of the text. */
function appAnswer(text: string) {
  try {
    const { uri, scheme } = normalizedUri(text);
    const { host, port } = parseAddress(text);
    expect(parseAddress(text).scheme).toBe(scheme);
    return { uri, scheme, host, port };
  } catch (error) {
    return { error: String(error) };
  }
}

const schemes = [
  '',
  'http:',
  'HTTPS:',
  'ws:',
  'WSS:',
  'urn:',
  'zzapp:',
  'mailto:',
  'tel:',
  '1x:',
  'a+b.c-d:',
  'ht tp:',
];
const authorities = [
  '',
  '//',
  '//Example.COM',
  '//user:pw@host',
  '//a@b@c',
  '//[::1]',
  '//[::1',
  '//[v1.x]',
  '//[fe80::1%25eth0]',
  '//HOST:8080',
  '//h:99999',
  '//h:',
  '//exa mple',
  '//\\evil',
  '/\\host',
  '//\thost',
  '//%41b',
  '//ho%2fst',
  '//ho%zzst',
  '//xn--bcher-kva.example',
  '//bücher.example',
  '//127.0.0.1:80',
];
const paths = [
  '',
  '/',
  '/a b',
  '/%7e',
  '/%7E/x',
  '/./a/../b',
  ':x',
  'a:b',
  '//double',
  '/p%20q',
  '/ü',
  'open/item',
  '/\u2028',
];

/** Characters for queries and fragments: the ones the parser keeps, and each kind it rewrites. */
const tailCharacter = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(..."aZ09-._~!$&'()*+,;=:@/?".split('')) },
  {
    weight: 3,
    arbitrary: fc.constantFrom('%20', '%2F', '%25', '%C3%A9', '%2e', '%41', '%7E', '%3d', '%zz', '%', '%4'),
  },
  { weight: 2, arbitrary: fc.constantFrom('#', '?') },
  {
    weight: 2,
    arbitrary: fc.constantFrom(' ', '"', '<', '\\', '^', '`', '{', '|', '\n', '\t', '\0', 'é', '中', '😀', '\u2028'),
  },
  { weight: 1, arbitrary: fc.constantFrom('\ud800', '\udfff', '\u007f') },
);
const tail = fc.array(tailCharacter, { maxLength: 12 }).map((parts) => parts.join(''));
const delimiter = fc.constantFrom('', '?', '#', '?#', '#?');

const address = fc
  .tuple(fc.constantFrom(...schemes), fc.constantFrom(...authorities), fc.constantFrom(...paths), delimiter, tail)
  .map(([scheme, authority, path, start, rest]) => `${scheme}${authority}${path}${start}${rest}`);

/** Any text at all, from the characters that matter to a URI parser. */
const anyText = fc
  .array(fc.oneof(tailCharacter, fc.constantFrom('/', '//', ':', '[', ']', '@', 'http:', 'ws:')), { maxLength: 16 })
  .map((parts) => parts.join(''));

describe('reading an address', () => {
  test('gives the parser’s own answer on generated addresses: the same refusal or the same normalised text', () => {
    fc.assert(
      fc.property(fc.oneof(address, anyText), (text) => {
        expect(appAnswer(text)).toEqual(parserAnswer(text));
      }),
      { numRuns: 20_000 },
    );
  });

  test.each([
    'https://example.com/?q=1#top',
    'HTTPS://Example.COM/a b?q=1&r=%2F#frag?x',
    'https://example.com?q=%41',
    'https://example.com?q=%2f',
    'https://example.com#a#b',
    'https://example.com?a#b#c',
    'https://exa mple.com/?q=1',
    'https://example.com/?q=%zz',
    'https://example.com/?q=1#\u2028rest',
    'http://a@b@c/?x=%20',
    'zzapp://a@b@c/?x=%20',
    'zzapp://a@b@c/?x=1',
    'ws://example.com/chat?room=1#x',
    'urn:isbn:0451450523?x=1',
    'tel:+49 30 1234?x',
    '?only=query',
    '#only-fragment',
    '',
  ])('gives the parser’s own answer for %j', (text) => {
    expect(appAnswer(text)).toEqual(parserAnswer(text));
  });

  test.each([
    ['a long query', `zzapp://open/item?q=${'a%20b'.repeat(40_000)}#end`],
    ['a long fragment', `https://example.com/#${"x!$&'()*+,;=:@/?".repeat(20_000)}`],
    ['a long query the parser rewrites', `https://example.com/?q=${'a b'.repeat(40_000)}`],
    ['a long address that is refused', `https://exa mple.com/?q=${'a'.repeat(200_000)}`],
  ])('gives the parser’s own answer for %s', (_case, text) => {
    expect(appAnswer(text)).toEqual(parserAnswer(text));
  });
});
