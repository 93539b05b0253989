import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { pushForResult } from './screenResult';

/** The name the QR scanner screen is registered under on the root stack. */
export const qrScanScreenName = 'QrScan';

/** Pushes a new scanner above the current screen and resolves with its code text (null: none). */
export function pushQrScanner(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): Promise<string | null> {
  return pushForResult(navigation, qrScanScreenName);
}
