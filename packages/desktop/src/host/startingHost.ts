import type { ShellSettings } from '@tavrin-zizu/core/app';
import type { UncaughtErrors } from '../device/uncaughtErrors';
import type { FirstPageWatch } from '../page/firstPageWatch';
import type { CheckedOptions } from './checkOptions';
import type { DesktopHostOptions } from './desktopHostApi';
import type { HostTools } from './hostTools';
import type { LaunchingChromium } from './launchChromium';
import type { Phone } from './attachPhone';
import type { SelfTestPerson } from './selfTestRun';
import type { StartedShell } from './startShell';
import type { HostClosing, Teardown } from './teardown';

/**
 * Everything the start-up of a desktop host has made so far, by name. Each step takes the parts
 * it needs of this one context (a `Pick` of it) and adds its own: what a step reads is said in
 * its signature, and a call names what it hands over.
 */
export interface StartingHost {
  /** What the caller asked for, as given. */
  readonly options: DesktopHostOptions;
  /** Undoes every step so far, the last first; run when a later step throws, and on close. */
  readonly teardown: Teardown;
  /** The options checked, the scenario read. */
  readonly checked: CheckedOptions;
  /** Chromium starting, with the camera it shows the scanner. */
  readonly chromium: LaunchingChromium;
  /** With the self-test: who plays the person's part and answers the page's choices; else null. */
  readonly selfTestPerson: SelfTestPerson | null;
  /** The host's lines, log file, bridge inspector and panel. */
  readonly tools: HostTools;
  /** The shell's settings for the page shown. */
  readonly settings: ShellSettings;
  /** The device's hooks for the page's uncaught errors. */
  readonly errorHooks: UncaughtErrors;
  /** How the first page ends. */
  readonly firstPage: FirstPageWatch;
  /** The phone's page in Chromium, with its bridge. */
  readonly phone: Phone;
  /** The simulated device and the shell started on it. */
  readonly shell: StartedShell;
  /** Closes the host once, from wherever it is asked. */
  readonly closing: HostClosing;
}
