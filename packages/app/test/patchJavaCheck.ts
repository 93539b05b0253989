import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

const root = path.resolve(__dirname, '../../..');
/** The web view library's Java as installed, the patch's classes among them. */
export const webviewJava = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
/** The Android stand-ins the patch's classes and their checks compile against. */
export const androidStubs = path.join(__dirname, 'fixtures/android-stubs');

export const hasJava = spawnSync('javac', ['-version']).status === 0;

export interface CompiledCheck {
  /** Runs the check program and returns the lines it prints. */
  run(options?: { readonly input?: string; readonly javaOptions?: readonly string[] }): string[];
  remove(): void;
}

/**
 * Compiles the check program `<check>.java` of the stand-ins with the patch's classes `classes`
 * (file names in the library without `.java`), warnings being errors.
 */
export function compileCheck(check: string, classes: readonly string[]): CompiledCheck {
  const out = mkdtempSync(path.join(tmpdir(), 'webview-patch-'));
  try {
    execFileSync('javac', [
      '-Xlint:all',
      '-Werror',
      '-d',
      out,
      '-sourcepath',
      androidStubs,
      path.join(androidStubs, `com/reactnativecommunity/webview/${check}.java`),
      ...classes.map((name) => path.join(webviewJava, `${name}.java`)),
    ]);
  } catch (error) {
    rmSync(out, { recursive: true, force: true });
    throw error;
  }
  return {
    run: ({ input, javaOptions = [] } = {}) =>
      execFileSync('java', [...javaOptions, '-cp', out, `com.reactnativecommunity.webview.${check}`], {
        input,
        encoding: 'utf8',
      })
        .split('\n')
        .filter((line) => line !== ''),
    remove: () => rmSync(out, { recursive: true, force: true }),
  };
}

/** Compiles a check, runs it once and removes what was compiled. */
export function compileAndRunCheck(
  check: string,
  classes: readonly string[],
  options?: Parameters<CompiledCheck['run']>[0],
): string[] {
  const compiled = compileCheck(check, classes);
  try {
    return compiled.run(options);
  } finally {
    compiled.remove();
  }
}
