import { z } from 'zod/v4';

import { fitsTheCutOut } from '../../camera/cameraPicture';
import { ask } from './shared';

const tooLong = 'too long for a QR code that fits the cut-out (at most 412 bytes of UTF-8)';

/** One text, or a list of them; each must make a code that the scanner reads inside its cut-out. */
const codes = z
  .union([z.string(), z.array(z.string())], { error: 'expected a text or a list of texts' })
  .superRefine((code, context) => {
    if (typeof code === 'string') {
      if (!fitsTheCutOut(code)) context.addIssue({ code: 'custom', message: tooLong });
      return;
    }
    if (code.length === 0) context.addIssue({ code: 'custom', message: 'give at least one code' });
    code.forEach((text, index) => {
      if (!fitsTheCutOut(text)) context.addIssue({ code: 'custom', message: tooLong, path: [index] });
    });
  });

/**
 * The QR scanner: what its fake camera shows and what the simulated user does. The camera shows
 * `code` as a QR code; with a list, the n-th scanner opened shows the n-th code (the last one for
 * every scanner after it).
 */
export const qrScannerSection = z
  .object({
    /**
     * code: the user holds the code in the cut-out; cancelled: outside it, then backs out;
     * permissionRefused: the camera permission is refused, then the user backs out; wait: the
     * code is held outside the cut-out and the scanner stays until back is pressed.
     */
    result: z.enum(['code', 'cancelled', 'permissionRefused', 'wait', ask]).default('code'),
    code: codes.default('TZ-DEMO-0001'),
  })
  .strict()
  .prefault({});

export type QrScannerScenario = z.output<typeof qrScannerSection>;

/** The codes the fake camera shows, one view each. */
export function scannerCodes(section: QrScannerScenario): readonly string[] {
  return typeof section.code === 'string' ? [section.code] : section.code;
}
