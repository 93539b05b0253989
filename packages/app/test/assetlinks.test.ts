import { execFile, execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const appRoot = path.resolve(__dirname, '..');
const uploadKey = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
const playKey = '0011223344556677889900aabbccddeeff00112233445566778899aabbccddee';

// One folder per run: some cases run side by side.
const folders: string[] = [];
function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-zizu-assetlinks-'));
  folders.push(folder);
  return folder;
}
afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

/** `npm run assetlinks -- …args` in the app package, as its script runs it. */
async function assetlinks(args: string[], env: Record<string, string>, out = tempFolder()) {
  const clean = { ...process.env };
  for (const name of ['APP_LINK_HOSTS', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'INIT_CWD'])
    delete clean[name];
  try {
    const { stdout, stderr } = await run('npx', ['tsx', 'scripts/assetlinks.ts', '--out', out, ...args], {
      cwd: appRoot,
      env: { ...clean, ...env },
    });
    return { code: 0, stdout, stderr, readLinks: linksIn(out), out };
  } catch (failure) {
    const { code, stdout, stderr } = failure as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr, readLinks: linksIn(out), out };
  }
}

/** The parsed file written for `host` under `out`. */
const linksIn = (out: string) => (host: string) =>
  JSON.parse(fs.readFileSync(path.join(out, host, '.well-known', 'assetlinks.json'), 'utf8')) as unknown;

function statement(fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.tavrinzizu.app', sha256_cert_fingerprints: fingerprints },
    },
  ];
}

describe('npm run assetlinks', () => {
  test('writes the same statement for each host of APP_LINK_HOSTS, a wildcard on its parent host', async () => {
    const result = await assetlinks(['--sha256', uploadKey, '--sha256', playKey], {
      APP_LINK_HOSTS: 'app.example.test, *.shop.example.test',
    });
    expect(result.code).toBe(0);
    const expected = statement([uploadKey, playKey.toUpperCase().match(/../g)!.join(':')]);
    expect(result.readLinks('app.example.test')).toEqual(expected);
    expect(result.readLinks('shop.example.test')).toEqual(expected);
    expect(result.stdout).toContain('https://shop.example.test/.well-known/assetlinks.json');
  }, 30_000);

  test.concurrent.each<[string, string[], Record<string, string>, RegExp]>([
    [
      'a fingerprint that is not SHA-256',
      ['--sha256', 'AB:CD'],
      { APP_LINK_HOSTS: 'app.example.test' },
      /"AB:CD" is not a SHA-256 fingerprint/,
    ],
    ['no fingerprint', [], { APP_LINK_HOSTS: 'app.example.test' }, /give --sha256 FINGERPRINT or --keystore PATH/],
    ['no hosts', ['--sha256', uploadKey], {}, /APP_LINK_HOSTS is empty/],
    [
      'a host with a scheme',
      ['--sha256', uploadKey],
      { APP_LINK_HOSTS: 'https://app.example.test' },
      /is not a host name/,
    ],
  ])(
    'stops with a message for %s and writes nothing',
    async (_name, args, env, message) => {
      const result = await assetlinks(args, env);
      expect(result.code).not.toBe(0);
      expect(result.stderr).toMatch(message);
      expect(fs.readdirSync(result.out)).toEqual([]);
    },
    30_000,
  );

  const keytool = (() => {
    try {
      execFileSync('keytool', ['-help'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  (keytool ? test : test.skip)(
    "takes the fingerprint of a keystore's certificate, with the password only in the environment",
    async () => {
      const keystore = path.join(tempFolder(), 'upload.jks');
      const password = 'store-secret-2b7c91';
      const keytoolEnv = { ...process.env, ANDROID_KEYSTORE_PASSWORD: password };
      const storeArgs = ['-keystore', keystore, '-alias', 'upload', '-storepass:env', 'ANDROID_KEYSTORE_PASSWORD'];
      execFileSync(
        'keytool',
        [
          '-genkeypair',
          ...storeArgs,
          '-keypass:env',
          'ANDROID_KEYSTORE_PASSWORD',
          '-keyalg',
          'RSA',
          '-keysize',
          '2048',
          '-validity',
          '10000',
          '-dname',
          'CN=Tavrin Zizu test',
          '-storetype',
          'PKCS12',
        ],
        { env: keytoolEnv, stdio: 'ignore' },
      );
      // The expected fingerprint, computed apart from keytool's listing: the certificate's DER hash.
      const pem = execFileSync('keytool', ['-exportcert', '-rfc', ...storeArgs], { env: keytoolEnv, encoding: 'utf8' });
      const expected = new X509Certificate(pem).fingerprint256;

      const result = await assetlinks(['--keystore', keystore, '--alias', 'upload', '--sha256', uploadKey], {
        APP_LINK_HOSTS: 'app.example.test,links.example.test',
        ANDROID_KEYSTORE_PASSWORD: password,
      });
      expect(result.code).toBe(0);
      expect(result.readLinks('app.example.test')).toEqual(statement([uploadKey, expected]));
      expect(result.readLinks('links.example.test')).toEqual(statement([uploadKey, expected]));
      expect(result.stdout + result.stderr).not.toContain(password);
    },
    60_000,
  );
});
