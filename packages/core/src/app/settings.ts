import { originOf, parseAddress } from '../address';
import { nonAsciiHostProblem } from './asciiHost';

/** The values compiled into the build. */
export interface ShellSettings {
  /** The https address of the web application. */
  readonly startUrl: string;
  /** The error-tracking DSN; empty leaves error tracking off. */
  readonly errorTrackingDsn: string;
  readonly appIdentifier: string;
  /** Origins whose main-frame pages may use the bridge and receive replies. */
  readonly trustedOrigins: readonly string[];
}

export const appIdentifier = 'ruriduvovu';

/** Thrown at build time (and by the desktop host at start) for a setting that cannot be used. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

function requireHttpsAddress(name: string, value: string): string {
  let scheme = '';
  let host = '';
  try {
    ({ scheme, host } = parseAddress(value));
  } catch {
    // reported below, with the setting's name
  }
  if (scheme !== 'https' || host === '') {
    throw new SettingsError(`${name} must be an absolute https address, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The trusted origins, each checked to be an absolute origin as the page reports its own
 * (`scheme://host[:port]`, lower case, no default port, nothing after it). "null" and anything
 * that would turn into it are refused: "null" is the origin of every sandboxed frame and every
 * data: or file: document. A host written outside ASCII is refused with its ASCII form named: the
 * phone's URL support keeps such a host as written, Node's converts it, and a page reports the
 * converted one. One check for both hosts, with one error text.
 */
export function parseTrustedOrigins(list: string | readonly string[], allowLoopbackHttp = false): string[] {
  const items = typeof list === 'string' ? list.split(',') : list;
  return items
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const problem = nonAsciiHostProblem(item.replace(/\/$/, ''));
      if (problem !== null)
        throw new SettingsError(`The trusted origin ${JSON.stringify(item)} cannot be used: ${problem}`);
      const origin = originOf(item);
      const schemeAllowed = origin.startsWith('https://') || (allowLoopbackHttp && isLoopbackHttp(item));
      if (origin === 'null' || !schemeAllowed || origin !== item.toLowerCase().replace(/\/$/, '')) {
        const form = allowLoopbackHttp
          ? 'https://host[:port], or http:// on 127.0.0.1, localhost or [::1]'
          : 'https://host[:port]';
        throw new SettingsError(`The trusted origin ${JSON.stringify(item)} is not an absolute origin (${form})`);
      }
      return origin;
    });
}

export interface SettingsInput {
  readonly startUrl?: string;
  readonly errorTrackingDsn?: string;
  /** A list or a comma list; empty or absent means the origin of `startUrl`. */
  readonly trustedOrigins?: string | readonly string[];
  /** Set only by the desktop host, which also serves plain http on loopback. */
  readonly allowLoopbackHttp?: boolean;
}

/** Whether `value` is an http address on this computer alone (127.0.0.1, localhost, [::1]). */
export function isLoopbackHttp(value: string): boolean {
  try {
    const { scheme, host } = parseAddress(value);
    return scheme === 'http' && (host === '127.0.0.1' || host === 'localhost' || host === '::1');
  } catch {
    return false;
  }
}

/** Checks the settings and fills in the defaults; throws `SettingsError` naming the bad one. */
export function makeSettings(input: SettingsInput): ShellSettings {
  const rawStart = input.startUrl ?? '';
  const startUrl =
    input.allowLoopbackHttp && isLoopbackHttp(rawStart) ? rawStart : requireHttpsAddress('START_URL', rawStart);
  const listed = parseTrustedOrigins(input.trustedOrigins ?? '', input.allowLoopbackHttp);
  // The start address's origin is trusted when none is listed, and must then read the same on both hosts.
  const problem = listed.length === 0 ? nonAsciiHostProblem(startUrl) : null;
  if (problem !== null) {
    throw new SettingsError(
      `The start address ${JSON.stringify(startUrl)} gives the trusted origin, which cannot be used: ${problem}, or list the trusted origins`,
    );
  }
  return {
    startUrl,
    errorTrackingDsn: (input.errorTrackingDsn ?? '').trim(),
    appIdentifier,
    trustedOrigins: listed.length > 0 ? listed : [originOf(startUrl)],
  };
}

/** Reads the settings that the build wrote into the app's `extra` section. */
export function settingsFromExtra(extra: unknown): ShellSettings {
  const record = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const text = (key: string): string | undefined => (typeof record[key] === 'string' ? record[key] : undefined);
  const origins = record.trustedOrigins;
  return makeSettings({
    startUrl: text('startUrl'),
    errorTrackingDsn: text('errorTrackingDsn'),
    trustedOrigins: Array.isArray(origins)
      ? origins.filter((item): item is string => typeof item === 'string')
      : text('trustedOrigins'),
  });
}
