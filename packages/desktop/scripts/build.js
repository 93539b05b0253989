// Builds the package for packing: the JavaScript and declarations from src/ into dist/, and the
// icon font of the scanner page into assets/ (in the workspace it is read from @expo/vector-icons,
// which an installed copy does not have).
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** The newest change of a file under `folder` (0 when there is none). */
function newestChange(folder) {
  if (!fs.existsSync(folder)) return 0;
  return fs
    .readdirSync(folder, { recursive: true })
    .map((name) => fs.statSync(path.join(folder, name)))
    .filter((entry) => entry.isFile())
    .reduce((newest, entry) => Math.max(newest, entry.mtimeMs), 0);
}

// The host compiles against the core's built declarations, as an installed copy does: a fresh
// clone has none, so `npm pack` here builds the core first (only when its build is missing or
// older than its sources, so packing all three builds it once).
const core = path.dirname(require.resolve('@tavrin-zizu/core/package.json'));
const coreBuilt = path.join(core, 'dist/platform/index.d.ts');
const coreChanged = Math.max(
  newestChange(path.join(core, 'src')),
  fs.statSync(path.join(core, 'package.json')).mtimeMs,
);
if (!fs.existsSync(coreBuilt) || fs.statSync(coreBuilt).mtimeMs < coreChanged) {
  console.error('Building @tavrin-zizu/core first: the desktop host is compiled against its declarations');
  execFileSync('npm', ['run', '--silent', 'build'], { cwd: core, stdio: 'inherit' });
}

// Compiled over the last build rather than into an emptied folder: the workspace's lint reads
// these declarations while tests pack the package, and a folder removed for the seconds the
// compiler takes fails it. What the compiler no longer writes is removed afterwards.
const dist = path.join(root, 'dist');
const compiled = spawnSync(
  process.execPath,
  [require.resolve('typescript/bin/tsc'), '-p', path.join(root, 'tsconfig.build.json'), '--listEmittedFiles'],
  { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
);
const emitted = new Set();
for (const line of (compiled.stdout ?? '').split('\n')) {
  if (line.startsWith('TSFILE: ')) emitted.add(path.resolve(line.slice('TSFILE: '.length)));
  else if (line !== '') console.log(line);
}
if (compiled.status !== 0) process.exit(compiled.status ?? 1);
// Deepest first, so that a folder emptied of its files goes too.
for (const name of fs.readdirSync(dist, { recursive: true }).sort().reverse()) {
  const file = path.join(dist, name);
  if (fs.statSync(file).isDirectory()) {
    if (fs.readdirSync(file).length === 0) fs.rmdirSync(file);
  } else if (!emitted.has(file)) {
    fs.rmSync(file);
  }
}
fs.chmodSync(path.join(root, 'dist/cli.js'), 0o755);
fs.copyFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  path.join(root, 'assets/MaterialIcons.ttf'),
);
