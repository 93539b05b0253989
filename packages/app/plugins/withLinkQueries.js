// Package visibility for the URL launcher: from Android 11 on, `Linking.canOpenURL` (an ACTION_VIEW
// intent resolved by the package manager) sees only the apps the manifest declares an interest in
// under <queries>; without these it answers false for every address.
const { withAndroidManifest } = require('expo/config-plugins');

const viewAction = 'android.intent.action.VIEW';
/** The schemes the web application tests before it opens an address outside the app. */
const defaultSchemes = ['http', 'https', 'mailto', 'tel', 'sms'];

/** @param {string} scheme */
function viewIntent(scheme) {
  return { action: [{ $: { 'android:name': viewAction } }], data: [{ $: { 'android:scheme': scheme } }] };
}

/**
 * Whether `intent` already asks for exactly the VIEW intents of `scheme` (no category, no other data).
 * @param {{ action?: { $: Record<string, string> }[]; category?: unknown[]; data?: { $: Record<string, string> }[] }} intent
 * @param {string} scheme
 */
function isViewIntentOf(intent, scheme) {
  const data = intent.data ?? [];
  return (
    (intent.category ?? []).length === 0 &&
    (intent.action ?? []).some((action) => action.$['android:name'] === viewAction) &&
    data.length === 1 &&
    Object.keys(data[0].$).length === 1 &&
    data[0].$['android:scheme'] === scheme
  );
}

/**
 * Adds one VIEW query per scheme to the manifest's <queries>, keeping what is there and adding
 * nothing twice.
 * @param {{ manifest: { queries?: { intent?: object[] }[] } }} androidManifest the parsed AndroidManifest.xml
 * @param {string[]} [schemes]
 */
function addLinkQueries(androidManifest, schemes = defaultSchemes) {
  const manifest = androidManifest.manifest;
  const queries = manifest.queries && manifest.queries.length > 0 ? manifest.queries : [{}];
  manifest.queries = queries;
  const intents = (queries[0].intent = queries[0].intent ?? []);
  for (const scheme of schemes) {
    const declared = queries.some((query) => (query.intent ?? []).some((intent) => isViewIntentOf(intent, scheme)));
    if (!declared) intents.push(viewIntent(scheme));
  }
  return androidManifest;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ schemes?: string[] }} [props]
 */
function withLinkQueries(config, props = {}) {
  return withAndroidManifest(config, (modConfig) => {
    addLinkQueries(modConfig.modResults, props.schemes);
    return modConfig;
  });
}

module.exports = withLinkQueries;
module.exports.withLinkQueries = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
