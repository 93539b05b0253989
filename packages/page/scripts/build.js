// Builds the page kit for packing, standing alone: the core's table of page functions is copied
// in beside the kit's own files, so that neither the JavaScript nor the declarations name another
// package of ours. Out of it come an ES module (dist/index.mjs), a CommonJS module
// (dist/index.cjs), their declarations (dist/*.d.ts) and one classic script for a page without a
// bundler (dist/tavrin-zizu-page.js, the global `TavrinZizu`).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
// The kit imports the table through the contract's entry point and only names the table file
// exports, so that the copy answers for the whole import (tsc below fails on any other name).
const contractSpecifier = '@tavrin-zizu/core/contract';
const contractSource = path.join(
  path.dirname(require.resolve('@tavrin-zizu/core/package.json')),
  'src/contract/pageContract.ts',
);

/** The kit's sources with the table beside them, in a folder of their own. */
function stageSources(staging) {
  const src = path.join(staging, 'src');
  fs.mkdirSync(src, { recursive: true });
  fs.copyFileSync(contractSource, path.join(src, 'pageContract.ts'));
  for (const file of fs.readdirSync(path.join(root, 'src'))) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file.endsWith('.typetest.ts')) continue;
    const text = fs.readFileSync(path.join(root, 'src', file), 'utf8');
    fs.writeFileSync(path.join(src, file), text.replaceAll(`'${contractSpecifier}'`, "'./pageContract'"));
  }
  const leftOver = fs
    .readdirSync(src)
    .filter((file) => fs.readFileSync(path.join(src, file), 'utf8').includes('@tavrin-zizu/'));
  if (leftOver.length > 0) throw new Error(`the page kit would still import another package in ${leftOver.join(', ')}`);
  fs.writeFileSync(
    path.join(staging, 'tsconfig.json'),
    JSON.stringify({
      extends: path.join(root, 'tsconfig.json'),
      compilerOptions: {
        noEmit: false,
        declaration: true,
        emitDeclarationOnly: true,
        customConditions: [],
        types: [],
        rootDir: 'src',
        outDir: dist,
      },
      include: ['src'],
    }),
  );
  return src;
}

async function main() {
  fs.rmSync(dist, { recursive: true, force: true });
  // Inside the package, so that the bundles name their sources by short paths (.staging/src/…).
  const staging = path.join(root, '.staging');
  fs.rmSync(staging, { recursive: true, force: true });
  try {
    const src = stageSources(staging);
    execFileSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', path.join(staging, 'tsconfig.json')], {
      stdio: 'inherit',
    });
    // The versions of the web views the app runs in read ES2020; nothing older is needed.
    const common = {
      absWorkingDir: root,
      bundle: true,
      target: 'es2020',
      platform: 'neutral',
      logLevel: 'warning',
      legalComments: 'none',
    };
    await Promise.all([
      esbuild.build({
        ...common,
        entryPoints: [path.join(src, 'index.ts')],
        format: 'esm',
        outfile: path.join(dist, 'index.mjs'),
      }),
      esbuild.build({
        ...common,
        entryPoints: [path.join(src, 'index.ts')],
        format: 'cjs',
        outfile: path.join(dist, 'index.cjs'),
      }),
      esbuild.build({
        ...common,
        platform: 'browser',
        entryPoints: [path.join(src, 'script.ts')],
        format: 'iife',
        outfile: path.join(dist, 'tavrin-zizu-page.js'),
      }),
    ]);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
