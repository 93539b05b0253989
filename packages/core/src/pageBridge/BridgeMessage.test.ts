/*
 * Feeds `acceptMessage` messages from trusted and untrusted senders and checks both the result and
 * the log. An accepted message comes back as its text alone and logs nothing, while a refused one
 * gives null and exactly one line naming the channel and the claimed origin.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { acceptMessage } from './BridgeMessage';

const log = captureLogInEachTest();

/**
 * One entry has no port and the other has 8443, so the refusals below can both add a port and drop
 * one.
 */
const trustedOrigins = ['https://app.example.test', 'https://login.example.test:8443'];

describe('which messages the bridge takes', () => {
  test.each(trustedOrigins)('the main frame of %s, with its text unchanged', (origin) => {
    // The leading space and trailing newline would not survive trimming or a JSON round trip.
    const text = ' {"id":"7"}\n';
    expect(acceptMessage('setSentryUser', { text, origin, isMainFrame: true }, trustedOrigins)).toEqual({ text });
    expect(log.lines).toEqual([]);
  });

  // Origins an attacker can register or serve that begin, end or differ like a trusted one.
  test.each([
    ['a host under the trusted one', 'https://app.example.test.evil.test'],
    ['a longer host name', 'https://app.example.testing'],
    ['another port', 'https://app.example.test:8443'],
    ['the trusted port left off', 'https://login.example.test'],
    ['plain http', 'http://app.example.test'],
    ['a subdomain', 'https://www.app.example.test'],
    ['an opaque origin', 'null'],
    ['no origin', ''],
  ])('not %s (%s)', (_case, origin) => {
    expect(acceptMessage('showUrlBar', { text: 'x', origin, isMainFrame: true }, trustedOrigins)).toBeNull();
    expect(log.lines).toEqual([`Ignored message on showUrlBar from ${origin}`]);
  });

  test.each(trustedOrigins)('not a subframe of %s', (origin) => {
    expect(acceptMessage('getAppInfo', { text: '', origin, isMainFrame: false }, trustedOrigins)).toBeNull();
    expect(log.lines).toEqual([`Ignored message on getAppInfo from ${origin}`]);
  });
});
