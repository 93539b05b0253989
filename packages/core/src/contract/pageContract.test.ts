/*
 * Compares the page contract document with the `pageContract` table, so that a change to one
 * without the other fails. Tables are cut out of the Markdown as rows of cells, and calls written
 * in those cells are reduced to the same compact text that `callOf` builds from a table entry,
 * which makes the two sides plain strings to compare. The document is read and its tables are
 * parsed while the module loads, before the tests run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { channelNames, pageContract, type PageFunctionDescription } from './pageContract';

// The web developers' document and the table must say the same thing; this reads the document.
const doc = readFileSync(join(__dirname, '../../../../docs/page-contract.md'), 'utf8');

/** The body rows of the first table under the heading, as trimmed cells. */
function tableRows(heading: string): string[][] {
  // The newlines on both sides make the heading match a whole line, so a longer heading that
  // starts with the same words is not taken.
  const start = doc.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`no heading "${heading}" in the document`);
  // The 2 covers those newlines: "## The channels" has 15 characters, so the section begins 17
  // after `start` and runs to the next heading of whatever depth.
  const section = doc.slice(start + heading.length + 2).split(/\n#+ /)[0] ?? '';
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
  return rows.slice(2); // the header and its rule
}

/** "`f(a, word or message)`" → "f(a,wordOrMessage)", for every call written in the text. */
function callsIn(text: string): string[] {
  return [...text.matchAll(/`(\w+)\(([^)`]*)\)`/g)].map(([, name, args = '']) => {
    const parameters = args
      .split(',')
      .map((arg) => arg.trim().replace(/ (\w)/g, (_, letter: string) => letter.toUpperCase()))
      .filter((arg) => arg !== '');
    // An empty argument list splits into one empty string, which the filter has dropped, so a
    // function without parameters gives "onSaveImageSuccess()".
    return `${name}(${parameters.join(',')})`;
  });
}

function callOf(described: PageFunctionDescription): string {
  return `${described.name}(${described.parameters.map((parameter) => parameter.name).join(',')})`;
}

const channelRows = tableRows('## The channels');
const noticeRows = tableRows('## Notices sent without a request');
const notices: readonly PageFunctionDescription[] = Object.values(pageContract.notices);

describe('docs/page-contract.md and the page contract table', () => {
  test('list the same channels in the same order', () => {
    expect(channelRows.map(([cell = '']) => cell.replaceAll('`', ''))).toEqual([...channelNames]);
    expect(Object.keys(pageContract.channels)).toEqual([...channelNames]);
  });

  test.each(channelNames)('%s: the replies column names the success, then the error function', (channel) => {
    const row = channelRows.find(([cell]) => cell === `\`${channel}\``) ?? [];
    const { success, error } = pageContract.channels[channel];
    // Where a side is null nothing is expected for it: "scanBarcode" must show one call,
    // "showUrlBar" none.
    const described = [success, error].filter((f): f is NonNullable<typeof f> => f !== null);
    expect(callsIn(row[2] ?? '')).toEqual(described.map(callOf));
  });

  test('list the same notices, with the 0 of backPressed as the only argument that is not a string', () => {
    expect(noticeRows.map(([cell = '']) => callsIn(cell)).flat()).toEqual(notices.map(callOf));
    const numberArguments = notices.flatMap((notice) =>
      notice.parameters.filter((parameter) => parameter.type !== 'string').map(() => notice.name),
    );
    expect(numberArguments).toEqual(['backPressed']);
    const numberRows = noticeRows.filter(([, , argument = '']) => argument.includes('`0` (a number)'));
    expect(numberRows.map(([cell = '']) => callsIn(cell))).toEqual([['backPressed(code)']]);
  });

  test('every function defined in its examples is a page function of the table', () => {
    const known = new Set<string>([
      ...notices.map((notice) => notice.name),
      ...Object.values(pageContract.channels).flatMap(({ success, error }) =>
        [success, error].flatMap((f) => (f === null ? [] : [f.name])),
      ),
    ]);
    const code = [...doc.matchAll(/```(?:js|html)\n([^]*?)```/g)].map(([, block = '']) => block).join('\n');
    const defined = [...code.matchAll(/function (\w+)\s*\(|window\.(\w+) = function/g)].map(
      ([, declared, assigned]) => declared ?? assigned ?? '',
    );
    // Without a match the next check would pass on an empty list.
    expect(defined.length).toBeGreaterThan(0);
    expect(defined.filter((name) => !known.has(name))).toEqual([]);
  });
});
