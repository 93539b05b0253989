import type { WriteStream } from 'node:fs';

import { fileProblem } from './fileProblem';
import { HostOptionError } from './hostOptionError';

/**
 * Resolves once `file` is open (at once when there is none), or rejects with a `HostOptionError`
 * that names `what` and why it cannot be opened: an unusable path is then known before the host
 * starts, in one line, not at the first write.
 */
export function fileOpened(file: WriteStream | undefined, what: string): Promise<void> {
  if (!file) return Promise.resolve();
  return new Promise((resolve, reject) => {
    file.once('ready', () => resolve());
    file.once('error', (error) =>
      reject(new HostOptionError(`Cannot write ${what} ${String(file.path)}: ${fileProblem(error, 'write')}`)),
    );
  });
}
