// Expo's Metro configuration with Sentry's serializer step, which gives the bundle and its source
// map one debug id, so that Sentry matches a release's stack traces to the uploaded map.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Sentry's web session replay runs only in a browser: Sentry's own option leaves it out of the
// Android bundle (the phone's replay, when wanted, is the native SDK's).
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });

const offlineStackTrace = path.join(__dirname, 'metro/offlineStackTrace.js');
const crashlyticsModules = `${path.sep}@react-native-firebase${path.sep}crashlytics${path.sep}`;

/**
 * Crashlytics' JavaScript asks `stacktrace-js` for an error's frames offline, which on the phone
 * is the parsed stack (see metro/offlineStackTrace.js): it gets that parse, without the source-map
 * library stacktrace-js would bring.
 */
const sentryResolveRequest = config.resolver.resolveRequest;
function resolveRequest(context, moduleName, platform) {
  if (moduleName === 'stacktrace-js' && context.originModulePath.includes(crashlyticsModules)) {
    return { type: 'sourceFile', filePath: offlineStackTrace };
  }
  return sentryResolveRequest(context, moduleName, platform);
}

module.exports = { ...config, resolver: { ...config.resolver, resolveRequest } };
