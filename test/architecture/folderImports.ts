import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import ts from 'typescript';

/** One import from a file of one part of `src/` to a file of another part. */
export interface PartImport {
  readonly from: string;
  readonly to: string;
}

/**
 * The parts of a package's `src/` (its folders, and its files at the top) and, for each ordered
 * pair of parts, the imports that lead from one to the other. Paths are relative to `src/`.
 */
export interface PartGraph {
  readonly parts: readonly string[];
  readonly imports: ReadonlyMap<string, ReadonlyMap<string, readonly PartImport[]>>;
}

const sourceFile = /\.(ts|tsx)$/;

function sourceFilesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFilesUnder(path);
    return sourceFile.test(entry.name) ? [path] : [];
  });
}

/** The package's compiler options, so that imports resolve as its type check resolves them. */
function compilerOptionsOf(packageDir: string): ts.CompilerOptions {
  const configFile = join(packageDir, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${configFile} cannot be read`);
  return parsed.options;
}

/** The part a path under `src/` belongs to: its first folder, or the file itself at the top. */
function partOf(pathInSrc: string): string {
  const [first, ...rest] = pathInSrc.split(sep);
  return rest.length > 0 ? `${first}/` : (first ?? pathInSrc);
}

/**
 * Reads every TypeScript file under `<packageDir>/src` (tests included), resolves its imports,
 * type-only imports, re-exports, `import()` and `require()` with the package's own compiler
 * options, and keeps those that cross from one part of `src/` to another.
 */
export function partGraphOf(packageDir: string): PartGraph {
  const src = join(packageDir, 'src');
  const options = compilerOptionsOf(packageDir);
  const files = sourceFilesUnder(src);
  const imports = new Map<string, Map<string, PartImport[]>>();
  for (const file of files) {
    const from = relative(src, file);
    const found = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName: specifier } of found.importedFiles) {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
      if (!resolved) continue;
      const to = relative(src, resolved.resolvedFileName);
      if (to.startsWith('..') || resolved.isExternalLibraryImport) continue;
      const fromPart = partOf(from);
      const toPart = partOf(to);
      if (fromPart === toPart) continue;
      const targets = imports.get(fromPart) ?? new Map<string, PartImport[]>();
      imports.set(fromPart, targets);
      targets.set(toPart, [...(targets.get(toPart) ?? []), { from, to }]);
    }
  }
  const parts = [...new Set(files.map((file) => partOf(relative(src, file))))].sort();
  return { parts, imports };
}

/** The shortest path of parts from `start` back to `start`, or null when there is none. */
function shortestCycleThrough(graph: PartGraph, start: string): string[] | null {
  const cameFrom = new Map<string, string>();
  let frontier = [start];
  while (frontier.length > 0) {
    const next: string[] = [];
    for (const part of frontier) {
      for (const target of [...(graph.imports.get(part)?.keys() ?? [])].sort()) {
        if (target === start) {
          const path = [start];
          for (let at = part; at !== start; at = cameFrom.get(at) ?? start) path.splice(1, 0, at);
          return [...path, start];
        }
        if (cameFrom.has(target)) continue;
        cameFrom.set(target, part);
        next.push(target);
      }
    }
    frontier = next;
  }
  return null;
}

/**
 * Cycles between parts: for each part on a cycle, the shortest cycle through it, unless an
 * earlier cycle already passed through it. Each is a path of parts that ends where it starts.
 */
export function partCycles(graph: PartGraph): string[][] {
  const cycles: string[][] = [];
  const covered = new Set<string>();
  for (const part of graph.parts) {
    if (covered.has(part)) continue;
    const cycle = shortestCycleThrough(graph, part);
    if (!cycle) continue;
    cycles.push(cycle);
    for (const member of cycle) covered.add(member);
  }
  return cycles;
}

/** A cycle as one line of parts, then one import for each step of it. */
export function describeCycle(graph: PartGraph, cycle: readonly string[]): string {
  const steps = cycle.slice(1).map((to, index) => {
    const from = cycle[index] ?? '';
    const example = graph.imports.get(from)?.get(to)?.[0];
    return example ? `    ${example.from} imports ${example.to}` : `    ${from} imports ${to}`;
  });
  return [`  ${cycle.join(' → ')}`, ...steps].join('\n');
}

/** The folder of a workspace package, from this file's place in the workspace. */
export function packageDir(name: string): string {
  return join(dirname(dirname(__dirname)), 'packages', name);
}
