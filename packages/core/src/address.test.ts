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

/** Every unreserved character's escape, in both cases of its hex digits ("%5F" and "%5f"). */
const unreservedEscapes = [
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~'.split('').flatMap((character) => {
    const hex = character.charCodeAt(0).toString(16);
    return [`%${hex.toUpperCase()}`, `%${hex.toLowerCase()}`];
  }),
];
const unreservedEscape = fc.constantFrom(...unreservedEscapes);

/** Escapes the parser keeps, rewrites (lower-case hex digits) or refuses. */
const otherEscape = fc.constantFrom('%20', '%2F', '%2f', '%25', '%C3%A9', '%c3%a9', '%3d', '%40', '%zz', '%', '%4');
/** Characters outside every part's set, each kind the parser encodes. */
const encodedCharacter = fc.constantFrom(
  ' ',
  '"',
  '<',
  '\\',
  '^',
  '`',
  '{',
  '|',
  '\n',
  '\t',
  '\0',
  'é',
  '中',
  '😀',
  '\u2028',
  '\u2029',
  '\u0080',
  '\u07ff',
  '\u0800',
  '\uffff',
  '\udbff\udfff',
);
const loneSurrogate = fc.constantFrom('\ud800', '\udfff', '\u007f');

/** Characters for queries and fragments: the ones the parser keeps, and each kind it rewrites. */
const tailCharacter = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(..."aZ09-._~!$&'()*+,;=:@/?".split('')) },
  { weight: 2, arbitrary: otherEscape },
  { weight: 1, arbitrary: unreservedEscape },
  { weight: 2, arbitrary: fc.constantFrom('#', '?') },
  { weight: 2, arbitrary: encodedCharacter },
  { weight: 1, arbitrary: loneSurrogate },
);
const tail = fc.array(tailCharacter, { maxLength: 12 }).map((parts) => parts.join(''));
const delimiter = fc.constantFrom('', '?', '#', '?#', '#?');

/** Paths: segments of path characters, dot segments, doubled slashes, and each kind the parser rewrites. */
const pathPiece = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(..."aZ09-_~!$&'()*+,;=:@".split('')) },
  { weight: 4, arbitrary: fc.constantFrom('/', '//', '.', '..', '/./', '/../', '%2E', '%2e') },
  { weight: 2, arbitrary: otherEscape },
  { weight: 2, arbitrary: unreservedEscape },
  { weight: 1, arbitrary: encodedCharacter },
  { weight: 1, arbitrary: loneSurrogate },
);
const generatedPath = fc.array(pathPiece, { maxLength: 10 }).map((parts) => parts.join(''));

/** Userinfo: its own characters, escapes of every kind, and characters the parser encodes. */
const userinfoPiece = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(..."aZ09-._~!$&'()*+,;=:".split('')) },
  { weight: 2, arbitrary: otherEscape },
  { weight: 2, arbitrary: unreservedEscape },
  { weight: 1, arbitrary: encodedCharacter },
);
const generatedAuthority = fc
  .tuple(
    fc.array(userinfoPiece, { maxLength: 8 }).map((parts) => parts.join('')),
    fc.constantFrom('example.com', 'Example.COM', 'h:8080', '[::1]', '', 'b@c', 'bücher.example'),
  )
  .map(([userinfo, host]) => `//${userinfo}@${host}`);

const address = fc
  .tuple(
    fc.constantFrom(...schemes),
    fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...authorities) }, { weight: 1, arbitrary: generatedAuthority }),
    fc.oneof(fc.constantFrom(...paths), generatedPath),
    delimiter,
    tail,
  )
  .map(([scheme, authority, path, start, rest]) => `${scheme}${authority}${path}${start}${rest}`);

/** `data:` addresses: a media type, perhaps ";base64", and data of any of the pieces above. */
const dataAddress = fc
  .tuple(
    fc.constantFrom('data:', 'DATA:', 'data:text/plain,', 'data:image/png;base64,', 'data:text/html;charset=utf-8,'),
    fc.oneof(generatedPath, fc.base64String({ maxLength: 24 }), tail),
    delimiter,
    tail,
  )
  .map(([start, data, delimiterText, rest]) => `${start}${data}${delimiterText}${rest}`);

/** Any text at all, from the characters that matter to a URI parser. */
const anyText = fc
  .array(fc.oneof(tailCharacter, fc.constantFrom('/', '//', ':', '[', ']', '@', 'http:', 'ws:')), { maxLength: 16 })
  .map((parts) => parts.join(''));

describe('reading an address', () => {
  test('gives the parser’s own answer on generated addresses: the same refusal or the same normalised text', () => {
    fc.assert(
      fc.property(fc.oneof(address, dataAddress, anyText), (text) => {
        expect(appAnswer(text)).toEqual(parserAnswer(text));
      }),
      { numRuns: 40_000 },
    );
    // A few seconds alone; room for a machine several times slower and busy.
  }, 60_000);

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
    ['a long path', `https://h/${'a/b-c_d~e'.repeat(40_000)}`],
    ['a long path with a query', `https://h/${'%C3%A9x'.repeat(40_000)}?q=1#f`],
    ['a long path the parser rewrites', `https://h/${'a b'.repeat(40_000)}`],
    ['a long path ending in a dot segment', `https://h/${'ab/'.repeat(40_000)}..`],
    ['a long path ending in "//"', `https://h/${'ab/'.repeat(40_000)}/`],
    ['a long path with an escaped unreserved character at its end', `https://h/${'ab/'.repeat(40_000)}%5f`],
    ['a long path after an authority it may not follow', `https://h:1x${'a'.repeat(200_000)}`],
    ['a long relative path', `${'a/'.repeat(100_000)}`],
    ['a long data: address', `data:image/png;base64,${'iVBORw0KGgo+/='.repeat(20_000)}`],
    ['a long data: address of text', `data:text/plain,${'a b'.repeat(40_000)}`],
    ['a long userinfo', `https://${'user:pw%40'.repeat(30_000)}@host/x?y`],
    ['a long userinfo the parser rewrites', `zzapp://${'u%c3%a9'.repeat(30_000)}@host/x`],
    ['a long userinfo before a host with an "@"', `zzapp://${'u'.repeat(200_000)}@b@c/?x=%20`],
    ['a long non-ASCII query', `https://h/?q=${'中文é😀'.repeat(40_000)}`],
    [
      'a long non-ASCII fragment ending in a line separator',
      `https://h/#${'中文é'.repeat(40_000)}\u2028${'x'.repeat(10)}`,
    ],
    ['a long non-ASCII path', `zzapp://h/${'中文é'.repeat(40_000)}`],
  ])('gives the parser’s own answer for %s', (_case, text) => {
    expect(appAnswer(text)).toEqual(parserAnswer(text));
  });

  // The parser decodes these in a path (all but "."), a query and a fragment, and keeps them in a userinfo.
  test.each(unreservedEscapes)('gives the parser’s own answer for the escape %s in every part', (escape) => {
    for (const text of [
      `https://h/a${escape}b`,
      `https://h/${'a'.repeat(1_000)}${escape}`,
      `https://h/${escape}`,
      `https://h/x?q=${escape}`,
      `https://h/x#${escape}`,
      `https://u${escape}@h/x`,
      `data:text/plain,${escape}`,
      `a/${escape}`,
    ]) {
      expect(appAnswer(text)).toEqual(parserAnswer(text));
    }
  });
});
