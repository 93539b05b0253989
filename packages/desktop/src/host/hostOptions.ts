import { stat } from 'node:fs/promises';
import { resolve } from 'node:path';

import { parseAddress } from '@tavrin-zizu/core/support';
import { isLoopbackHttp, parseTrustedOrigins } from '@tavrin-zizu/core/app';
import { HostOptionError } from '../support/hostOptionError';

/**
 * The desktop host's rule for the page it shows: https anywhere, http only on this computer. The
 * phone build takes https alone; the settings check names its build variable, this one the host's.
 */
export function checkStartUrl(url: string): void {
  let scheme = '';
  let host = '';
  try {
    ({ scheme, host } = parseAddress(url));
  } catch {
    // said below
  }
  if ((scheme === 'https' && host !== '') || isLoopbackHttp(url)) return;
  const why =
    scheme === 'http'
      ? 'the desktop host shows http pages only from this computer (127.0.0.1, localhost or [::1]): serve the page there, or over https'
      : 'the desktop host shows an absolute https address, or http on 127.0.0.1, localhost or [::1]';
  throw new HostOptionError(`Cannot show ${JSON.stringify(url)}: ${why} (--url)`);
}

/**
 * The trusted origins (`--trusted-origin`), checked by the phone build's own rule before Chromium
 * starts, also when the start page is not yet known (the self-test).
 */
export function checkTrustedOrigins(origins: readonly string[] | undefined): void {
  if (origins !== undefined) parseTrustedOrigins(origins, true);
}

/** The folder of `--watch`, checked before Chromium starts. */
export async function checkWatchFolder(folder: string): Promise<string> {
  const absolute = resolve(folder);
  const found = await stat(absolute).catch(() => null);
  if (found === null) {
    throw new HostOptionError(
      `Cannot watch ${absolute}: there is no such folder; create it, or give --watch the folder your page's files are in`,
    );
  }
  if (!found.isDirectory()) {
    throw new HostOptionError(`Cannot watch ${absolute}: it is a file; give --watch the folder it is in`);
  }
  return absolute;
}
