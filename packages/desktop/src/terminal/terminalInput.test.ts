import { PassThrough } from 'node:stream';

import { terminalPrompter } from '../support/prompter';
import { TerminalInput } from './terminalInput';

/** A terminal input on streams of the test's own; `type` sends lines as the person would. */
function terminal() {
  const keyboard = new PassThrough();
  const screen = new PassThrough();
  let shown = '';
  screen.on('data', (chunk: Buffer) => {
    shown += chunk.toString();
  });
  const input = new TerminalInput({ input: keyboard, output: screen, terminal: false });
  const type = (...lines: string[]): void => {
    keyboard.write(lines.map((line) => `${line}\n`).join(''));
  };
  return { input, type, shown: () => shown };
}

/** Lets the streams deliver what was written. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the terminal input, shared by prompts and commands', () => {
  test('commands typed before anybody handles them wait, and then come in order', async () => {
    const { input, type } = terminal();
    try {
      type('back', 'link https://a.test/1');
      await flush();
      const commands: string[] = [];
      input.onCommand((line) => commands.push(line));
      type('tap');
      await flush();
      expect(commands).toEqual(['back', 'link https://a.test/1', 'tap']);
    } finally {
      input.close();
    }
  });

  test('the line typed while a prompt waits answers it and is no command', async () => {
    const { input, type, shown } = terminal();
    try {
      const commands: string[] = [];
      input.onCommand((line) => commands.push(line));
      const prompter = terminalPrompter(input.reader);
      const answer = prompter.choose('Allow notifications?', [
        { key: 'a', label: 'Allow', value: 'granted' },
        { key: 'd', label: "Don't allow", value: 'denied' },
      ]);
      // One line at a time, as a person types them.
      for (const line of ['x', 'd', 'back']) {
        await flush();
        type(line);
      }
      await expect(answer).resolves.toBe('denied');
      await flush();
      // A key that is no choice asks again; the line after the answer is a command again.
      expect(shown().match(/\? Allow notifications\?/g)).toHaveLength(2);
      expect(commands).toEqual(['back']);
    } finally {
      input.close();
    }
  });
});
