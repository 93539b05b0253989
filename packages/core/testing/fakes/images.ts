// rfc4648 ships a CommonJS build under its "require" condition, which Node loads; the type
// checker sees only its ES module declarations and would refuse the import.
// @ts-ignore TS1479 under Node16 resolution only, so not an expect-error
import { base64 } from 'rfc4648';

import type {
  Base64PieceReader,
  DeviceInfoReader,
  GallerySaveRequest,
  GallerySaveResult,
  GallerySaver,
  ImagePicker,
  ImageSource,
  PermissionClient,
  PermissionStatus,
  PickedImage,
  RuntimePermission,
} from '../../src/platform';

/** Answers each request from `statuses` (granted unless set) and records what was asked. */
export class FakePermissions implements PermissionClient {
  readonly requests: RuntimePermission[] = [];
  statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {};
  /** Set to make requests fail with this error. */
  failWith: unknown = undefined;

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.statuses[permission] ?? 'granted');
  }
}

/** A file the fake picker hands out; `content` is its Base64 text. */
export interface FakePickedFile {
  readonly path: string;
  readonly content: string;
  /** The type the picker reports for the original, if any. */
  readonly mimeType?: string;
}

/** Delivers `file` for every pick (null: the user cancelled) and records the sources. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];
  file: FakePickedFile | null = { path: '/cache/picked.jpg', content: 'AAEC' };
  failPickWith: unknown = undefined;
  /** Makes reading fail with this error, after `failReadAfterPieces` pieces (0: at once). */
  failReadWith: unknown = undefined;
  failReadAfterPieces = 0;
  /** Every reader handed out, with what it gave and whether it was closed. */
  readonly readers: { pieces: string[]; closed: boolean }[] = [];

  /** A pick that completed while the app's screen was gone, handed out once. */
  pending: FakePickedFile | null = null;

  pick(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push(source);
    if (this.failPickWith !== undefined) return Promise.reject(this.failPickWith);
    const file = this.file;
    return Promise.resolve(file === null ? null : this.picked(file));
  }

  takePendingPick(): Promise<PickedImage | null> {
    const file = this.pending;
    this.pending = null;
    return Promise.resolve(file === null ? null : this.picked(file));
  }

  private picked(file: FakePickedFile): PickedImage {
    return {
      path: file.path,
      ...(file.mimeType === undefined ? {} : { mimeType: file.mimeType }),
      readBase64Pieces: (pieceLength: number) => this.reader(file.content, pieceLength),
    };
  }

  private reader(content: string, pieceLength: number): Base64PieceReader {
    const record = { pieces: [] as string[], closed: false };
    this.readers.push(record);
    let at = 0;
    return {
      read: () => {
        if (record.closed) return Promise.reject(new Error('read after close'));
        if (this.failReadWith !== undefined && record.pieces.length >= this.failReadAfterPieces) {
          return Promise.reject(this.failReadWith);
        }
        if (at >= content.length) return Promise.resolve(null);
        const piece = content.slice(at, at + pieceLength);
        at += pieceLength;
        record.pieces.push(piece);
        return Promise.resolve(piece);
      },
      close: () => {
        record.closed = true;
      },
    };
  }
}

/** One saved entry as the phone's gallery holds it: the decoded bytes, under its name. */
export interface SavedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly quality: number;
}

/**
 * A gallery that keeps every saved entry, names repeating or not, and answers with `result`. It
 * decodes the Base64 it is handed as the hosts' decoders do, with rfc4648's strict parser, so a
 * text that slipped past the check would fail here.
 */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: SavedImage[] = [];
  result: GallerySaveResult = { isSuccess: true };

  save(request: GallerySaveRequest): Promise<GallerySaveResult> {
    const bytes: Uint8Array = base64.parse(request.base64);
    this.saved.push({ bytes, name: request.name, quality: request.quality });
    return Promise.resolve(this.result);
  }
}

export class FakeDeviceInfo implements DeviceInfoReader {
  apiLevel = 34;
  reads = 0;
  failWith: unknown = undefined;

  readApiLevel(): Promise<number> {
    this.reads += 1;
    return this.failWith === undefined ? Promise.resolve(this.apiLevel) : Promise.reject(this.failWith);
  }
}

/** One open source sheet, waiting for the test to close it. */
export interface OpenSourceSheet {
  close(choice: ImageSource | null): void;
}

/** The image-source sheets opened through a fake screen context, bottom first. */
export class FakeSourceSheets {
  readonly opened: OpenSourceSheet[] = [];
  failOpenWith: unknown = undefined;

  readonly chooseImageSource = (): Promise<ImageSource | null> => {
    if (this.failOpenWith !== undefined) return Promise.reject(this.failOpenWith);
    return new Promise((resolve) => {
      this.opened.push({ close: resolve });
    });
  };

  /** The sheet opened n-th (0 is the first). */
  at(index: number): OpenSourceSheet {
    const sheet = this.opened[index];
    if (!sheet) throw new Error(`no sheet was opened at ${index}`);
    return sheet;
  }
}
