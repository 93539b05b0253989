/**
 * The app's Android bundle against the floor: a bare app of the same Expo, React Native and
 * react-native-webview that only shows a WebView (bareWebViewApp/). Both exported in one run as a
 * release build bundles them (`expo export --platform android --source-maps`), into temporary
 * folders; the sizes are those of the Hermes bytecode.
 */
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const appRoot = path.join(__dirname, '../packages/app');
const bareRoot = path.join(__dirname, 'bareWebViewApp');

export interface BundleSizes {
  readonly appBytes: number;
  readonly floorBytes: number;
}

async function exportedBytecodeBytes(projectRoot: string, command: readonly string[]): Promise<number> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-zizu-bench-export-'));
  try {
    const [program, ...args] = command;
    await run(
      program!,
      [...args, 'npx', 'expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir],
      { cwd: projectRoot, env: { ...process.env, CI: '1' }, maxBuffer: 16 * 1024 * 1024 },
    );
    const bundles = path.join(outDir, '_expo/static/js/android');
    const bytecode = fs.readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
    if (bytecode.length !== 1) throw new Error(`${projectRoot}: expected one Hermes bundle, found ${bytecode.length}`);
    return fs.statSync(path.join(bundles, bytecode[0]!)).size;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

export async function measureBundleSizes(): Promise<BundleSizes> {
  // One after the other: each export uses every core, and Metro's caches are per project.
  // The app's export runs with the test values of its two required settings, as `npm test` does.
  const appBytes = await exportedBytecodeBytes(appRoot, ['scripts/android-test-env.sh']);
  const floorBytes = await exportedBytecodeBytes(bareRoot, ['env']);
  return { appBytes, floorBytes };
}
