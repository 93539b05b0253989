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

/**
 * Rejects with a one-line `HostOptionError` when files could not be made in `folder`: a file of
 * that name, or, where it does not exist yet, a nearest existing folder above it that may not be
 * written (the host makes the missing ones). Checked before Chromium starts, so that no download
 * fails later for a folder the person mistyped.
 */
export async function checkWritableFolder(folder: string, flag: string): Promise<void> {
  const refuse = (why: string): never => {
    throw new HostOptionError(`Cannot save files in ${folder} (${flag}): ${why}`);
  };
  let existing = folder;
  for (;;) {
    const found = await stat(existing).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') refuse(fileProblem(error, 'write'));
      return undefined;
    });
    if (found !== undefined) {
      if (!found.isDirectory()) refuse(`${existing} is not a folder`);
      break;
    }
    const above = dirname(existing);
    if (above === existing) break;
    existing = above;
  }
  await access(existing, constants.W_OK).catch((error: unknown) => refuse(fileProblem(error, 'write')));
}
