import { watch } from 'node:fs';
import { stat } from 'node:fs/promises';

/** Changes this close together are one change: an editor's save writes and renames. */
export const settleMs = 150;

/**
 * Calls `changed` once a burst of changes to files under `folder` (at any depth) has settled.
 * Resolves with the function that stops watching; rejects when `folder` is no folder.
 */
export async function watchFolder(folder: string, changed: () => void): Promise<() => void> {
  if (!(await stat(folder)).isDirectory()) throw new Error(`--watch needs a folder: ${folder} is a file`);
  let timer: NodeJS.Timeout | undefined;
  const watcher = watch(folder, { recursive: true }, () => {
    clearTimeout(timer);
    timer = setTimeout(changed, settleMs);
  });
  // A folder that goes away ends the watching; the host goes on.
  watcher.on('error', () => watcher.close());
  return () => {
    clearTimeout(timer);
    watcher.close();
  };
}
