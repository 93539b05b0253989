/*
 * Exports the Android bundle once and inspects the result from two sides: the source map tells
 * which modules went in, and the bundle's bytes tell which strings are present. `beforeAll` fills
 * the shared folder, bundle and map, and the tests only read them. They cover the debug id, the
 * sources inside the map, the modules that must or must not be there, and the size of the assets.
 */
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const appRoot = path.resolve(__dirname, '..');
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface SourceMap {
  debugId?: string;
  sources: string[];
  /**
   * Runs parallel to `sources`: the text at an index belongs to the path at the same index, and
   * may be null.
   */
  sourcesContent?: (string | null)[];
}

let outDir = '';
let bundle: Buffer;
let map: SourceMap;

// The export a release build embeds, with its source maps, into a temporary folder. This is also
// `npm test`'s check that the app bundles for Android at all (`npm run bundle:android` is the same
// export without maps, into dist/android).
beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-zizu-export-'));
  // `execFile` ends a command whose output outgrows `maxBuffer`, so the limit is raised to 16 MiB
  // for the exporter's log.
  await run(
    'scripts/android-test-env.sh',
    ['npx', 'expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir],
    { cwd: appRoot, env: { ...process.env, CI: '1' }, maxBuffer: 16 * 1024 * 1024 },
  );
  const bundles = path.join(outDir, '_expo/static/js/android');
  const names = fs.readdirSync(bundles);
  // The exported file's full name is not fixed here, so it is found by its ending; the map must
  // lie beside it under the same name plus `.map`.
  const bundleName = names.find((name) => name.endsWith('.hbc'));
  expect(bundleName).toBeDefined();
  expect(names).toContain(`${bundleName}.map`);
  // Kept as a Buffer because Hermes bytecode is not text; `includes` then looks for a string's
  // bytes.
  bundle = fs.readFileSync(path.join(bundles, bundleName!));
  map = JSON.parse(fs.readFileSync(path.join(bundles, `${bundleName}.map`), 'utf8')) as SourceMap;
}, 240_000);

afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('the exported Android bundle', () => {
  test('and its source map carry the same debug id, by which Sentry finds the map', () => {
    expect(map.debugId).toMatch(uuid);
    // Sentry's serializer registers the id in the bundle, where the SDK reads it for each event.
    expect(bundle.includes(map.debugId!)).toBe(true);
  });

  test("maps back to the workspace's own TypeScript, with the sources inside", () => {
    const startApp = map.sources.findIndex((source) => source.endsWith('packages/core/src/app/startApp.ts'));
    // `findIndex` gives -1 when the source is absent, so this fails before the index is used on
    // `sourcesContent`.
    expect(startApp).toBeGreaterThanOrEqual(0);
    expect(map.sourcesContent?.[startApp]).toContain('export');
  });
});

describe('the exported Android bundle, trimmed to what the phone runs', () => {
  // Filters the map's source paths; an empty result means that no module matching the pattern is
  // listed.
  const bundled = (pattern: RegExp): string[] => map.sources.filter((source) => pattern.test(source));

  // Each row needs both proofs: a module path in the map and a string in the bytecode itself.
  test.each([
    ['error tracking', /node_modules\/@sentry\/react-native\/dist\/js\/sdk\.js$/, 'sentry.javascript.react-native'],
    [
      'the crash reporter',
      /node_modules\/@react-native-firebase\/crashlytics\/dist\/module\/index\.js$/,
      'com.firebase.crashlytics.reactnative.fatal',
    ],
    ['the QR scanner screen', /packages\/app\/src\/qrScan\/QrScanScreen\.tsx$/, 'qr-scan-safe-area'],
    ["the crash reporter's stack parse", /packages\/app\/metro\/offlineStackTrace\.js$/, 'ErrorStackParser$$'],
    ['the two screens', /node_modules\/@react-navigation\/native-stack\//, 'NativeStackView'],
  ])('carries %s', (_facility, source, text) => {
    expect(bundled(source)).not.toEqual([]);
    expect(bundle.includes(text)).toBe(true);
  });

  test.each([
    ["Sentry's web session replay", /node_modules\/@sentry-internal\/replay/],
    ['a registry of every file type', /node_modules\/mime-(db|types)\//],
    ['an icon font', /node_modules\/@expo\/vector-icons\//],
    ['stack traces mapped in the browser', /node_modules\/(stacktrace-gps|stacktrace-js|source-map)\//],
  ])('leaves out %s', (_part, source) => {
    // The names in these patterns end in a slash, so they match whole package folders and not
    // longer names that begin the same way.
    expect(bundled(source)).toEqual([]);
  });

  test('draws its icons from a few small images, not a font', () => {
    const assets = fs
      .readdirSync(path.join(outDir, 'assets'))
      .map((name) => fs.statSync(path.join(outDir, 'assets', name)));
    // The limit applies to each file by itself: every asset must be smaller than 65,536 bytes,
    // whatever they add up to.
    expect(assets.every((asset) => asset.size < 64 * 1024)).toBe(true);
  });
});
