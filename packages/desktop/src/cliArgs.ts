import { resolve } from 'node:path';
import { parseArgs, types } from 'node:util';

import { expectedDsnForm, isSentryDsn } from './support/sentryDsn';

/** The installed command's name; the repository's `npm run desktop --` says its own. */
export const installedCommand = 'tavrin-zizu-desktop';

/** The usage text, naming the command as it was run. */
export function usageFor(command: string): string {
  return `Usage: ${command} [--url URL] [--scenario FILE] [--gallery DIR] [--downloads DIR] [--sentry-dsn DSN] [--headless] [--log FILE] [--traffic FILE] [--watch DIR] [--devtools] [--screenshot FILE]

  --url URL          the web application to show (https, or http on 127.0.0.1/localhost);
                     without it the demo page is served on 127.0.0.1
  --trusted-origin ORIGIN
                     an origin whose main-frame pages may use the bridge (https://host[:port],
                     or http on loopback); repeat it for more; default: the origin of the URL
  --scenario FILE    the simulated device's answers (JSON; see docs/desktop-host.md)
  --gallery DIR      where saved images go (default: desktop-gallery/ of the project)
  --downloads DIR    where the page's downloads go (default: desktop-downloads/ of the project)
  --sentry-dsn DSN   send the app's error reports to this Sentry project (default: none are sent)
  --headless         no window, even where a display exists
  --log FILE         also write every line to FILE
  --traffic FILE     also write what crosses the bridge to FILE, one JSON line per record
  --watch DIR        reload the page whenever a file under DIR changes
  --devtools         open Chromium's DevTools beside the page; headless, print the address
                     where DevTools attach
  --screenshot FILE  take a PNG of the page once it has loaded, then close
  --self-test        run the shell's self-test page instead of a page, print one line per check,
                     exit 0 only when none failed
  --help             this text`;
}

export class UsageError extends Error {
  override name = 'UsageError';
}

export interface CliOptions {
  readonly url?: string;
  /** Checked by the host at start, with the same check as the phone build's. */
  readonly trustedOrigins?: readonly string[];
  readonly scenarioFile?: string;
  readonly galleryFolder?: string;
  readonly downloadsDir?: string;
  readonly sentryDsn?: string;
  readonly headless: boolean;
  readonly logFile?: string;
  readonly trafficFile?: string;
  readonly watchFolder?: string;
  readonly devtools: boolean;
  readonly screenshotFile?: string;
  readonly selfTest: boolean;
  readonly help: boolean;
}

/** Reads the command line; file names are taken relative to `cwd`, the folder the user ran npm in. */
export function parseCliArgs(argv: readonly string[], cwd: string): CliOptions {
  let values: Record<string, string | boolean | string[] | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        url: { type: 'string' },
        'trusted-origin': { type: 'string', multiple: true },
        scenario: { type: 'string' },
        gallery: { type: 'string' },
        downloads: { type: 'string' },
        'sentry-dsn': { type: 'string' },
        headless: { type: 'boolean' },
        log: { type: 'string' },
        traffic: { type: 'string' },
        watch: { type: 'string' },
        devtools: { type: 'boolean' },
        screenshot: { type: 'string' },
        'self-test': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // parseArgs's errors come from Node's own realm, which `instanceof Error` misses inside a vm
    // context (Jest's): `isNativeError` knows an error from any realm.
    throw new UsageError(types.isNativeError(error) ? error.message : String(error));
  }
  const file = (
    value: string | boolean | string[] | undefined,
    flag: string,
    what = 'a file name',
  ): string | undefined => {
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || value === '') throw new UsageError(`${flag} needs ${what}`);
    return resolve(cwd, value);
  };
  const url = values.url;
  if (url !== undefined && (typeof url !== 'string' || url === '')) throw new UsageError('--url needs an address');
  const dsn = values['sentry-dsn'];
  // Said without the DSN itself, which holds the project's key.
  if (dsn !== undefined && (typeof dsn !== 'string' || !isSentryDsn(dsn.trim()))) {
    throw new UsageError(`--sentry-dsn needs a Sentry DSN (${expectedDsnForm})`);
  }
  const trustedOrigins = values['trusted-origin'];
  if (Array.isArray(trustedOrigins) && trustedOrigins.some((origin) => origin.trim() === '')) {
    throw new UsageError('--trusted-origin needs an origin');
  }
  const selfTest = values['self-test'] === true;
  if (selfTest && url !== undefined) throw new UsageError('--self-test serves its own page: leave out --url');
  return {
    url: url as string | undefined,
    ...(Array.isArray(trustedOrigins) ? { trustedOrigins } : {}),
    scenarioFile: file(values.scenario, '--scenario'),
    galleryFolder: file(values.gallery, '--gallery', 'a folder'),
    downloadsDir: file(values.downloads, '--downloads', 'a folder'),
    sentryDsn: dsn?.trim(),
    headless: values.headless === true,
    logFile: file(values.log, '--log'),
    trafficFile: file(values.traffic, '--traffic'),
    watchFolder: file(values.watch, '--watch', 'a folder'),
    devtools: values.devtools === true,
    screenshotFile: file(values.screenshot, '--screenshot'),
    selfTest,
    help: values.help === true,
  };
}
