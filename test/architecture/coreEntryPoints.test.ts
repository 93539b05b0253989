import * as fs from 'node:fs';
import * as path from 'node:path';

import ts from 'typescript';

import { packageDir } from './folderImports';

/**
 * The core shows the other packages its entry points only: an index per folder and one for the
 * files directly in src/, each an explicit list, resolved the same way by Metro and tsx (the
 * sources), by an installed copy (the built dist/) and by the type checker.
 */
const core = packageDir('core');
const { exports } = JSON.parse(fs.readFileSync(path.join(core, 'package.json'), 'utf8')) as {
  exports: Record<string, string | Record<string, string>>;
};
const entryPoints = Object.entries(exports).filter(
  (entry): entry is [string, Record<string, string>] => !entry[0].includes('*') && typeof entry[1] === 'object',
);

/** The statements of an entry point's source that are not a named re-export of a file beside it. */
function notReExports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  return source.statements
    .filter(
      (statement) =>
        !ts.isExportDeclaration(statement) ||
        statement.exportClause === undefined ||
        !ts.isNamedExports(statement.exportClause) ||
        statement.moduleSpecifier === undefined ||
        !ts.isStringLiteral(statement.moduleSpecifier) ||
        !statement.moduleSpecifier.text.startsWith('./'),
    )
    .map((statement) => statement.getText(source));
}

describe("the core's entry points", () => {
  test('are a fixed list: no export of every file', () => {
    expect(Object.keys(exports)).not.toContain('./*');
    expect(entryPoints.length).toBeGreaterThan(0);
  });

  test.each(entryPoints)('%s has the sources for Metro and tsx and the build for an installed copy', (_, target) => {
    const source = target['tavrin-zizu-source'];
    expect(Object.keys(target)).toEqual(['tavrin-zizu-source', 'react-native', 'types', 'default']);
    expect(source).toMatch(/^\.\/src\/.+\.ts$/);
    expect(target['react-native']).toBe(source);
    // Where tsc -p tsconfig.build.json writes the source's output (rootDir src, outDir dist).
    expect(target.types).toBe(source!.replace(/^\.\/src\//, './dist/').replace(/\.ts$/, '.d.ts'));
    expect(target.default).toBe(source!.replace(/^\.\/src\//, './dist/').replace(/\.ts$/, '.js'));
    expect(fs.existsSync(path.join(core, source!))).toBe(true);
  });

  // Nothing runs when an entry point loads and nothing comes in by `export *`: a host's bundle
  // keeps only what it uses of an index, and a name added to a file is not shown by accident.
  test.each(entryPoints)('%s only names what it re-exports from files beside it', (_, target) => {
    expect(notReExports(path.join(core, target['tavrin-zizu-source']!))).toEqual([]);
  });
});
