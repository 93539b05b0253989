/*
 * Checks that raw settings either become one complete settings value or are refused with a
 * SettingsError. makeSettings settles the start address before it looks at the trusted origins, so
 * a case aimed at an origin passes a start address that is already valid. The desktop cases differ
 * only in allowLoopbackHttp, and settingsFromExtra feeds the same checks from untyped input. The
 * last group pins the address helpers underneath.
 */
import { addressToLoad, originOf } from '../address';
import { makeSettings, SettingsError, settingsFromExtra } from './settings';

describe('build settings', () => {
  test('trusts the origin of the start address by default', () => {
    // The start address comes back as typed, while the origin derived from it is lower-cased and
    // loses :443, the https default port. Pages report their origin in that short form, so the two
    // must not be mixed up.
    expect(makeSettings({ startUrl: 'https://App.Example.test:443/start?x=1' })).toEqual({
      startUrl: 'https://App.Example.test:443/start?x=1',
      errorTrackingDsn: '',
      appIdentifier: 'ruriduvovu',
      trustedOrigins: ['https://app.example.test'],
    });
  });

  test('takes a comma list of trusted https origins', () => {
    // Splitting at the comma leaves a space before the second item, which is trimmed before the
    // check. Port 8443 is not the https default and so stays in the origin.
    const settings = makeSettings({
      startUrl: 'https://app.example.test/',
      trustedOrigins: 'https://app.example.test, https://login.example.test:8443',
    });
    expect(settings.trustedOrigins).toEqual(['https://app.example.test', 'https://login.example.test:8443']);
  });

  test.each([
    ['', 'START_URL must be an absolute https address, got ""'],
    ['app.example.test', 'START_URL must be an absolute https address'],
    ['http://app.example.test', 'START_URL must be an absolute https address'],
    ['https://', 'START_URL must be an absolute https address'],
  ])('refuses the start address %j', (startUrl, message) => {
    // A string given to toThrow needs only to occur in the message, so the first row alone pins
    // the quoted value at its end. The last row has the right scheme and is refused for its empty
    // host.
    expect(() => makeSettings({ startUrl })).toThrow(message);
  });

  // The same check on both hosts: the desktop host differs only in allowing http on loopback.
  test.each([
    ['http://app.example.test', false],
    ['https://app.example.test/path', false],
    ['htps://app.example.test', false],
    ['localhost:9000', false],
    ['null', false],
    ['https://user@app.example.test', false],
    ['https://App.Example.test:443', false],
    ['file:///srv/app', false],
    ['http://app.example.test', true],
    ['htps://app.example.test', true],
    ['localhost:9000', true],
    ['null', true],
    ['http://127.0.0.1:9000/x', true],
  ])('refuses the trusted origin %j (loopback http allowed: %s)', (trustedOrigins, allowLoopbackHttp) => {
    expect(() => makeSettings({ startUrl: 'https://app.example.test', trustedOrigins, allowLoopbackHttp })).toThrow(
      new SettingsError(
        `The trusted origin ${JSON.stringify(trustedOrigins)} is not an absolute origin (${
          allowLoopbackHttp ? 'https://host[:port], or http:// on 127.0.0.1, localhost or [::1]' : 'https://host[:port]'
        })`,
      ),
    );
  });

  // The phone's URL support keeps such a host as written, Node's converts it: one check, before either runs.
  test.each([
    ['https://bücher.example', 'https://xn--bcher-kva.example'],
    ['https://Bücher.Example:8443/', 'https://xn--bcher-kva.example:8443'],
    ['https://u\u0308ber.example', 'https://xn--ber-goa.example'],
    ['https://例え.テスト', 'https://xn--r8jz45g.xn--zckzah'],
  ])('refuses the trusted origin %j, naming its ASCII form %s', (trustedOrigins, ascii) => {
    // The host is checked for ASCII before the scheme is judged, so the flag must not change the
    // message.
    for (const allowLoopbackHttp of [false, true]) {
      expect(() => makeSettings({ startUrl: 'https://app.example.test', trustedOrigins, allowLoopbackHttp })).toThrow(
        new SettingsError(
          `The trusted origin ${JSON.stringify(trustedOrigins)} cannot be used: its host is not written in ASCII, which the phone does not convert: use ${ascii}`,
        ),
      );
    }
    // The form named in the message must itself be accepted, or following the advice would lead to
    // a second refusal.
    expect(makeSettings({ startUrl: 'https://app.example.test', trustedOrigins: ascii }).trustedOrigins).toEqual([
      ascii,
    ]);
  });

  test('refuses a start address whose non-ASCII host would be the trusted origin, and takes it with a list', () => {
    // The advice names the whole address with path and query, since it replaces START_URL and not
    // just an origin.
    const startUrl = 'https://bücher.example/app?x=1';
    expect(() => makeSettings({ startUrl })).toThrow(
      new SettingsError(
        `The start address "${startUrl}" gives the trusted origin, which cannot be used: its host is not written in ASCII, which the phone does not convert: use https://xn--bcher-kva.example/app?x=1, or list the trusted origins`,
      ),
    );
    // With a list present the start address no longer supplies an origin, so its host is not
    // checked for ASCII.
    expect(makeSettings({ startUrl, trustedOrigins: 'https://xn--bcher-kva.example' }).trustedOrigins).toEqual([
      'https://xn--bcher-kva.example',
    ]);
  });

  test('the desktop host takes a list, with http origins on loopback', () => {
    // An array is taken item by item, without splitting at commas. The flag adds loopback http to
    // what is allowed; https origins still pass beside it.
    const settings = makeSettings({
      startUrl: 'http://127.0.0.1:8080/',
      trustedOrigins: ['http://127.0.0.1:8080', 'http://[::1]:9000', 'https://app.example.test'],
      allowLoopbackHttp: true,
    });
    expect(settings.trustedOrigins).toEqual(['http://127.0.0.1:8080', 'http://[::1]:9000', 'https://app.example.test']);
  });

  test('lets only the desktop host use plain http on loopback', () => {
    // Without the flag the refusal names START_URL, because the start address is checked before
    // any origin is derived from it.
    expect(() => makeSettings({ startUrl: 'http://127.0.0.1:8080/' })).toThrow('START_URL');
    expect(makeSettings({ startUrl: 'http://127.0.0.1:8080/', allowLoopbackHttp: true }).trustedOrigins).toEqual([
      'http://127.0.0.1:8080',
    ]);
  });

  test('reads what the build wrote into extra', () => {
    // Values of the wrong type in extra count as absent. allowLoopbackHttp is not read from there,
    // so a build cannot turn on plain http this way.
    const settings = settingsFromExtra({
      startUrl: 'https://app.example.test/',
      errorTrackingDsn: 'https://k@o.example/1',
      trustedOrigins: ['https://a.example.test'],
    });
    expect(settings.errorTrackingDsn).toBe('https://k@o.example/1');
    expect(settings.trustedOrigins).toEqual(['https://a.example.test']);
  });
});

describe('addresses', () => {
  test.each([
    ['https://a.test/x?y#z', 'https://a.test'],
    ['HTTP://A.test:80/', 'http://a.test'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['about:blank', 'null'],
    ['file:///etc/passwd', 'null'],
    ['not a url', 'null'],
  ])('the origin of %j is %j', (address, origin) => {
    // An address without a usable origin gives the text "null" and does not throw;
    // parseTrustedOrigins compares with that text to refuse such items.
    expect(originOf(address)).toBe(origin);
  });

  // The last row has a host but still no scheme, and the empty text leaves nothing after the colon
  // in the message.
  test.each(['', 'example.com/path', '//host/only'])('a load of %j is refused for its missing scheme', (text) => {
    expect(() => addressToLoad(text)).toThrow(`Missing scheme in uri: ${text}`);
  });

  test('a load keeps the address as typed', () => {
    expect(addressToLoad('https://a.test/Path?q=1')).toBe('https://a.test/Path?q=1');
  });
});
