/*
 * Runs one prebuild with release variables set and checks the text of the Gradle, ProGuard and
 * properties files it generates; Gradle itself is not run. The prebuild and its `app/build.gradle`
 * are shared by the tests, which only read them. Small text helpers cut out a named block or turn
 * packaging globs into regular expressions, so that an assertion applies to one build type and not
 * to the whole file.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { addReleaseSigning } from '../plugins/releaseSigning';
import { withKeepRules } from '../plugins/releaseOptimisation';
import { prebuildInTemp, type Prebuild } from './prebuildInTemp';

// Values that must reach Gradle only through the environment: none may appear in a generated file.
const secrets = {
  ANDROID_KEYSTORE_PASSWORD: 'store-secret-5f1c0a',
  ANDROID_KEY_PASSWORD: 'key-secret-93b2de',
  SENTRY_AUTH_TOKEN: 'sntrys_token-secret-7a4e61',
};

let prebuild: Prebuild;
let gradle = '';
const read = (file: string) => fs.readFileSync(path.join(prebuild.androidDir, file), 'utf8');

/** The `{ … }` body of the block that opens with `opening` (e.g. "release {") after `from`. */
function blockAfter(text: string, from: string, opening: string): string {
  // The search for `opening` begins where `from` is found; an empty `from` is found at 0, which
  // suits a text already cut to one block. For `a { b { c } }` with `a` and `b {`, the result is `
  // c `.
  const start = text.indexOf(opening, text.indexOf(from)) + opening.length;
  // `opening` ends in a brace that is already behind `start`, so one block is open from the
  // beginning.
  let depth = 1;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    // The depth falls only on a closing brace, because `&&` stops before the decrement for other
    // characters. The brace that brings it to 0 is left out of the result.
    if (text[i] === '}' && --depth === 0) return text.slice(start, i);
  }
  throw new Error(`no block ${opening} after ${from}`);
}

/**
 * The native-library exclude patterns the variant API gives the variants of `buildType`, read from
 * the `androidComponents { onVariants(selector().withBuildType(…)) { variant -> … } }` blocks of
 * the build file, as java.nio globs (what the Android Gradle plugin matches packaged paths with).
 */
function jniLibExcludesOf(buildGradle: string, buildType: string): RegExp[] {
  // The leading newline accepts the block only at the start of a line. A build file without one
  // excludes nothing.
  const components = buildGradle.indexOf('\nandroidComponents {');
  if (components === -1) return [];
  const body = blockAfter(buildGradle, '\nandroidComponents {', 'androidComponents {');
  const globs: RegExp[] = [];
  for (const selected of body.matchAll(/onVariants\(selector\(\)\.withBuildType\("([^"]+)"\)\) \{ variant ->/g)) {
    if (selected[1] !== buildType) continue;
    // The matched text contains the build type's name, so it serves as the place to search from,
    // and its first `{` opens the body of this callback.
    const onVariant = blockAfter(body, selected[0], '{');
    // The outer match takes what stands between the square brackets, the inner one each quoted
    // pattern in it, so one call may add several globs.
    for (const [, list] of onVariant.matchAll(/variant\.packaging\.jniLibs\.excludes\.addAll\(\[([^\]]*)\]\)/g)) {
      for (const [, pattern] of (list ?? '').matchAll(/"([^"]+)"/g)) globs.push(javaGlob(pattern ?? ''));
    }
  }
  return globs;
}

/** A java.nio glob as a RegExp: `**` crosses folders, `*` and `?` stay within one. */
function javaGlob(glob: string): RegExp {
  const source = glob.replace(/\*\*|\*|\?|[.+^${}()|[\]\\]/g, (token) =>
    token === '**' ? '.*' : token === '*' ? '[^/]*' : token === '?' ? '[^/]' : `\\${token}`,
  );
  return new RegExp(`^${source}$`);
}

