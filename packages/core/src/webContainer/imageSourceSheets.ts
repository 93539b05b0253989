import type { ImageSource } from '../platform';

/** One open source sheet; `close` settles its own request, once. */
export interface OpenImageSourceSheet {
  readonly id: number;
  close(choice: ImageSource | null): void;
}

/**
 * The image-source sheets open over one screen, bottom first. Each request opens its own sheet
 * above the others and is settled only by that sheet, so stacked requests never swap choices.
 * The view follows `open` with `useSyncExternalStore`.
 */
export class ImageSourceSheets {
  private sheets: readonly OpenImageSourceSheet[] = [];
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  /** Serves `ScreenContext.chooseImageSource`. */
  readonly choose = (): Promise<ImageSource | null> =>
    new Promise((resolve) => {
      this.lastId += 1;
      const sheet: OpenImageSourceSheet = {
        id: this.lastId,
        close: (choice) => {
          if (!this.sheets.includes(sheet)) return;
          this.replace(this.sheets.filter((open) => open !== sheet));
          resolve(choice);
        },
      };
      this.replace([...this.sheets, sheet]);
    });

  /** The open sheets, bottom first; a new array after each change. */
  readonly getOpen = (): readonly OpenImageSourceSheet[] => this.sheets;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Closes every open sheet without a choice, as when the screen goes away. */
  dismissAll(): void {
    for (const sheet of [...this.sheets].reverse()) sheet.close(null);
  }

  private replace(next: readonly OpenImageSourceSheet[]): void {
    this.sheets = next;
    for (const listener of [...this.listeners]) listener();
  }
}
