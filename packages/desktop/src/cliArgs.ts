import { resolve } from 'node:path';
import { parseArgs, types } from 'node:util';

import leven from 'leven';

import type { DesktopHostOptions } from './host/startDesktopHost';
import { expectedDsnForm, isSentryDsn } from './support/sentryDsn';

/** The installed command's name; the repository's `npm run desktop --` says its own. */
export const installedCommand = 'tavrin-zizu-desktop';

export class UsageError extends Error {
  override name = 'UsageError';
}

/** What parseArgs gives a flag: a string, a switch's true, a repeated flag's strings, or nothing. */
type Given = string | boolean | string[] | undefined;

/** How a flag's value is read: the folder file names are taken from, and the flag as written. */
interface ReadContext {
  readonly cwd: string;
  readonly flag: string;
}

/** One flag of the command line: everything the parser, the usage line, the help and the host need. */
interface CliFlag<T> {
  /** Without the dashes: `url` for `--url`. */
  readonly name: string;
  /** The value's placeholder (`FILE`, `DIR`, …); a flag without one is a switch. */
  readonly value?: string;
  /** May be given more than once. */
  readonly multiple?: boolean;
  readonly short?: string;
  /** The help text's lines. */
  readonly help: readonly string[];
  /** The flag's value as the command line's options hold it. */
  readonly read: (given: Given, context: ReadContext) => T;
  /** What the value gives the host; a flag without it is the command's own (`--screenshot`, `--help`). */
  readonly host?: (value: T) => Partial<DesktopHostOptions>;
  /** Given to the host only in a run of a page, not to the self-test. */
  readonly pageRunOnly?: boolean;
}

/** Keeps each entry's value type, so the options' type follows from the table. */
function flag<T>(entry: CliFlag<T>): CliFlag<T> {
  return entry;
}

const isSet = (given: Given): boolean => given === true;

function path(what: string): (given: Given, context: ReadContext) => string | undefined {
  return (given, { cwd, flag: written }) => {
    if (given === undefined) return undefined;
    if (typeof given !== 'string' || given === '') throw new UsageError(`${written} needs ${what}`);
    return resolve(cwd, given);
  };
}

/**
 * The flags, in the order the usage line and the help text give them. A new flag is one entry
 * here (and its row in docs/desktop-host.md): its key is its member of `CliOptions`, its `host`
 * what it gives `startDesktopHost`.
 */
const cliFlags = {
  url: flag({
    name: 'url',
    value: 'URL',
    help: [
      'the web application to show (https, or http on 127.0.0.1/localhost);',
      'without it the demo page is served on 127.0.0.1',
    ],
    read: (given) => {
      if (given !== undefined && (typeof given !== 'string' || given === '')) {
        throw new UsageError('--url needs an address');
      }
      return given;
    },
    host: (url) => ({ url }),
    pageRunOnly: true,
  }),
  trustedOrigins: flag({
    name: 'trusted-origin',
    value: 'ORIGIN',
    multiple: true,
    help: [
      'an origin whose main-frame pages may use the bridge (https://host[:port],',
      'or http on loopback); repeat it for more; default: the origin of the URL',
    ],
    // Checked by the host at start, with the same check as the phone build's.
    read: (given): readonly string[] | undefined => {
      if (!Array.isArray(given)) return undefined;
      if (given.some((origin) => origin.trim() === '')) throw new UsageError('--trusted-origin needs an origin');
      return given;
    },
    host: (trustedOrigins) => ({ trustedOrigins }),
  }),
  scenarioFile: flag({
    name: 'scenario',
    value: 'FILE',
    help: ["the simulated device's answers (JSON; see docs/desktop-host.md)"],
    read: path('a file name'),
    host: (scenarioFile) => ({ scenarioFile }),
  }),
  galleryFolder: flag({
    name: 'gallery',
    value: 'DIR',
    help: ['where saved images go (default: desktop-gallery/ of the project)'],
    read: path('a folder'),
    host: (galleryFolder) => ({ galleryFolder }),
  }),
  downloadsDir: flag({
    name: 'downloads',
    value: 'DIR',
    help: ["where the page's downloads go (default: desktop-downloads/ of the project)"],
    read: path('a folder'),
    host: (downloadsDir) => ({ downloadsDir }),
  }),
  sentryDsn: flag({
    name: 'sentry-dsn',
    value: 'DSN',
    help: ["send the app's error reports to this Sentry project (default: none are sent)"],
    read: (given) => {
      // Said without the DSN itself, which holds the project's key.
      if (given !== undefined && (typeof given !== 'string' || !isSentryDsn(given.trim()))) {
        throw new UsageError(`--sentry-dsn needs a Sentry DSN (${expectedDsnForm})`);
      }
      return given?.trim();
    },
    host: (errorTrackingDsn) => ({ errorTrackingDsn }),
  }),
  headless: flag({
    name: 'headless',
    help: ['no window, even where a display exists'],
    read: isSet,
    // Without the flag the host decides by the display.
    host: (headless) => ({ headless: headless ? true : undefined }),
  }),
  logFile: flag({
    name: 'log',
    value: 'FILE',
    help: ['also write every line to FILE'],
    read: path('a file name'),
    host: (logFile) => ({ logFile }),
  }),
  trafficFile: flag({
    name: 'traffic',
    value: 'FILE',
    help: ['also write what crosses the bridge to FILE, one JSON line per record'],
    read: path('a file name'),
    host: (trafficFile) => ({ trafficFile }),
  }),
  watchFolder: flag({
    name: 'watch',
    value: 'DIR',
    help: ['reload the page whenever a file under DIR changes'],
    read: path('a folder'),
    host: (watch) => ({ watch }),
    pageRunOnly: true,
  }),
  devtools: flag({
    name: 'devtools',
    help: ["open Chromium's DevTools beside the page; headless, print the address", 'where DevTools attach'],
    read: isSet,
    host: (devtools) => ({ devtools }),
  }),
  screenshotFile: flag({
    name: 'screenshot',
    value: 'FILE',
    help: ['take a PNG of the page once it has loaded, then close'],
    read: path('a file name'),
  }),
  selfTest: flag({
    name: 'self-test',
    help: [
      "run the shell's self-test page instead of a page, print one line per check,",
      'exit 0 only when none failed',
    ],
    read: isSet,
  }),
  help: flag({ name: 'help', short: 'h', help: ['this text'], read: isSet }),
};

