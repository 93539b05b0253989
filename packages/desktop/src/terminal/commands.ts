import { pageContract } from '@tavrin-zizu/core/contract';
import type { WebContainerState } from '@tavrin-zizu/core/webContainer';
import type { HostControls } from '../controls/hostControls';
import { screenSummary } from '../page/nativeUi';
import { terminalText } from '../support/terminalText';

/** What the terminal's commands act on: a running desktop host. */
export interface CommandTarget extends HostControls {
  readonly state: WebContainerState;
  close(): Promise<void>;
}

/** Writes one line of the command reader's own (help, mistakes) to the terminal. */
export type Say = (line: string) => void;

/** The most taps one command gives; more is a typing mistake. */
const maxTaps = 100;

interface CommandSpec {
  readonly names: readonly string[];
  readonly usage: string;
  readonly help: string;
  /** The text after the command word, "" when there is none. */
  run(target: CommandTarget, argument: string, say: Say): unknown;
}

function tapCount(argument: string): number {
  if (argument === '') return 1;
  const count = Number(argument);
  if (!Number.isInteger(count) || count < 1 || count > maxTaps) {
    throw new Error(`tap takes a number of taps from 1 to ${maxTaps}, not ${JSON.stringify(argument)}`);
  }
  return count;
}

const commands: readonly CommandSpec[] = [
  {
    names: ['back', 'b'],
    usage: 'back, b',
    help: 'press the system back button (three quick presses close the app)',
    run: (target) => target.pressBack(),
  },
  {
    names: ['tap', 't'],
    usage: 'tap [N], t [N]',
    help: 'tap the screen N times (1); 11 quick taps reload the page',
    run(target, argument) {
      const count = tapCount(argument);
      for (let tap = 0; tap < count; tap += 1) target.tap();
    },
  },
  {
    names: ['link', 'l'],
    usage: 'link URL, l URL',
    help: `open an app link: the page receives URL in ${pageContract.notices.deepLink.name}`,
    run(target, argument) {
      if (argument === '') throw new Error('link needs the link to open: link URL');
      target.deliverLink(argument);
    },
  },
  {
    names: ['type'],
    usage: 'type TEXT',
    help: 'type TEXT into the address bar, replacing its text (while the bar is shown)',
    run: (target, argument) => target.typeAddress(argument),
  },
  {
    names: ['go', 'g'],
    usage: 'go [URL], g [URL]',
    help: "the address bar's go button, after typing URL when given",
    run(target, argument) {
      if (argument !== '') target.typeAddress(argument);
      target.go();
    },
  },
  {
    names: ['reload', 'r'],
    usage: 'reload, r',
    help: "the address bar's reload button",
    run: (target) => target.reload(),
  },
  {
    names: ['refresh', 'f'],
    usage: 'refresh, f',
    help: 'reload the page, whether or not the address bar is shown (no button of the phone)',
    run: (target) => target.reloadPage(),
  },
  {
    names: ['try-again'],
    usage: 'try-again',
    help: 'the "Try again" button shown after a failed page load',
    run: (target) => target.tryAgain(),
  },
  {
    names: ['status', 's'],
    usage: 'status, s',
    help: 'what the screen shows besides the page: the address bar and its text, the loading indicator',
    // The address bar's text is the page's address, which the page chose.
    run: (target, _argument, say) => say(`[host] ${terminalText(screenSummary(target.state))}`),
  },
  {
    names: ['quit', 'q'],
    usage: 'quit, q',
    help: 'close Chromium and end (as Ctrl-C)',
    run: (target) => target.close(),
  },
  {
    names: ['help', 'h', '?'],
    usage: 'help, h, ?',
    help: 'this list',
    run: (_target, _argument, say) => say(helpText),
  },
];

const usageWidth = Math.max(...commands.map((command) => command.usage.length)) + 2;

/** The terminal's command list, as `help` prints it. */
export const helpText = [
  'Commands (type one and press Enter):',
  ...commands.map((command) => `  ${command.usage.padEnd(usageWidth)}${command.help}`),
].join('\n');

/**
 * Runs one line typed at the terminal. The command word is the first word; its argument is the
 * rest of the line after the blanks that follow the word, taken as typed. A mistake, or a
 * control that refuses (the address bar is hidden), is said on the terminal; nothing throws.
 * The command starts at once, so quick back presses keep their order.
 */
export async function runCommandLine(line: string, target: CommandTarget, say: Say): Promise<void> {
  const parsed = /^\s*(\S+)(?:\s+([^]*))?$/.exec(line);
  if (!parsed) return;
  const word = (parsed[1] ?? '').toLowerCase();
  const argument = parsed[2] ?? '';
  const command = commands.find((candidate) => candidate.names.includes(word));
  if (!command) {
    say(`[host] unknown command ${JSON.stringify(parsed[1])}; "help" lists the commands`);
    return;
  }
  try {
    await command.run(target, argument, say);
  } catch (error) {
    say(`[host] ${error instanceof Error ? error.message : String(error)}`);
  }
}
