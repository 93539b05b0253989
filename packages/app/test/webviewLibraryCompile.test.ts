import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

/**
 * The react-native-webview library as installed (its patch applied): its own Java and Kotlin, the
 * files the patch edits among them, compiled as an Android build would compile them, so that a
 * patch that does not compile fails here and not in every app build. There is no Android SDK
 * here: the Android, androidx and React Native types are stand-ins (signatures only) in
 * test/fixtures/webview-build-stubs. As the Android build does, the Kotlin compiler reads the
 * Java sources and compiles the Kotlin; then javac compiles the Java against its classes.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '../../..');
const library = path.join(root, 'node_modules/react-native-webview/android/src');
const mainSources = path.join(library, 'main/java');
const webview = path.join(mainSources, 'com/reactnativecommunity/webview');
// Expo SDK 56 builds React Native's new architecture, so the library's build takes src/newarch.
const newArchSources = path.join(library, 'newarch');
const stubs = path.join(__dirname, 'fixtures/webview-build-stubs');
const kotlinHome = path.dirname(require.resolve('kotlin-compiler/package.json'));
// The Kotlin the app's Android build compiles with is React Native's; the compiler here is newer,
// so it is held to that language and standard library version.
const reactNativeKotlin = /^kotlin\s*=\s*"(\d+\.\d+)/m.exec(
  readFileSync(path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8'),
)?.[1];
const hasJavac = spawnSync('javac', ['-version']).status === 0;
if (!hasJavac) console.warn('Not compiling react-native-webview: no javac on PATH (install a JDK 17)');

// One Kotlin compile takes about 5 s on a quiet machine; several suites and another build beside
// it can make that many times longer.
const compileLimitMs = 240_000;

(hasJavac ? describe : describe.skip)("the web view library's own Java and Kotlin, as patched", () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(path.join(tmpdir(), 'webview-library-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  test(
    'compile: RNCWebViewManagerImpl.kt and the other Kotlin with kotlinc, then RNCWebView, RNCWebViewClient, RNCWebViewModuleImpl and the other Java with javac',
    async () => {
      const kotlinClasses = path.join(out, 'kotlin');
      // Every .kt of the library (the view manager, its wrapper view, the events) with the
      // stand-ins; the .java files among these folders are read for their declarations only.
      expect(reactNativeKotlin).toMatch(/^\d+\.\d+$/);
      await compile(path.join(kotlinHome, 'bin/kotlinc'), [
        '-nowarn',
        '-language-version',
        reactNativeKotlin ?? '',
        '-api-version',
        reactNativeKotlin ?? '',
        // React Native compiles its Kotlin with -Xjvm-default=all (ReactAndroid/build.gradle.kts),
        // which gives Java the interfaces' default methods (ActivityEventListener's
        // onUserLeaveHint); its stand-ins need the same. The library's Kotlin has no such bodies.
        '-jvm-default=no-compatibility',
        '-jvm-target',
        '17',
        '-d',
        kotlinClasses,
        path.join(stubs, 'kotlin'),
        path.join(stubs, 'java'),
        mainSources,
        newArchSources,
      ]);
      // Every .java of the library as Gradle compiles it: the patched files, the patch's new
      // classes (some used only from the Kotlin, whose compiler reads no method bodies), the chrome
      // client and the module that call into them. Left out: RNCWebViewPackage.java and the new
      // architecture's RNCWebViewManager.java, which only register the module and the view manager
      // with React Native and implement the codegen's view interface. The library's own
      // deprecation warnings are left to its maintainers; any error fails.
      const javaFiles = readdirSync(webview)
        .filter((name) => name.endsWith('.java') && name !== 'RNCWebViewPackage.java')
        .map((name) => path.join(webview, name));
      expect(javaFiles.map((file) => path.basename(file))).toEqual(
        expect.arrayContaining(['RNCWebView.java', 'RNCWebViewClient.java', 'RNCWebViewModuleImpl.java']),
      );
      await compile('javac', [
        '-nowarn',
        '-Xlint:none',
        '-proc:none',
        '-d',
        path.join(out, 'java'),
        '-cp',
        [kotlinClasses, path.join(kotlinHome, 'lib/kotlin-stdlib.jar')].join(path.delimiter),
        '-sourcepath',
        [path.join(stubs, 'java'), mainSources, newArchSources].join(path.delimiter),
        ...javaFiles,
        path.join(newArchSources, 'com/reactnativecommunity/webview/RNCWebViewModule.java'),
      ]);
    },
    2 * compileLimitMs + 10_000,
  );
});

/** Runs a compiler; on failure, throws with what it printed, which names each error's file and line. */
async function compile(command: string, args: string[]): Promise<void> {
  try {
    await run(command, args, { timeout: compileLimitMs, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`${path.basename(command)} failed:\n${stderr}${stdout}`.trim());
  }
}
