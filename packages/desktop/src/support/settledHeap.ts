import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
/** A full collection on demand, without starting Node (or the Jest worker) with --expose-gc. */
const gc = runInNewContext('gc') as () => void;

/** The bytes this process's heap holds after full collections: what is still kept alive. */
export function settledHeapBytes(): number {
  // V8 keeps the subject of the last regular-expression match (`RegExp.input`): one string at
  // most, whatever its size, which is not what is measured here.
  /./.exec('.');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

export const megabyte = 1024 * 1024;
