import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const source = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/PageLoadEvents.java',
);
const stubs = path.join(__dirname, 'fixtures/android-stubs');

export const hasJava = spawnSync('javac', ['-version']).status === 0;

/**
 * The patch's PageLoadEvents.java, compiled with its check (warnings being errors) against the
 * stand-ins: `play` hands it the system web view's callbacks ("started URL", "history URL",
 * "finished URL", "error URL") and returns the load events it makes of them, as "start
 * documentStart URL", "finish aborted URL", "error mainFrameError URL".
 */
export function compilePageLoadEvents(): { play(callbacks: readonly string[]): string[]; remove(): void } {
  const out = mkdtempSync(path.join(tmpdir(), 'page-load-events-'));
  execFileSync('javac', [
    '-Xlint:all',
    '-Werror',
    '-d',
    out,
    '-sourcepath',
    stubs,
    path.join(stubs, 'com/reactnativecommunity/webview/PageLoadEventsCheck.java'),
    source,
  ]);
  return {
    play: (callbacks) =>
      execFileSync('java', ['-cp', out, 'com.reactnativecommunity.webview.PageLoadEventsCheck'], {
        input: callbacks.map((line) => `${line}\n`).join(''),
        encoding: 'utf8',
      })
        .split('\n')
        .filter((line) => line !== ''),
    remove: () => rmSync(out, { recursive: true, force: true }),
  };
}
