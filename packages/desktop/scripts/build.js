// Builds the package for packing: the JavaScript and declarations from src/ into dist/, and the
// icon font of the scanner page into assets/ (in the workspace it is read from @expo/vector-icons,
// which an installed copy does not have).
const { execFileSync } = require('node:child_process');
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

fs.rmSync(path.join(root, 'dist'), { recursive: true, force: true });
execFileSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', path.join(root, 'tsconfig.build.json')], {
  stdio: 'inherit',
});
fs.chmodSync(path.join(root, 'dist/cli.js'), 0o755);
fs.copyFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  path.join(root, 'assets/MaterialIcons.ttf'),
);
