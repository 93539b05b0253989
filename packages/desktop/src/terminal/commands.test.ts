/*
 * Drives runCommandLine with typed lines against a fake host and checks two outcomes: which
 * controls were asked for, in order, and what was said back on the terminal. recordingTarget
 * builds that host over a real WebContainerState on a fake platform, and run() makes a fresh one
 * per line, so nothing carries over between cases. A line that is acted on leaves said empty, and
 * a mistake leaves calls empty.
 */
import { createFakePlatform, testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { WebContainerState } from '@tavrin-zizu/core/webContainer';
import { helpText, runCommandLine, type CommandTarget } from './commands';

/** A target that records each control it is asked for; `refuse` makes the controls throw. */
function recordingTarget(refuse?: string): { target: CommandTarget; calls: string[] } {
  const calls: string[] = [];
  // The throw comes before the push, so a refused control leaves no trace in calls; the refusal
  // test relies on that to expect an empty list.
  const act = (call: string): void => {
    if (refuse !== undefined) throw new Error(refuse);
    calls.push(call);
  };
  const state = new WebContainerState(createFakePlatform(), testSettings);
  const target: CommandTarget = {
    state,
    async pressBack() {
      act('pressBack');
      return false;
    },
    tap: () => act('tap'),
    deliverLink(link) {
      act(`deliverLink ${JSON.stringify(link)}`);
      return true;
    },
    typeAddress: (text) => act(`typeAddress ${JSON.stringify(text)}`),
    go: () => act('go'),
    reload: () => act('reload'),
    reloadPage: () => act('reloadPage'),
    tryAgain: () => act('tryAgain'),
    async close() {
      act('close');
    },
  };
  return { target, calls };
}

async function run(line: string, refuse?: string): Promise<{ calls: string[]; said: string[] }> {
  const { target, calls } = recordingTarget(refuse);
  const said: string[] = [];
  await runCommandLine(line, target, (text) => said.push(text));
  return { calls, said };
}

describe('terminal commands', () => {
  // Each line is paired with its calls. The link row shows that the argument is taken as typed:
  // its trailing blank stays and its one backslash appears doubled because the recorder writes it
  // as JSON, while "  B  " shows that the command word is trimmed and its case ignored.
  test.each([
    ['back', ['pressBack']],
    ['  B  ', ['pressBack']],
    ['tap', ['tap']],
    ['t 3', ['tap', 'tap', 'tap']],
    ["link https://app.example.test/a?q='x'\\y z ", ['deliverLink "https://app.example.test/a?q=\'x\'\\\\y z "']],
    ['type example.com/page', ['typeAddress "example.com/page"']],
    ['type', ['typeAddress ""']],
    ['go', ['go']],
    ['go https://app.example.test/other', ['typeAddress "https://app.example.test/other"', 'go']],
    ['reload', ['reload']],
    ['try-again', ['tryAgain']],
    ['refresh', ['reloadPage']],
    ['quit', ['close']],
    ['', []],
  ])('%j acts as the person would: %j', async (line, expected) => {
    const { calls, said } = await run(line);
    expect(calls).toEqual(expected);
    expect(said).toEqual([]);
  });

  test.each([
    ['tap 0', 'tap takes a number of taps from 1 to 100, not "0"'],
    ['tap 2.5', 'tap takes a number of taps from 1 to 100, not "2.5"'],
    ['tap 101', 'tap takes a number of taps from 1 to 100, not "101"'],
    ['link', 'link needs the link to open: link URL'],
    ['forward', 'unknown command "forward"; "help" lists the commands'],
  ])('%j is a mistake, said and not acted on', async (line, message) => {
    const { calls, said } = await run(line);
    expect(calls).toEqual([]);
    expect(said).toEqual([`[host] ${message}`]);
  });

  test('a control that refuses is said on the terminal, not thrown', async () => {
    const refusal = 'The address bar is hidden; the page shows it by posting on showUrlBar.';
    // resolves makes the test fail if the refusal escapes as a rejection instead of being said.
    await expect(run('go', refusal)).resolves.toEqual({ calls: [], said: [`[host] ${refusal}`] });
  });

  test('status tells the address bar and the loading indicator; help lists every command', async () => {
    expect((await run('status')).said).toEqual(['[host] address bar hidden; loading indicator shown']);
    expect((await run('?')).said).toEqual([helpText]);
    for (const word of ['back', 'tap', 'link', 'type', 'go', 'reload', 'refresh', 'status', 'quit', 'help']) {
      // With the m flag, ^ matches at each line of the help text, so the word must open an
      // indented entry and not merely occur in some description.
      expect(helpText).toMatch(new RegExp(`^  ${word}\\b`, 'm'));
    }
  });
});
