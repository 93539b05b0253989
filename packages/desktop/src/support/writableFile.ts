import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { dirname } from 'node:path';

import { fileProblem } from './fileProblem';
import { HostOptionError } from './hostOptionError';

/**
 * Rejects with a one-line `HostOptionError` when `file` could not be written: a folder, or a name
 * in a folder that does not exist or may not be written. Checked before Chromium starts, so that a
 * run that ends by writing the file does not load the page first and fail only then.
 */
export async function checkWritableFile(file: string, flag: string): Promise<void> {
  const refuse = (why: string): never => {
    throw new HostOptionError(`Cannot write ${file} (${flag}): ${why}`);
  };
  const existing = await stat(file).catch(() => undefined);
  if (existing?.isDirectory()) refuse('it is a folder, not a file; give a file name');
  const folder = dirname(file);
  const parent = await stat(folder).catch((error: unknown) => refuse(fileProblem(error, 'write')));
  if (!parent.isDirectory()) refuse(`${folder} is not a folder`);
  await access(existing ? file : folder, constants.W_OK).catch((error: unknown) => refuse(fileProblem(error, 'write')));
}
