/*
 * Answers a pick with a file path and a function that reads the file, or with null when the pick
 * is cancelled. The injected failure is awaited before anything else, so a pick that fails there
 * never asks its question.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import type { ImagePicker, ImageSource, PickedImage } from '../../src/platform';
import type { ImagePickerScenario } from '../scenario/sections/imagePicker';
import { decide, injectedFailure, type DeviceIo } from './deviceIo';

/** What the picker delivers when the scenario names no file. */
export const samplePicturePath = resolve(__dirname, 'assets/sample-picture.png');

/** The camera and the gallery: each pick delivers the scenario's file, or the user cancels. */
export function createDesktopImagePicker(scenario: ImagePickerScenario, io: DeviceIo): ImagePicker {
  return {
    async pick(source: ImageSource): Promise<PickedImage | null> {
      await injectedFailure(scenario.failures.pick);
      // The source name is also the key of its settings, so camera and gallery can have different
      // files and outcomes.
      const setting = scenario[source];
      const path = setting.file === null ? samplePicturePath : resolve(io.scenarioDir, setting.file);
      const result = await decide(
        io,
        setting.result,
        `The ${source} picker is open: pick ${path}?`,
        [
          { key: 'p', label: 'Pick it', value: 'picked' },
          { key: 'c', label: 'Cancel', value: 'cancelled' },
        ],
        'picked',
      );
      if (result === 'cancelled') {
        io.output.note('ui', `${source} picker cancelled`);
        return null;
      }
      io.output.note('ui', `${source} picker delivered ${path}`);
      // The file is read only when readBase64 is called, and anew on each call. A missing file
      // therefore fails there, after the pick has been reported as delivered.
      return { path, readBase64: async () => (await readFile(path)).toString('base64') };
    },
  };
}
