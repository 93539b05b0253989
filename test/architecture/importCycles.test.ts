import { describeCycle, packageDir, partCycles, partGraphOf } from './folderImports';

/**
 * Inside each package the folders of `src/` (and its files at the top) are layers: an import
 * cycle between two of them means neither can be read, tested or moved without the other.
 */
const packages = [
  { name: 'core', cyclesAllowed: false },
  { name: 'page', cyclesAllowed: false },
  { name: 'desktop', cyclesAllowed: false },
  // Its folders still import one another; set to false once they are layers.
  { name: 'app', cyclesAllowed: true },
];

function expectNoCycles(name: string): void {
  const graph = partGraphOf(packageDir(name));
  const cycles = partCycles(graph);
  if (cycles.length > 0) {
    throw new Error(
      `Import cycles between the parts of packages/${name}/src:\n${cycles.map((cycle) => describeCycle(graph, cycle)).join('\n')}`,
    );
  }
}

describe('no import cycle between the folders of a package', () => {
  test.each(packages.filter((row) => !row.cyclesAllowed))('$name', ({ name }) => expectNoCycles(name));
  // Reported until the restructure lands: the test fails, and so passes, while cycles remain.
  test.failing.each(packages.filter((row) => row.cyclesAllowed))('$name (cycles remain)', ({ name }) =>
    expectNoCycles(name),
  );
});
