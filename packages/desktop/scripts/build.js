// Builds the package for packing: the JavaScript and declarations from src/ into dist/, and the
// icon font of the scanner page into assets/ (in the workspace it is read from @expo/vector-icons,
// which an installed copy does not have).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
fs.rmSync(path.join(root, 'dist'), { recursive: true, force: true });
execFileSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', path.join(root, 'tsconfig.build.json')], {
  stdio: 'inherit',
});
fs.chmodSync(path.join(root, 'dist/cli.js'), 0o755);
fs.copyFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  path.join(root, 'assets/MaterialIcons.ttf'),
);
