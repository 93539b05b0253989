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

/** Writes the fake camera's video for `codes` into a folder of its own; made before Chromium starts. */
export async function makeFakeCamera(codes: readonly string[]): Promise<FakeCamera> {
  const picture = cameraPicture(codes);
  const folder = await mkdtemp(join(tmpdir(), 'tavrin-zizu-camera-'));
  const file = join(folder, 'camera.y4m');
  try {
    await writeFile(file, y4mStill(picture));
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    file,
    size: { width: picture.width, height: picture.height },
    views: picture.views,
    dispose: () => rm(folder, { recursive: true, force: true }),
  };
}
