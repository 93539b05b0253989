// Release signing from the build's environment. The upload keystore and its passwords never enter
// the project: the generated build.gradle reads them with System.getenv when Gradle runs, so they
// are in no file and no log. A release build without them stops and names what is missing; a debug
// build still signs with the debug key. On EAS Build (EAS_BUILD=true) EAS signs the release with
// the credentials it keeps and none of the variables is needed.
const { withAppBuildGradle } = require('expo/config-plugins');

const { insertBeforeAndroidBlock, replaceOrThrow, requireGroovy } = require('./gradleEdits');

/** The variables of the release signing, in the order the README lists them. */
const releaseSigningVariables = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const checkMarker = '// Release signing: read from the environment when Gradle runs (see the README, "Release").';
const configMarker = '// Release signing config: filled only when every variable is set.';

const releaseSigningCheck = `
def releaseSigningVariables = [${releaseSigningVariables.map((name) => `"${name}"`).join(', ')}]
def missingReleaseSigning = releaseSigningVariables.findAll { (System.getenv(it) ?: "").isEmpty() }
def signedByEas = System.getenv("EAS_BUILD") == "true"
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release(Bundle)?/ }
    if (packagesRelease && !signedByEas && !missingReleaseSigning.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key given by " +
            releaseSigningVariables.join(", ") + "; not set: " + missingReleaseSigning.join(", ") +
            ". Set them (see the README, \\"Release\\"), or build with EAS.")
    }
}
`;

const releaseSigningConfig = `
        release {
            ${configMarker}
            if (missingReleaseSigning.isEmpty()) {
                storeFile file(System.getenv("ANDROID_KEYSTORE_PATH"))
                storePassword System.getenv("ANDROID_KEYSTORE_PASSWORD")
                keyAlias System.getenv("ANDROID_KEY_ALIAS")
                keyPassword System.getenv("ANDROID_KEY_PASSWORD")
            }
        }`;

/**
 * The build.gradle with the release signing: the check before `android {`, a `release` signing
 * config, and the release build type signed with it instead of the template's debug key.
 * @param {string} contents
 */
function addReleaseSigning(contents) {
  let edited = insertBeforeAndroidBlock(contents, checkMarker, releaseSigningCheck);
  if (!edited.includes(configMarker)) {
    edited = replaceOrThrow(
      edited,
      /(\n(\s*)signingConfigs \{\n)/,
      (_match, head) => `${head}${releaseSigningConfig.slice(1)}\n`,
      'find the signingConfigs block',
    );
  }
  return signReleaseBuildType(edited);
}

/**
 * The release build type signed with `signingConfigs.release` instead of the template's debug key
 * (whose "Caution!" comment goes with it).
 * @param {string} contents
 */
function signReleaseBuildType(contents) {
  const release = /\n\s*buildTypes \{[\s\S]*?\n([ \t]*)release \{\n/.exec(contents);
  const start = release ? release.index + release[0].length : -1;
  const end = release ? contents.indexOf(`\n${release[1]}}`, start) : -1;
  if (!release || end < 0)
    throw new Error('app/build.gradle: cannot find the release build type; the template has changed');
  const block = contents.slice(start, end);
  if (block.includes('signingConfig signingConfigs.release\n')) return contents;
  const signed = block.replace(
    /(?:[ \t]*\/\/ Caution![^\n]*\n[ \t]*\/\/ see [^\n]*\n)?([ \t]*)signingConfig signingConfigs\.debug\n/,
    (_match, indent) => `${indent}signingConfig signingConfigs.release\n`,
  );
  if (signed === block)
    throw new Error('app/build.gradle: the release build type is not signed with the debug key as expected');
  return contents.slice(0, start) + signed + contents.slice(end);
}

/** @param {import('expo/config').ExpoConfig} config */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults;
    gradle.contents = addReleaseSigning(requireGroovy(gradle.contents, gradle.language));
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.releaseSigningVariables = releaseSigningVariables;
