// The scanner screen's state, its code stream and the cut-out it scans in.
// Only re-exports, no statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { CodeStream } from './CodeStream';
export { QrScanState } from './QrScanState';
export { cutOutRect, liesInCutOut, type Rect, scanOverlay, type Size } from './scanArea';
