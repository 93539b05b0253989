// Expo's Metro configuration with Sentry's serializer step, which gives the bundle and its source
// map one debug id, so that Sentry matches a release's stack traces to the uploaded map.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname);
