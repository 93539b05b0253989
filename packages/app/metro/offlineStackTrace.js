// What Crashlytics' JavaScript gets for `stacktrace-js` in the app's bundle. Crashlytics calls only
// `StackTrace.fromError(error, { offline: true })` (@react-native-firebase/crashlytics 26.4.0
// dist/module/index.js recordError, dist/module/handlers.js). Offline, stacktrace-js 2.0.2 parses
// the stack with error-stack-parser, drops its own frames and asks stacktrace-gps to map each
// frame; stacktrace-gps may not fetch a bundle offline (only `data:` files and its empty source
// cache), so every frame of the app's Hermes bundle comes back as parsed (stacktrace.js
// fromError, stacktrace-gps.js _get). This is that answer without stacktrace-gps and the
// source-map library it loads; a release's frames are mapped by Crashlytics' own tools.
'use strict';

const ErrorStackParser = require('error-stack-parser');

const libraryFunctions = ['StackTrace$$', 'ErrorStackParser$$', 'StackTraceGPS$$', 'StackGenerator$$'];

/** stacktrace-js's default filter: not a frame of the library itself. */
function notLibraryFrame(frame) {
  const name = frame.functionName || '';
  return libraryFunctions.every((prefix) => name.indexOf(prefix) === -1);
}

function fromError(error, opts) {
  const filter = opts && typeof opts.filter === 'function' ? opts.filter : notLibraryFrame;
  // As stacktrace-js: a stack that cannot be parsed rejects the promise.
  return new Promise((resolve) => resolve(ErrorStackParser.parse(error).filter(filter)));
}

module.exports = { fromError };
