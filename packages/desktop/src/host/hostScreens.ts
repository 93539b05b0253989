import type { Page } from 'playwright-core';

import type { ShellSettings } from '@tavrin-zizu/core/app';
import { WebContainerState } from '@tavrin-zizu/core/webContainer';
import type { DesktopPlatform, DesktopScreens } from '../device/createDesktopPlatform';
import type { DeviceIo } from '../device/deviceIo';
import { createDesktopScreenContext, type ScannerScreens, type ScreenScenario } from '../device/screenContext';
import { reportNativeUi } from '../page/nativeUi';
import type { PhonePanel } from '../panel/PhonePanel';
import type { HostOutput } from '../support/HostOutput';
import { startupErrorPage } from './startupErrorPage';
import type { Teardown } from './teardown';

export interface HostScreenParts {
  readonly settings: ShellSettings;
  /** For tests only: the page-load timeout instead of 15 seconds. */
  readonly pageLoadTimeoutMs: number | undefined;
  /** The Chromium page the start-up error screen is written into. */
  readonly page: Page;
  readonly panel: PhonePanel;
  readonly output: HostOutput;
  readonly scenario: ScreenScenario;
  readonly io: DeviceIo;
  readonly scanners: ScannerScreens;
  /** Where the web container's own teardown goes, once it is shown. */
  readonly teardown: Teardown;
}

/**
 * The root screens as the desktop shows them: the web container screen, told on the terminal and
 * the panel, or the start-up error screen in the Chromium page.
 */
export class HostScreens implements DesktopScreens {
  private state: WebContainerState | undefined;
  private error: string | null = null;
  private errorScreen: Promise<void> = Promise.resolve();

  constructor(private readonly parts: HostScreenParts) {}

  /** The text of the start-up error screen, or null while it is not shown. */
  get startupError(): string | null {
    return this.error;
  }

  /** Resolves once the start-up error screen is in the page (at once when it is not shown). */
  get errorScreenShown(): Promise<void> {
    return this.errorScreen;
  }

  /** The web container's state; throws when start-up ended without one. */
  startedState(): WebContainerState {
    if (!this.state) throw new Error(`The app did not start: ${this.error ?? 'no web container'}`);
    return this.state;
  }

  showWebContainer(platform: DesktopPlatform): void {
    const { settings, output, panel, scenario, io, scanners, teardown } = this.parts;
    const shown = new WebContainerState(platform, settings, { pageLoadTimeoutMs: this.parts.pageLoadTimeoutMs });
    this.state = shown;
    const stopReporting = reportNativeUi(shown, output);
    const stopPanel = panel.showState(shown);
    teardown.add(() => {
      stopPanel();
      stopReporting();
      shown.dispose();
    });
    shown.init(createDesktopScreenContext(() => shown.isAttached, scenario, io, scanners));
  }

  showStartupError(message: string): void {
    this.error = message;
    this.parts.panel.showStartupError(message);
    this.errorScreen = this.parts.page.setContent(startupErrorPage(message)).catch(() => undefined);
  }
}
