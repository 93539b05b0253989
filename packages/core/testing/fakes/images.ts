import type {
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
  failReadWith: unknown = undefined;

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
      readBase64: () =>
        this.failReadWith === undefined ? Promise.resolve(file.content) : Promise.reject(this.failReadWith),
    };
  }
}

/** A gallery that keeps every saved entry, names repeating or not, and answers with `result`. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: GallerySaveRequest[] = [];
  result: GallerySaveResult = { isSuccess: true };

  save(request: GallerySaveRequest): Promise<GallerySaveResult> {
    this.saved.push(request);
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
