// The small helpers every folder of the core uses, as the hosts use them: addresses, error texts,
// the log, copies and shortened texts.
// Only re-exports, no statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { originOf, parseAddress } from './address';
export { boundedCopy, detachedCopy } from './boundedCopy';
export { ArgumentError, errorText, stackText } from './errorText';
export { LocationFailure, type LocationFailureKind } from './locationFailure';
export { logLine, setLogSink } from './log';
export { shortenedText } from './shortenedText';
