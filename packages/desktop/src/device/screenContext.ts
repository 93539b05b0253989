import type { ImageSource, ScreenContext } from '@tavrin-zizu/core/platform';
import type { ImagePickerScenario } from '../scenario/sections/imagePicker';
import { decide, type DeviceIo } from './deviceIo';

export interface ScreenScenario {
  readonly imagePicker: ImagePickerScenario;
}

/** Where scanner screens are pushed: pages of the phone's browser (see `DesktopScannerStack`). */
export interface ScannerScreens {
  push(): Promise<string | null>;
}

/**
 * The web container screen's navigator and sheets. The sheet exists only on the terminal: its
 * outcome comes from the scenario or the person there. Scanner screens are pages of their own.
 */
export function createDesktopScreenContext(
  isAttached: () => boolean,
  scenario: ScreenScenario,
  io: DeviceIo,
  scanners: ScannerScreens,
): ScreenContext {
  return {
    isAttached,
    pushQrScanner: () => scanners.push(),
    async chooseImageSource(): Promise<ImageSource | null> {
      io.output.note('ui', 'image source sheet opened (Gallery, Camera)');
      const row = await decide<ImageSource | 'dismissed'>(
        io,
        scenario.imagePicker.sheet,
        'Image source sheet:',
        [
          { key: 'g', label: 'Gallery', value: 'gallery' },
          { key: 'c', label: 'Camera', value: 'camera' },
          { key: 'x', label: 'Close the sheet', value: 'dismissed' },
        ],
        'gallery',
      );
      io.output.note(
        'ui',
        row === 'dismissed' ? 'image source sheet closed without a choice' : `image source sheet: ${row}`,
      );
      return row === 'dismissed' ? null : row;
    },
  };
}
