import type { CDPSession } from 'playwright-core';

/** What the app set of the page's emulation, kept to be applied again to a page that replaces a crashed one. */
export class EmulatedSettings {
  private scriptsDisabled = false;
  private backgroundColor: { r: number; g: number; b: number; a: number } | undefined;

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.scriptsDisabled = mode === 'disabled';
  }

  /** Opaque ARGB, for example 0xffffffff. */
  setBackgroundColor(argb: number): void {
    this.backgroundColor = {
      r: (argb >>> 16) & 0xff,
      g: (argb >>> 8) & 0xff,
      b: argb & 0xff,
      a: ((argb >>> 24) & 0xff) / 255,
    };
  }

  async applyJavaScriptMode(cdp: CDPSession): Promise<void> {
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: this.scriptsDisabled });
  }

  async applyBackgroundColor(cdp: CDPSession): Promise<void> {
    if (this.backgroundColor === undefined) return;
    await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: this.backgroundColor });
  }
}
