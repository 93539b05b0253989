/*
 * Holds the start-up checks of the desktop host to what they accept and refuse, and to the words
 * of each refusal. The address and origin checks throw at once, so they are called inside a
 * closure; the folder check is asynchronous and is awaited through its promise. The folder tests
 * share one temporary directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HostOptionError } from '../support/hostOptionError';
import { SettingsError } from '@tavrin-zizu/core/app';
import { checkStartUrl, checkTrustedOrigins, checkWatchFolder } from './hostOptions';

describe('the desktop host’s start address', () => {
  test.each(['https://app.example.test/', 'http://127.0.0.1:3000/', 'http://localhost:8080/a', 'http://[::1]:9000/'])(
    'takes %s',
    (url) => expect(() => checkStartUrl(url)).not.toThrow(),
  );

  // The rule expected depends on the scheme alone: http off loopback gets the loopback wording,
  // everything else the general one, including https with no host.
  test.each([
    ['http://192.168.1.5:3000/', 'only from this computer'],
    ['http://app.example.test/', 'only from this computer'],
    ['ftp://app.example.test/', 'an absolute https address'],
    ['app.example.test', 'an absolute https address'],
    ['https://', 'an absolute https address'],
  ])('refuses %s with the host’s rule, not the phone build’s variable', (url, rule) => {
    expect(() => checkStartUrl(url)).toThrow(HostOptionError);
    expect(() => checkStartUrl(url)).toThrow(rule);
    expect(() => checkStartUrl(url)).not.toThrow('START_URL');
  });
});

describe('the trusted origins', () => {
  test('take https origins and http ones on loopback, as the phone build’s check does', () => {
    expect(() => checkTrustedOrigins(['https://app.example.test', 'http://127.0.0.1:3000'])).not.toThrow();
    expect(() => checkTrustedOrigins(undefined)).not.toThrow();
  });

  test('refuse a host written outside ASCII, naming its ASCII form', () => {
    // Given an error object, toThrow compares the message and not the class, so the whole text
    // must match.
    expect(() => checkTrustedOrigins(['https://bücher.example'])).toThrow(
      new SettingsError(
        'The trusted origin "https://bücher.example" cannot be used: its host is not written in ASCII, which the phone does not convert: use https://xn--bcher-kva.example',
      ),
    );
  });
});

describe('the folder to watch', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-watch-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('a folder is taken, made absolute', async () => {
    await expect(checkWatchFolder(folder)).resolves.toBe(folder);
  });

  test.each([
    ['missing', 'missing', 'there is no such folder'],
    ['a file', 'file.txt', 'it is a file'],
  ])('%s is refused in one line', async (_case, name, why) => {
    writeFileSync(join(folder, 'file.txt'), '');
    // The message is passed as a string, which matches a part: the real one goes on after a
    // semicolon with advice.
    await expect(checkWatchFolder(join(folder, name))).rejects.toThrow(
      new HostOptionError(`Cannot watch ${join(folder, name)}: ${why}`).message,
    );
  });
});
