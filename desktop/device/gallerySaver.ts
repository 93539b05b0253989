/*
 * Saves images and other files into a folder on disk, sorted into subfolders by type. A save first
 * settles the type from the bytes or the name, maps it to a subfolder, creates that if needed and
 * then writes under the first free name. Failures come back as a result with isSuccess false, not
 * as a rejection.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';

import { lookup } from 'mime-types';

import { errorText } from '../../src/errorText';
import type { GallerySaver, GallerySaveRequest, GallerySaveResult } from '../../src/platform';
import type { GalleryScenario } from '../scenario/sections/gallery';
import type { DeviceIo } from './deviceIo';

/** The gallery when the scenario names no folder (ignored by git). */
export const defaultGalleryFolder = resolve(__dirname, '../../desktop-gallery');

/**
 * Tried in order, first match wins. Data shorter than a signature matches none, since missing
 * bytes read as undefined and a short subarray gives a shorter string.
 */
const signatures: readonly { readonly type: string; readonly test: (bytes: Uint8Array) => boolean }[] = [
  { type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', test: (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8' },
  {
    type: 'image/webp',
    // RIFF is a container shared with other formats, so the format name at bytes 8 to 11 must
    // match too; bytes 4 to 7 hold a size and are skipped.
    test: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
  { type: 'image/tiff', test: (b) => ['II*\0', 'MM\0*'].includes(String.fromCharCode(...b.subarray(0, 4))) },
  { type: 'image/bmp', test: (b) => b[0] === 0x42 && b[1] === 0x4d },
];

/** The data's type from its leading bytes, else from the name's extension. */
function typeOf(request: GallerySaveRequest): string | null {
  // lookup returns false for an extension it doesn't know, which becomes null here and leads to
  // the Download folder.
  return signatures.find((signature) => signature.test(request.bytes))?.type ?? (lookup(request.name) || null);
}

/** The shared folder a phone files the type under. */
function sharedFolderOf(type: string | null): string {
  if (type === null) return 'Download';
  if (type.startsWith('image/')) return 'Pictures';
  if (type.startsWith('video/')) return 'Movies';
  if (type.startsWith('audio/')) return 'Music';
  return 'Documents';
}

/** A name not taken yet: a second image of the same name is kept beside the first. */
async function writeNew(folder: string, name: string, bytes: Uint8Array): Promise<string> {
  const extension = extname(name);
  // For "photo.png" the stem is "photo", so later copies become "photo (1).png" and "photo
  // (2).png"; a name without an extension gets the number at its end.
  const stem = name.slice(0, name.length - extension.length);
  for (let copy = 0; ; copy += 1) {
    const path = join(folder, copy === 0 ? name : `${stem} (${copy})${extension}`);
    try {
      // The wx flag makes the write fail if the path exists. Checking and creating are thus one
      // step, and two saves running at once can't overwrite each other.
      await writeFile(path, bytes, { flag: 'wx' });
      return path;
    } catch (error) {
      // Only a taken name moves on to the next number; any other error, such as a full disk, would
      // repeat forever and is thrown to save.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** The phone's gallery as a folder on disk. */
export function createDesktopGallerySaver(scenario: GalleryScenario, io: DeviceIo): GallerySaver {
  // A relative folder is taken from the scenario's directory; an absolute one replaces it.
  const root = scenario.folder === null ? defaultGalleryFolder : resolve(io.scenarioDir, scenario.folder);
  return {
    async save(request: GallerySaveRequest): Promise<GallerySaveResult> {
      if (scenario.fail) {
        io.output.note('gallery', `save of ${request.name} failed: ${scenario.fail.message ?? '(no message)'}`);
        return { isSuccess: false, errorMessage: scenario.fail.message };
      }
      try {
        const folder = join(root, sharedFolderOf(typeOf(request)));
        await mkdir(folder, { recursive: true });
        const path = await writeNew(folder, request.name, request.bytes);
        io.output.note('gallery', `saved ${path} (${request.bytes.length} bytes, quality ${request.quality})`);
        return { isSuccess: true };
      } catch (error) {
        return { isSuccess: false, errorMessage: errorText(error) };
      }
    },
  };
}