type CliFlags = typeof cliFlags;

/** The command line as read, one member per flag of the table. */
export type CliOptions = {
  readonly [K in keyof CliFlags]: CliFlags[K] extends CliFlag<infer T> ? T : never;
};

const flagEntries = Object.entries(cliFlags) as [keyof CliFlags, CliFlag<unknown>][];

const labelOf = (entry: CliFlag<unknown>): string =>
  entry.value === undefined ? `--${entry.name}` : `--${entry.name} ${entry.value}`;

/** The help's first column; a longer flag has its text on the lines below it. */
const labelWidth = 17;

/** The usage text, naming the command as it was run. */
export function usageFor(command: string): string {
  const usageLine = flagEntries.map(([, entry]) => `[${labelOf(entry)}]${entry.multiple ? '...' : ''}`).join(' ');
  const indent = ' '.repeat(2 + labelWidth + 2);
  const helpLines = flagEntries.flatMap(([, entry]) => {
    const label = labelOf(entry);
    const [first = '', ...rest] = entry.help;
    const head =
      label.length > labelWidth ? [`  ${label}`, `${indent}${first}`] : [`  ${label.padEnd(labelWidth)}  ${first}`];
    return [...head, ...rest.map((line) => `${indent}${line}`)];
  });
  return `Usage: ${command} ${usageLine}\n\n${helpLines.join('\n')}`;
}

/** parseArgs's options, by flag name. */
const parserOptions = Object.fromEntries(
  flagEntries.map(([, entry]) => [
    entry.name,
    {
      type: entry.value === undefined ? ('boolean' as const) : ('string' as const),
      ...(entry.multiple ? { multiple: true } : {}),
      ...(entry.short === undefined ? {} : { short: entry.short }),
    },
  ]),
);

/** The known flag nearest to a misspelt one, when it is near enough to be what was meant. */
function nearestFlag(written: string): string | undefined {
  let nearest: { readonly name: string; readonly distance: number } | undefined;
  for (const [, entry] of flagEntries) {
    const distance = leven(written, entry.name);
    if (nearest === undefined || distance < nearest.distance) nearest = { name: entry.name, distance };
  }
  // A third of the name may be wrong: `--urll`, `--head-less`, `--screnshot`; `--port` names none.
  return nearest !== undefined && nearest.distance <= Math.max(1, Math.floor(written.length / 3))
    ? `--${nearest.name}`
    : undefined;
}

/** parseArgs's refusal of an unknown flag, with the known flag that was probably meant. */
function unknownFlagMessage(argv: readonly string[], message: string): string {
  const { tokens } = parseArgs({ args: [...argv], strict: false, allowPositionals: true, tokens: true });
  const unknown = tokens.find(
    (token) => token.kind === 'option' && token.rawName.startsWith('--') && !Object.hasOwn(parserOptions, token.name),
  );
  const suggestion = unknown?.kind === 'option' ? nearestFlag(unknown.name) : undefined;
  return suggestion === undefined ? message : `${message}: did you mean ${suggestion}?`;
}

/** Reads the command line; file names are taken relative to `cwd`, the folder the user ran npm in. */
export function parseCliArgs(argv: readonly string[], cwd: string): CliOptions {
  let values: Record<string, Given>;
  try {
    // A repeated flag is a string flag's: its values are strings.
    values = parseArgs({ args: [...argv], options: parserOptions, strict: true, allowPositionals: false })
      .values as Record<string, Given>;
  } catch (error) {
    // parseArgs's errors come from Node's own realm, which `instanceof Error` misses inside a vm
    // context (Jest's): `isNativeError` knows an error from any realm.
    if (!types.isNativeError(error)) throw new UsageError(String(error));
    const code = (error as Error & { code?: unknown }).code;
    throw new UsageError(
      code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' ? unknownFlagMessage(argv, error.message) : error.message,
    );
  }
  const options = Object.fromEntries(
    flagEntries.map(([key, entry]) => [key, entry.read(values[entry.name], { cwd, flag: `--${entry.name}` })]),
  ) as unknown as CliOptions;
  if (options.selfTest && options.url !== undefined) {
    throw new UsageError('--self-test serves its own page: leave out --url');
  }
  return options;
}

/** What the flags give the host: in a run of a page, or in the self-test, which shows no page of the user's. */
export function hostOptionsOf(options: CliOptions, run: 'page' | 'selfTest'): DesktopHostOptions {
  return flagEntries
    .filter(([, entry]) => run === 'page' || !entry.pageRunOnly)
    .reduce<DesktopHostOptions>((given, [key, entry]) => ({ ...given, ...entry.host?.(options[key]) }), {});
}
