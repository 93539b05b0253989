import type { ImageSource } from './ImagePicker';

/**
 * What a bridge handler may do with the screen it was registered from: the navigator, sheets and
 * snack bars. Handlers that open a screen or a sheet get it at registration.
 */
export interface ScreenContext {
  /** False once the screen has been removed. */
  isAttached(): boolean;
  /**
   * Pushes a new QR scanner screen above this one (a second call stacks a second scanner) and
   * resolves with the text it closed with, or null when it closed without a code.
   */
  pushQrScanner(): Promise<string | null>;
  /**
   * Opens the image-source sheet over this screen (a second call stacks a second sheet, each
   * serving its own call) and resolves with the row chosen, or null when it closed otherwise.
   */
  chooseImageSource(): Promise<ImageSource | null>;
}
