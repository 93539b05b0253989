import { decide, type DeviceIo } from '../device/deviceIo';
import { scannerCodes, type QrScannerScenario } from '../scenario/sections/qrScanner';

/** What the simulated user does with one scanner. */
export type ScannerUserAction = 'code' | 'cancelled' | 'permissionRefused' | 'wait';

export interface ScannerPlan {
  readonly action: ScannerUserAction;
  /** Which of the fake camera's views the scanner shows. */
  readonly view: number;
  /** The code in that view. */
  readonly text: string;
}

/**
 * The simulated user of the scanners, one plan per scanner opened: the scenario's choice, or the
 * person's at the terminal where it says "ask". The n-th scanner is shown the n-th code.
 */
export class ScannerPlans {
  private opened = 0;

  constructor(
    private readonly section: QrScannerScenario,
    private readonly io: DeviceIo,
  ) {}

  async next(): Promise<ScannerPlan> {
    const codes = scannerCodes(this.section);
    const view = Math.min(this.opened, codes.length - 1);
    this.opened += 1;
    const text = codes[view] ?? '';
    const action = await decide<ScannerUserAction>(
      this.io,
      this.section.result,
      `The QR scanner is open; its camera shows ${JSON.stringify(text)}:`,
      [
        { key: 'r', label: 'Hold the code in the cut-out', value: 'code' },
        { key: 'b', label: 'Back out without a code', value: 'cancelled' },
        { key: 'p', label: 'Refuse the camera permission', value: 'permissionRefused' },
        { key: 'w', label: 'Wait (press back yourself)', value: 'wait' },
      ],
      'code',
    );
    return { action, view, text };
  }
}
