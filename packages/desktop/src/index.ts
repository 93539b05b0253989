/**
 * The desktop host as a library: start the shell on a page of your own from a Node program or a
 * test, and drive it as the person holding the phone would.
 */
export { startDesktopHost, type DesktopHost, type DesktopHostOptions } from './host/startDesktopHost';
export type { HostControls } from './controls/hostControls';
export type { HostBrowserTabs } from './host/browserTabs';
export { ChromiumNotFoundError } from './browser/findChromium';
export { ScenarioError, type Scenario, type ScenarioInput } from './scenario/loadScenario';
export { scriptedPrompter, type PromptChoice, type Prompter } from './support/prompter';
export type { HostLog, LineKind, LineMatch, WaitOptions } from './support/HostLog';
export type { DesktopPlatform } from './device/createDesktopPlatform';
export { launchHostBrowser, type HostBrowserOptions } from './host/hostBrowser';
export type { FirstPageOutcome } from './page/firstPageWatch';
export { HostOptionError } from './support/hostOptionError';
