import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
/** A full collection on demand, without starting Node (or the Jest worker) with --expose-gc. */
const gc = runInNewContext('gc') as () => void;

/** The bytes this process's heap holds after full collections: what is still kept alive. */
export function settledHeapBytes(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

export const megabyte = 1024 * 1024;
