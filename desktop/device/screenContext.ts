/*
 * Stands in for the screens the app would open, the QR scanner and the image source sheet. Both
 * methods note the opening, let decide settle the outcome, note it and return it, with null
 * meaning that the user left without a result.
 */
import type { ImageSource, ScreenContext } from '../../src/platform';
import type { ImagePickerScenario } from '../scenario/sections/imagePicker';
import type { QrScannerScenario } from '../scenario/sections/qrScanner';
import { decide, type DeviceIo } from './deviceIo';

/**
 * Just the two scenario sections needed here; the sheet's outcome is part of the imagePicker
 * section.
 */
export interface ScreenScenario {
  readonly imagePicker: ImagePickerScenario;
  readonly qrScanner: QrScannerScenario;
}

/**
 * The web container screen's navigator and sheets. The sheet and the scanner screen exist only
 * on the terminal: their outcome comes from the scenario or the person there.
 */
export function createDesktopScreenContext(
  isAttached: () => boolean,
  scenario: ScreenScenario,
  io: DeviceIo,
): ScreenContext {
  return {
    isAttached,
    async pushQrScanner() {
      io.output.note('ui', 'QR scanner screen opened');
      const { qrScanner } = scenario;
      const result = await decide(
        io,
        qrScanner.result,
        `The QR scanner is open: read ${JSON.stringify(qrScanner.code)}?`,
        [
          { key: 'r', label: 'Read it', value: 'code' },
          { key: 'b', label: 'Back out', value: 'cancelled' },
        ],
        'code',
      );
      // The decision yields the marker 'code' and not the scanned text, so the scenario's own code
      // is put in its place; 'cancelled' becomes null.
      const code = result === 'code' ? qrScanner.code : null;
      io.output.note(
        'ui',
        code === null ? 'QR scanner screen closed without a code' : `QR scanner read ${JSON.stringify(code)}`,
      );
      return code;
    },
    async chooseImageSource(): Promise<ImageSource | null> {
      io.output.note('ui', 'image source sheet opened (Gallery, Camera)');
      // Closing the sheet has its own value, 'dismissed', while the choice is made, and turns into
      // null only on return. A row's value is otherwise the ImageSource itself and passes through
      // unchanged.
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
