import { mkdir, open, type FileHandle } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';

import { userFolder } from '../support/packageFiles';

/** Where downloads go when neither the option nor the command line names a folder. */
export const defaultDownloadsFolder = resolve(userFolder(), 'desktop-downloads');

/** The longest name kept, in characters; the page chooses names as long as it likes. */
export const longestDownloadName = 120;

/**
 * A name the page suggested, made a plain file name of the folder: no folders (`/`, `\`), no
 * control characters, `%` or `"`, no leading dots (nothing hidden, no `..`), bounded in length,
 * its extension kept where it has at most 16 characters. An empty result becomes "download". The
 * phone's Downloads folder gets the same name (the web view patch's DataUrlDownload.confinedName).
 */
export function confinedName(suggested: string): string {
  let name = suggested
    .replace(/[/\\\u0000-\u001f\u007f%"]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  if (name.length > longestDownloadName) {
    const extension = extname(name).length <= 16 ? extname(name) : '';
    name = name.slice(0, longestDownloadName - extension.length) + extension;
  }
  return name === '' ? 'download' : name;
}

/** `name` with " (n)" before its extension. */
function numbered(name: string, n: number): string {
  const extension = extname(name);
  return `${name.slice(0, name.length - extension.length)} (${n})${extension}`;
}

export interface ClaimedFile {
  readonly name: string;
  readonly path: string;
  readonly file: FileHandle;
}

/**
 * Creates the file a download is saved to in `folder`: the confined name, or the first free
 * numbered one where that is taken. The file is created exclusively, so two downloads of one
 * name never share it and an existing file is never overwritten.
 */
export async function claimDownloadFile(folder: string, suggested: string): Promise<ClaimedFile> {
  await mkdir(folder, { recursive: true });
  const base = confinedName(suggested);
  for (let n = 0; ; n += 1) {
    const name = n === 0 ? base : numbered(base, n);
    const path = join(folder, name);
    try {
      return { name, path, file: await open(path, 'wx') };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 10_000) throw error;
    }
  }
}
