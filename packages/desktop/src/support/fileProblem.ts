import { types } from 'node:util';

/** What the file system's error codes mean to the person who gave the name. */
const readProblems: Readonly<Record<string, string>> = {
  ENOENT: 'there is no such file',
  EISDIR: 'it is a folder, not a file',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOTDIR: 'a part of its path is not a folder',
  ELOOP: 'its symbolic links go round in a loop',
  ENAMETOOLONG: 'the name is too long',
};

const writeProblems: Readonly<Record<string, string>> = {
  ...readProblems,
  ENOENT: 'the folder it would go in does not exist',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
};

/**
 * Why a file could not be read or written, in words, with the code for a search (`it is a folder,
 * not a file (EISDIR)`): the person sees one line of it, never a stack.
 */
export function fileProblem(error: unknown, use: 'read' | 'write'): string {
  const code = types.isNativeError(error) ? (error as NodeJS.ErrnoException).code : undefined;
  const said = code === undefined ? undefined : (use === 'read' ? readProblems : writeProblems)[code];
  if (said !== undefined) return `${said} (${code})`;
  return types.isNativeError(error) ? error.message : String(error);
}
