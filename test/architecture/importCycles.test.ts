import { describeCycle, packageDir, partCycles, partGraphOf } from './folderImports';

/**
 * Inside each package the folders of `src/` (and its files at the top) are layers: an import
 * cycle between two of them means neither can be read, tested or moved without the other.
 */
describe('no import cycle between the folders of a package', () => {
  test.each(['core', 'page', 'desktop', 'app'])('%s', (name) => {
    const graph = partGraphOf(packageDir(name));
    const cycles = partCycles(graph);
    if (cycles.length > 0) {
      throw new Error(
        `Import cycles between the parts of packages/${name}/src:\n${cycles.map((cycle) => describeCycle(graph, cycle)).join('\n')}`,
      );
    }
  });
});
