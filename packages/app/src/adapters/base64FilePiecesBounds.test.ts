import { base64FilePieces } from './base64FilePieces';

const mockDisk = new Map<string, Buffer>();

// `File.info()` as FileSystemFile.kt gives it.
jest.mock('expo-file-system', () => ({
  __esModule: true,
  File: jest.fn().mockImplementation((uri: string) => ({
    info: () => {
      const bytes = mockDisk.get(uri);
      return bytes ? { exists: true, uri, size: bytes.length } : { exists: false, uri };
    },
  })),
}));
// readAsStringAsync with a position and a length, as FileSystemLegacyModule.kt does it: skip to
// the position, one read of up to `length` bytes, Base64 without line breaks of what was read.
jest.mock('expo-file-system/legacy', () => ({
  __esModule: true,
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  readAsStringAsync: jest.fn(async (uri: string, options: { position: number; length: number }) => {
    const bytes = mockDisk.get(uri);
    if (!bytes) throw new Error(`Location '${uri}' isn't readable.`);
    return bytes.subarray(options.position, options.position + options.length).toString('base64');
  }),
}));

/** Every piece the reader gives of `bytes`, in pieces of `pieceLength` characters. */
async function piecesOf(bytes: Buffer, pieceLength: number): Promise<string[]> {
  const uri = `file:///cache/${bytes.length}.bin`;
  mockDisk.set(uri, bytes);
  const reader = base64FilePieces(uri, pieceLength);
  const pieces: string[] = [];
  for (let piece = await reader.read(); piece !== null; piece = await reader.read()) pieces.push(piece);
  reader.close();
  return pieces;
}

// Pieces of 8 characters stand for 6 bytes each: a file of exactly one piece's bytes is one piece.
describe("a file read in Base64 pieces, at one piece's bytes", () => {
  test.each([
    ['one under', 5, [8]],
    ['at', 6, [8]],
    ['one over', 7, [8, 4]],
    ['two pieces', 12, [8, 8]],
  ])('%s', async (_case, size, lengths) => {
    const bytes = Buffer.from(Array.from({ length: size }, (_, index) => 250 - index));
    const pieces = await piecesOf(bytes, 8);
    expect(pieces.map((piece) => piece.length)).toEqual(lengths);
    expect(pieces.join('')).toBe(bytes.toString('base64'));
  });
});
