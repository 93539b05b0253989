import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cameraPicture, type CodeView } from './cameraPicture';
import { y4mStill } from './y4m';

/** The video Chromium is started with as its camera, and what it shows where. */
export interface FakeCamera {
  readonly file: string;
  readonly size: { readonly width: number; readonly height: number };
  readonly views: readonly CodeView[];
  /** Removes the video and its folder. */
  dispose(): Promise<void>;
}

/**
 * Writes the video for `codes` into `file`, the one a running Chromium was started with: its fake
 * camera reads the file each time a page opens the camera, so the next scanner sees these codes.
 */
export async function writeFakeCamera(codes: readonly string[], file: string): Promise<FakeCamera> {
  const picture = cameraPicture(codes);
  await writeFile(file, y4mStill(picture));
  return {
    file,
    size: { width: picture.width, height: picture.height },
    views: picture.views,
    dispose: async () => undefined,
  };
}

/** Writes the fake camera's video for `codes` into a folder of its own; made before Chromium starts. */
export async function makeFakeCamera(codes: readonly string[]): Promise<FakeCamera> {
  const folder = await mkdtemp(join(tmpdir(), 'tavrin-zizu-camera-'));
  try {
    const camera = await writeFakeCamera(codes, join(folder, 'camera.y4m'));
    return { ...camera, dispose: () => rm(folder, { recursive: true, force: true }) };
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
