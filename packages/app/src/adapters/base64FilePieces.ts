import { File } from 'expo-file-system';
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

import type { Base64PieceReader } from '@tavrin-zizu/core/platform';

/** Reads in a row that give less than one three-byte group before the reading gives up. */
const maxShortReads = 3;

/** How many bytes a Base64 text without line breaks stands for. */
function bytesOf(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/**
 * Reads the file at `uri` as Base64 in pieces of `pieceLength` characters (the last may be
 * shorter), one ranged read per piece that the file system encodes natively
 * (`readAsStringAsync` with a position and a length): JavaScript holds a piece at a time, never
 * the whole file. The size is read once, at the first piece.
 *
 * A ranged read skips to the position and reads once (FileSystemLegacyModule.kt), so it may give
 * fewer bytes than asked; a short piece that does not end on a three-byte group would put padding
 * inside the text, so only its whole groups are kept and the rest is read again.
 */
export function base64FilePieces(uri: string, pieceLength: number): Base64PieceReader {
  if (pieceLength <= 0 || pieceLength % 4 !== 0)
    throw new RangeError(`piece length ${pieceLength} is not a multiple of 4`);
  const pieceBytes = (pieceLength / 4) * 3;
  let size: number | undefined;
  let position = 0;
  let closed = false;

  return {
    async read() {
      if (closed) throw new Error(`the reading of ${uri} was stopped`);
      if (size === undefined) {
        const info = new File(uri).info();
        if (!info.exists) throw new Error(`There is no file at ${uri}`);
        size = info.size ?? 0;
      }
      if (position >= size) return null;
      const length = Math.min(pieceBytes, size - position);
      let piece = '';
      let read = 0;
      for (let attempt = 1; ; attempt += 1) {
        piece = await readAsStringAsync(uri, { encoding: EncodingType.Base64, position, length });
        read = bytesOf(piece);
        if (read === 0) throw new Error(`${uri} gave no more data after ${position} of its ${size} bytes`);
        if (read === length || read % 3 === 0) break;
        const wholeGroups = Math.floor(read / 3);
        if (wholeGroups > 0) {
          piece = piece.slice(0, wholeGroups * 4);
          read = wholeGroups * 3;
          break;
        }
        if (attempt === maxShortReads) throw new Error(`${uri} gives fewer than 3 bytes at a time at ${position}`);
      }
      position += read;
      return piece;
    },
    close() {
      closed = true;
    },
  };
}
