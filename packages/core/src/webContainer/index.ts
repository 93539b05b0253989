// The web container screen's state and the pieces a host's screen draws it with.
// Only re-exports, no statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { RenderProcessGoneError } from './PageLoadCycle';
export { TextController } from './TextController';
export { WebContainerState } from './WebContainerState';
export { fileInputSource } from './fileInputs';
export { ImageSourceSheets } from './imageSourceSheets';
export { isPageAddress, pageSchemes } from './pageAddresses';
export { reloadGestureThreshold } from './reloadGesture';
export { SingleTapTracker, type TouchPoint } from './singleTap';
