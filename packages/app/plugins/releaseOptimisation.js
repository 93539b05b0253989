// What a release build ships: code shrunk by R8, with the keep rules the libraries document, and
// native code for phone processors only.
const fs = require('node:fs');
const path = require('node:path');

const { withAppBuildGradle, withDangerousMod, withGradleProperties } = require('expo/config-plugins');

const { appendBlock, requireGroovy } = require('./gradleEdits');

/** The template's switches for R8 and resource shrinking in release builds (read by app/build.gradle). */
const releaseShrinkProperties = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

/**
 * ARM (armeabi-v7a, arm64-v8a) is what phones run; x86 and x86_64 are emulators and a few
 * Chromebooks, and a release leaves them out. A debug build keeps
 * every ABI of `reactNativeArchitectures`, so it still runs in an x86_64 emulator.
 *
 * React Native's Gradle plugin puts every ABI of `reactNativeArchitectures` on
 * `defaultConfig.ndk.abiFilters` (NdkConfiguratorUtils.kt), and the Android Gradle plugin merges a
 * build type's `abiFilters` with those as a union, so a release's own filter cannot take ABIs
 * away. The release variant's packaging leaves their native libraries out instead (the variant
 * API's `packaging.jniLibs.excludes`, glob patterns over the libraries' paths in the APK or
 * bundle, `lib/<abi>/<name>.so`).
 */
const emulatorAbis = ['x86', 'x86_64'];
const abiMarker = '// Phone ABIs only in a release: the native libraries of the emulator ABIs are left out.';
const abiBlock = `androidComponents {
    onVariants(selector().withBuildType("release")) { variant ->
        variant.packaging.jniLibs.excludes.addAll([${emulatorAbis.map((abi) => `"**/${abi}/*.so"`).join(', ')}])
    }
}`;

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
    gradle.contents = appendBlock(requireGroovy(gradle.contents, gradle.language), abiMarker, abiBlock);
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
module.exports.withKeepRules = withKeepRules;
