/// <reference types="node" />
// Writes the Digital Asset Links file that each app-link host must serve at
// https://HOST/.well-known/assetlinks.json, so that Android verifies the app's links
// (autoVerify) and opens them in the app instead of asking. Run with `npm run assetlinks -- …`:
//   --sha256 FINGERPRINT   a SHA-256 certificate fingerprint (repeatable: the upload key and
//                          Google Play's app signing key both belong here)
//   --keystore PATH        take the fingerprint from this keystore instead or as well, with
//   --alias ALIAS          its key alias (default ANDROID_KEY_ALIAS); the store password is read
//                          by keytool from ANDROID_KEYSTORE_PASSWORD, never from the command line
//   --out DIR              where to write HOST/.well-known/assetlinks.json (default dist/assetlinks)
// The hosts are APP_LINK_HOSTS, as the build reads them.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import { packageName } from '../app.config';
import { appLinkHosts } from '../plugins/appLinks';

/** One statement of the file: the app, by package and signing certificates, handles all URLs of the host. */
export interface AssetLinkStatement {
  relation: ['delegate_permission/common.handle_all_urls'];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

/** A fingerprint in the form the file needs: 32 upper-case hex bytes separated by colons. */
export function normaliseFingerprint(given: string): string {
  const hex = given.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) {
    throw new Error(
      `${JSON.stringify(given)} is not a SHA-256 fingerprint (64 hex digits, with or without colons, as keytool or Play Console shows it)`,
    );
  }
  return hex.match(/../g)!.join(':');
}

/** The SHA-256 fingerprint of the certificate of `alias` in `keystore`, as keytool reports it. */
export function keystoreFingerprint(keystore: string, alias: string): string {
  if (!fs.existsSync(keystore)) throw new Error(`--keystore names ${JSON.stringify(keystore)}, which does not exist`);
  if (!process.env.ANDROID_KEYSTORE_PASSWORD) {
    throw new Error('--keystore needs the store password in ANDROID_KEYSTORE_PASSWORD');
  }
  const listing = execFileSync(
    'keytool',
    // English output, whatever the locale: the line to read is "SHA256: …".
    [
      '-J-Duser.language=en',
      '-list',
      '-v',
      '-keystore',
      keystore,
      '-alias',
      alias,
      '-storepass:env',
      'ANDROID_KEYSTORE_PASSWORD',
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const line = /^\s*SHA256:\s*([0-9A-F:]+)\s*$/m.exec(listing);
  if (!line?.[1]) throw new Error(`keytool listed no SHA256 fingerprint for alias ${JSON.stringify(alias)}`);
  return normaliseFingerprint(line[1]);
}

export function assetLinks(fingerprints: readonly string[]): AssetLinkStatement[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(normaliseFingerprint))],
      },
    },
  ];
}

/** The host that serves the file: for "*.example.com", Android checks example.com. */
export function servingHost(host: string): string {
  return host.startsWith('*.') ? host.slice(2) : host;
}

/** Writes one copy per host under `outDir`; returns the files written, by host. */
export function writeAssetLinks(
  outDir: string,
  hosts: readonly string[],
  fingerprints: readonly string[],
): Map<string, string> {
  const text = `${JSON.stringify(assetLinks(fingerprints), null, 2)}\n`;
  const written = new Map<string, string>();
  for (const host of new Set(hosts.map(servingHost))) {
    const file = path.join(outDir, host, '.well-known', 'assetlinks.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    written.set(host, file);
  }
  return written;
}

function main(): void {
  const { values } = parseArgs({
    options: {
      sha256: { type: 'string', multiple: true, default: [] },
      keystore: { type: 'string' },
      alias: { type: 'string' },
      out: { type: 'string' },
    },
    strict: true,
  });
  // npm runs the script in the app's folder; paths on the command line are taken from the folder
  // npm was started for (INIT_CWD: the repository's root for the root script).
  const from = process.env.INIT_CWD ?? process.cwd();
  const hosts = appLinkHosts(process.env.APP_LINK_HOSTS);
  if (hosts.length === 0) throw new Error('APP_LINK_HOSTS is empty: name the hosts whose links the app opens');
  const fingerprints = [...(values.sha256 ?? [])];
  if (values.keystore !== undefined) {
    const alias = values.alias ?? process.env.ANDROID_KEY_ALIAS ?? '';
    if (alias === '') throw new Error('--keystore needs --alias or ANDROID_KEY_ALIAS');
    fingerprints.push(keystoreFingerprint(path.resolve(from, values.keystore), alias));
  }
  if (fingerprints.length === 0) throw new Error('give --sha256 FINGERPRINT or --keystore PATH');
  const outDir =
    values.out !== undefined ? path.resolve(from, values.out) : path.join(__dirname, '..', 'dist', 'assetlinks');
  for (const [host, file] of writeAssetLinks(outDir, hosts, fingerprints)) {
    console.log(
      `${file}\n  serve it at https://${host}/.well-known/assetlinks.json (content type application/json, no redirect)`,
    );
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(`assetlinks: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
