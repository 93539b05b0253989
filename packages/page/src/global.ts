import type { PageChannels, PageFunctionProperties } from './contract';

// `window.getAppInfo?.postMessage('')` and `window.onGetAppInfoCallback = (json) => …` are checked
// against the contract. A top-level `function onGetAppInfoCallback(json: string) {}` of a classic
// script cannot be: TypeScript takes it for an unrelated overload of a declared global function
// and for a duplicate of a declared global variable. Such a page can check its functions with
// `({ onGetAppInfoCallback } satisfies Partial<Window>)`.
declare global {
  interface Window extends PageChannels, PageFunctionProperties {}
}
