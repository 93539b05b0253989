import { stat } from 'node:fs/promises';
import { resolve } from 'node:path';

import type { ImagePicker, ImageSource, PickedImage } from '@tavrin-zizu/core/platform';
import type { ImagePickerScenario } from '../scenario/sections/imagePicker';
import { base64FilePieces } from './base64FilePieces';
import { decide, injectedFailure, type DeviceIo } from './deviceIo';
import { packageFile, userFolder } from '../support/packageFiles';

/** What the picker delivers when the scenario names no file. */
export const samplePicturePath = packageFile('assets', 'sample-picture.png');

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file the person types in, until one exists; null for an empty line (a cancel). A relative
 * path is taken from the folder npm was run in, as the command line's file names are.
 */
async function typedPath(io: DeviceIo, source: ImageSource): Promise<string | null> {
  const base = userFolder();
  for (;;) {
    const text = await io.prompter.readText(`File to pick from the ${source} (relative to ${base}; empty: cancel):`);
    if (text === '') return null;
    const path = resolve(base, text);
    if (await isFile(path)) return path;
    io.output.note('ui', `no file at ${path}`);
  }
}

/** The path the user picks in the picker, or null when they cancel. */
async function pickedPath(
  io: DeviceIo,
  source: ImageSource,
  setting: ImagePickerScenario[ImageSource],
  offered: string,
): Promise<string | null> {
  const answer = await decide(
    io,
    setting.result,
    `The ${source} picker is open: pick ${offered}?`,
    [
      { key: 'p', label: 'Pick it', value: 'picked' },
      { key: 'o', label: 'Another file', value: 'another' },
      { key: 'c', label: 'Cancel', value: 'cancelled' },
    ],
    'picked',
  );
  if (answer === 'cancelled') return null;
  if (answer === 'another') return typedPath(io, source);
  return offered;
}

/**
 * The camera and the gallery: each pick delivers the scenario's file (or one the person names),
 * or the user cancels. A file that is missing by the time it is read fails the read, as a file
 * the phone's picker lost would.
 */
export function createDesktopImagePicker(scenario: ImagePickerScenario, io: DeviceIo): ImagePicker {
  return {
    async pick(source: ImageSource): Promise<PickedImage | null> {
      await injectedFailure(scenario.failures.pick);
      const setting = scenario[source];
      const offered = setting.file === null ? samplePicturePath : resolve(io.scenarioDir, setting.file);
      const path = await pickedPath(io, source, setting, offered);
      if (path === null) {
        io.output.note('ui', `${source} picker cancelled`);
        return null;
      }
      io.output.note('ui', `${source} picker delivered ${path}`);
      return {
        path,
        readBase64Pieces: (pieceLength) => base64FilePieces(path, pieceLength),
      };
    },
  };
}
