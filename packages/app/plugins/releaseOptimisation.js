// What a release build ships: code shrunk by R8, with the keep rules the libraries document, and
// native code for phone processors only.
const fs = require('node:fs');
const path = require('node:path');

const { withAppBuildGradle, withDangerousMod, withGradleProperties } = require('expo/config-plugins');

const { addToReleaseBuildType, requireGroovy } = require('./gradleEdits');

/** The template's switches for R8 and resource shrinking in release builds (read by app/build.gradle). */
const releaseShrinkProperties = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

/**
 * ARM is what phones run; x86 and x86_64 are emulators and a few Chromebooks. A debug build keeps
 * every ABI of `reactNativeArchitectures`, so it still runs in an x86_64 emulator.
 */
const releaseAbis = ['armeabi-v7a', 'arm64-v8a'];
const abiMarker = '// Phone ABIs only in a release.';

const keepRulesBegin = '# tavrin-zizu: keep rules (begin)';
const keepRulesEnd = '# tavrin-zizu: keep rules (end)';
/**
 * The libraries' own rules (React Native, Expo modules, Firebase, Sentry's Android SDK) come with
 * their AARs; these are the ones their documentation asks the app to add.
 */
const keepRules = `
# Crashlytics ("Get readable crash reports"): line numbers, and exception names the reports group by.
# Its Gradle plugin uploads the R8 mapping of each release.
-keepattributes SourceFile,LineNumberTable
-keep public class * extends java.lang.Exception
# The web view's bridge object: its @JavascriptInterface methods are called by name from the page.
-keepclassmembers class * {
    @android.webkit.JavascriptInterface <methods>;
}
`;

/**
 * gradle.properties with `properties` set, replacing earlier values of the same keys.
 * @param {({ type: 'property'; key: string; value: string } | { type: 'comment'; value: string } | { type: 'empty' })[]} items
 * @param {Record<string, string>} properties
 */
function setGradleProperties(items, properties) {
  const kept = items.filter((item) => item.type !== 'property' || !(item.key in properties));
  return [
    ...kept,
    ...Object.entries(properties).map(([key, value]) => ({ type: /** @type {const} */ ('property'), key, value })),
  ];
}

/**
 * proguard-rules.pro with the app's keep rules between their markers, replacing an earlier copy.
 * @param {string} contents
 */
function withKeepRules(contents) {
  const begin = contents.indexOf(keepRulesBegin);
  const end = contents.indexOf(keepRulesEnd);
  const before =
    begin >= 0 && end > begin ? contents.slice(0, begin) + contents.slice(end + keepRulesEnd.length) : contents;
  return `${before.trimEnd()}\n\n${keepRulesBegin}${keepRules}${keepRulesEnd}\n`;
}

/** @param {import('expo/config').ExpoConfig} config */
function withReleaseOptimisation(config) {
  let result = withGradleProperties(config, (modConfig) => {
    modConfig.modResults = setGradleProperties(modConfig.modResults, releaseShrinkProperties);
    return modConfig;
  });
  result = withAppBuildGradle(result, (modConfig) => {
    const gradle = modConfig.modResults;
    gradle.contents = addToReleaseBuildType(
      requireGroovy(gradle.contents, gradle.language),
      abiMarker,
      `ndk {\n    abiFilters ${releaseAbis.map((abi) => `"${abi}"`).join(', ')}\n}`,
    );
    return modConfig;
  });
  return withDangerousMod(result, [
    'android',
    (modConfig) => {
      const rules = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      fs.writeFileSync(rules, withKeepRules(fs.existsSync(rules) ? fs.readFileSync(rules, 'utf8') : ''));
      return modConfig;
    },
  ]);
}

module.exports = withReleaseOptimisation;
module.exports.releaseAbis = releaseAbis;
module.exports.withKeepRules = withKeepRules;
