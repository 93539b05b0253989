import { createReadStream, type ReadStream } from 'node:fs';

import type { Base64PieceReader } from '@tavrin-zizu/core/platform';

/**
 * Reads the file at `path` as Base64 in pieces of `pieceLength` characters (the last may be
 * shorter), through a file stream whose chunks are one piece's bytes: the host holds a piece or
 * two, never the whole file. Bytes left over from a chunk that does not end on a three-byte group
 * wait for the next one, so only the last piece can carry padding.
 */
export function base64FilePieces(path: string, pieceLength: number): Base64PieceReader {
  if (pieceLength <= 0 || pieceLength % 4 !== 0)
    throw new RangeError(`piece length ${pieceLength} is not a multiple of 4`);
  const pieceBytes = (pieceLength / 4) * 3;
  let stream: ReadStream | undefined;
  let chunks: AsyncIterator<Buffer> | undefined;
  let waiting: Buffer = Buffer.alloc(0);
  let ended = false;
  let closed = false;

  async function nextChunk(): Promise<Buffer | null> {
    if (!chunks) {
      // Opened on the first read, so a reader that is never read holds no file.
      stream = createReadStream(path, { highWaterMark: pieceBytes });
      chunks = stream[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    }
    const { value, done } = await chunks.next();
    return done === true ? null : value;
  }

  return {
    async read() {
      if (closed) throw new Error(`the reading of ${path} was stopped`);
      while (!ended && waiting.length < pieceBytes) {
        const chunk = await nextChunk();
        if (chunk === null) ended = true;
        else waiting = waiting.length === 0 ? chunk : Buffer.concat([waiting, chunk]);
      }
      if (waiting.length === 0) return null;
      const piece = waiting.subarray(0, Math.min(pieceBytes, waiting.length));
      waiting = waiting.subarray(piece.length);
      return piece.toString('base64');
    },
    close() {
      closed = true;
      waiting = Buffer.alloc(0);
      stream?.destroy();
    },
  };
}
