import { addressToLoad, originOf } from '../address';
import { makeSettings, settingsFromExtra } from './settings';

describe('build settings', () => {
  test('trusts the origin of the start address by default', () => {
    expect(makeSettings({ startUrl: 'https://App.Example.test:443/start?x=1' })).toEqual({
      startUrl: 'https://App.Example.test:443/start?x=1',
      errorTrackingDsn: '',
      appIdentifier: 'ruriduvovu',
      trustedOrigins: ['https://app.example.test'],
    });
  });

  test('takes a comma list of trusted https origins', () => {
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
    expect(() => makeSettings({ startUrl })).toThrow(message);
  });

  test.each([
    ['http://app.example.test', 'TRUSTED_ORIGINS must be an absolute https address'],
    ['https://app.example.test/path', 'not an origin'],
  ])('refuses the trusted origin %j', (trustedOrigins, message) => {
    expect(() => makeSettings({ startUrl: 'https://app.example.test', trustedOrigins })).toThrow(message);
  });

  test('lets only the desktop host use plain http on loopback', () => {
    expect(() => makeSettings({ startUrl: 'http://127.0.0.1:8080/' })).toThrow('START_URL');
    expect(makeSettings({ startUrl: 'http://127.0.0.1:8080/', allowLoopbackHttp: true }).trustedOrigins).toEqual([
      'http://127.0.0.1:8080',
    ]);
  });

  test('reads what the build wrote into extra', () => {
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
    expect(originOf(address)).toBe(origin);
  });

  test.each(['', 'example.com/path', '//host/only'])('a load of %j is refused for its missing scheme', (text) => {
    expect(() => addressToLoad(text)).toThrow(`Missing scheme in uri: ${text}`);
  });

  test('a load keeps the address as typed', () => {
    expect(addressToLoad('https://a.test/Path?q=1')).toBe('https://a.test/Path?q=1');
  });
});
