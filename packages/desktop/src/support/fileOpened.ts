import type { WriteStream } from 'node:fs';

/**
 * Resolves once `file` is open (at once when there is none), or rejects with why it cannot be
 * opened: an unusable path is then known before the host starts, not at the first write.
 */
export function fileOpened(file: WriteStream | undefined): Promise<void> {
  if (!file) return Promise.resolve();
  return new Promise((resolve, reject) => {
    file.once('ready', () => resolve());
    file.once('error', reject);
  });
}
