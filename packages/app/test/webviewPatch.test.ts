import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

/**
 * The project's patch of react-native-webview 13.16.1 (patches/, applied by patch-package on every
 * install): the channel script becomes a document-start script for the trusted origins where the
 * system web view supports it, and errors of sub-resources are reported. There is no Android SDK
 * here, so the patch's new classes are compiled with the JDK against stand-ins of the few Android
 * and androidx types they use (test/fixtures/android-stubs) and run through their paths.
 */
const root = path.resolve(__dirname, '../../..');
const patchFile = path.join(root, 'patches/react-native-webview+13.16.1.patch');
const webviewJava = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const stubs = path.join(__dirname, 'fixtures/android-stubs');
const hasJavac = spawnSync('javac', ['-version']).status === 0;
if (!hasJavac) console.warn('Not compiling the react-native-webview patch: no javac on PATH (install a JDK)');

describe('the react-native-webview patch', () => {
  test('is applied to the installed library', () => {
    // Reversible exactly when every hunk is in place.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', patchFile], { cwd: root, stdio: 'pipe' }),
    ).not.toThrow();
  });

  (hasJavac ? test : test.skip)(
    'compiles, and takes the document-start path only where supported, logging it once',
    () => {
      expect(compileAndRun('DocumentStartScript')).toEqual([
        'origins https://app.example.test https://login.example.test:8443',
        'no line 0',
        'I/RNCWebView: Channel script: evaluated at page start (this system web view has no DOCUMENT_START_SCRIPT)',
        'fallback registered false',
        'added for https://app.example.test https://login.example.test:8443',
        'registered true',
        'removed',
        'after clearing false',
      ]);
    },
  );

  (hasJavac ? test : test.skip)(
    "compiles, and takes a sub-resource's error for the event, leaving the main frame's to the library",
    () => {
      expect(compileAndRun('SubResourceError')).toEqual([
        'main frame left to the library',
        'sub-resource -6 net::ERR_CONNECTION_REFUSED https://cdn.example.test/a.png',
        'no description []',
      ]);
    },
  );
});

/**
 * Compiles the patch's `<name>.java` with its check (`<name>Check.java` among the stand-ins),
 * warnings being errors, and returns the lines the check prints.
 */
function compileAndRun(name: string): string[] {
  const out = mkdtempSync(path.join(tmpdir(), 'webview-patch-'));
  try {
    execFileSync('javac', [
      '-Xlint:all',
      '-Werror',
      '-d',
      out,
      '-sourcepath',
      stubs,
      path.join(stubs, `com/reactnativecommunity/webview/${name}Check.java`),
      path.join(webviewJava, `${name}.java`),
    ]);
    const printed = execFileSync('java', ['-cp', out, `com.reactnativecommunity.webview.${name}Check`], {
      encoding: 'utf8',
    });
    return printed.trim().split('\n');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