function filesUnder(dir: string): string[] {
  // With `recursive`, an entry's name is only its last part, so the path is built from
  // `parentPath`. Folders and symbolic links are not files and drop out.
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

beforeAll(async () => {
  prebuild = await prebuildInTemp({
    VERSION_CODE: '42',
    ANDROID_KEYSTORE_PATH: '/keys/upload.jks',
    ANDROID_KEY_ALIAS: 'upload',
    SENTRY_ORG: 'example-org',
    SENTRY_PROJECT: 'tavrin-zizu',
    ...secrets,
  });
  gradle = read('app/build.gradle');
}, 120_000);

// `prebuild` is still unset when the prebuild itself failed; the optional call keeps that failure
// from being followed by a second one here.
afterAll(() => prebuild?.remove());

describe('the generated release build', () => {
  test('takes the versionCode given and the package version as the name', () => {
    const defaults = blockAfter(gradle, 'android {', 'defaultConfig {');
    expect(defaults).toMatch(/\n\s*versionCode 42\n/);
    expect(defaults).toContain('versionName "1.0.0"');
  });

  test('is signed by a release config read from the environment; debug keeps the debug key', () => {
    // Cut in two steps because `buildTypes` has a `release {` block as well; only the one inside
    // `signingConfigs` is wanted.
    const signing = blockAfter(blockAfter(gradle, 'android {', 'signingConfigs {'), '', 'release {');
    expect(signing).toContain('storeFile file(System.getenv("ANDROID_KEYSTORE_PATH"))');
    expect(signing).toContain('storePassword System.getenv("ANDROID_KEYSTORE_PASSWORD")');
    expect(signing).toContain('keyAlias System.getenv("ANDROID_KEY_ALIAS")');
    expect(signing).toContain('keyPassword System.getenv("ANDROID_KEY_PASSWORD")');
    const buildTypes = blockAfter(gradle, 'android {', 'buildTypes {');
    expect(blockAfter(buildTypes, '', 'release {')).toMatch(/\n\s*signingConfig signingConfigs\.release\n/);
    expect(blockAfter(buildTypes, '', 'release {')).not.toContain('signingConfigs.debug');
    expect(blockAfter(buildTypes, '', 'debug {')).toContain('signingConfig signingConfigs.debug');
    // Without the variables, a release packaging task stops the build and names them.
    expect(gradle).toMatch(/it\.name ==~ \/\(package\|sign\)Release\(Bundle\)\?\//);
    expect(gradle).toContain(
      'def releaseSigningVariables = ["ANDROID_KEYSTORE_PATH", "ANDROID_KEYSTORE_PASSWORD", "ANDROID_KEY_ALIAS", "ANDROID_KEY_PASSWORD"]',
    );
    expect(gradle).toContain('throw new GradleException("A release build is signed with the upload key given by "');
  });

  test('writes no password or token into any generated file', () => {
    const files = filesUnder(prebuild.projectDir).filter(
      (file) => !file.includes(`${path.sep}node_modules${path.sep}`),
    );
    // A search through no files would pass, so this asks for a plausible number of them first.
    expect(files.length).toBeGreaterThan(20);
    for (const file of files) {
      // `latin1` turns each byte into one character, so images and other binary files can be
      // searched too, and these ASCII values keep their form.
      const text = fs.readFileSync(file, 'latin1');
      for (const [name, value] of Object.entries(secrets)) {
        // Names the variable and the file but not the value, which keeps the value out of the
        // test's output.
        if (text.includes(value))
          throw new Error(`${name} was written into ${path.relative(prebuild.projectDir, file)}`);
      }
    }
  });

  test('shrinks a release with R8, with the keep rules for readable crash reports and the web view bridge', () => {
    const properties = read('gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // The template's switch, which those properties turn on.
    expect(blockAfter(gradle, 'buildTypes {', 'release {')).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    const rules = read('app/proguard-rules.pro');
    expect(rules).toContain('-keepattributes SourceFile,LineNumberTable');
    expect(rules).toContain('@android.webkit.JavascriptInterface <methods>;');
  });

  test('ships native code for phone processors only in a release; debug keeps the emulators', () => {
    // What React Native's Gradle plugin adds to defaultConfig's abiFilters (NdkConfiguratorUtils.kt):
    // a build type's own abiFilters could only add to these, so none is set.
    const built = /^reactNativeArchitectures=(.*)$/m.exec(read('gradle.properties'))?.[1]?.split(',') ?? [];
    // Pins the full list first: the release check below means something only if the emulator
    // processors are built at all.
    expect(built).toEqual(['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64']);
    expect(blockAfter(gradle, 'android {', 'buildTypes {')).not.toContain('abiFilters');
    // A processor counts as packaged when no exclude glob matches its library path. A glob
    // matching `lib/x86/libreactnative.so`, for example, takes `x86` off the list.
    const packaged = (buildType: string) =>
      built.filter(
        (abi) => !jniLibExcludesOf(gradle, buildType).some((glob) => glob.test(`lib/${abi}/libreactnative.so`)),
      );
    expect(packaged('release')).toEqual(['armeabi-v7a', 'arm64-v8a']);
    expect(packaged('debug')).toEqual(built);
  });

  test("applies Sentry's Gradle step, uploading only with all three Sentry variables", () => {
    expect(gradle).toMatch(/^apply from: new File\(.*@sentry\/react-native\/package\.json.*"sentry\.gradle"\)$/m);
    expect(gradle).toContain('def missingSentryUpload = ["SENTRY_AUTH_TOKEN", "SENTRY_ORG", "SENTRY_PROJECT"].findAll');
    expect(gradle).toContain('project.ext.shouldSentryAutoUploadGeneral = { -> false }');
    // Organisation and project (not secret) are kept for sentry-cli; the token is read from the environment.
    expect(read('sentry.properties')).toMatch(/^defaults\.org=example-org\ndefaults\.project=tavrin-zizu\n/m);
    expect(read('sentry.properties')).not.toMatch(/^auth\.token/m);
  });

  test('is edited once, also by a prebuild over an existing android/ folder', () => {
    // Feeding the plugins their own output must change nothing; otherwise a second prebuild would
    // add the signing code or the keep rules twice.
    expect(addReleaseSigning(gradle)).toBe(gradle);
    const rules = read('app/proguard-rules.pro');
    expect(withKeepRules(rules)).toBe(rules);
  });
});
