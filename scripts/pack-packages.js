// Packs the packages a web developer installs (core, page kit, desktop host) into packages/*.tgz,
// each built first by its prepack script. The core comes first: the others build against it.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
for (const name of ['core', 'page', 'desktop']) {
  execFileSync('npm', ['pack', '--workspace', `@tavrin-zizu/${name}`, '--pack-destination', 'packages'], {
    cwd: root,
    stdio: 'inherit',
  });
}
