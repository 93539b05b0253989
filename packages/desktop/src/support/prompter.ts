import { createInterface, type Interface } from 'node:readline/promises';

import { terminalText } from './terminalText';

export interface PromptChoice<T> {
  /** What the person types, e.g. "a". */
  readonly key: string;
  readonly label: string;
  readonly value: T;
}

/** Asks the person at the terminal to decide something the scenario left open. */
export interface Prompter {
  /** False when nobody can answer (no terminal, or the API without one). */
  readonly interactive: boolean;
  choose<T>(question: string, choices: readonly PromptChoice<T>[]): Promise<T>;
  /** One line the person types, without its surrounding blanks ("" for an empty line). */
  readText(question: string): Promise<string>;
}

/** For runs without a person: every open choice takes its default. */
export const nonInteractivePrompter: Prompter = {
  interactive: false,
  choose() {
    return Promise.reject(new Error('nobody can answer a prompt here'));
  },
  readText() {
    return Promise.reject(new Error('nobody can answer a prompt here'));
  },
};

/** A question as the terminal shows it: one line, whatever its texts hold (a file name, an address). */
function promptText<T>(question: string, choices: readonly PromptChoice<T>[]): string {
  return terminalText(`? ${question} ${choices.map((choice) => `[${choice.key}] ${choice.label}`).join('  ')} `);
}

/**
 * Prompts on the process's own terminal. Questions are asked one at a time, in the order the
 * facilities asked them, since two simulated dialogs cannot share one input line. Given the
 * terminal's one reader (`TerminalInput`), questions take their answers from it: the line typed
 * while a question waits answers it, and the other lines stay commands.
 */
export function terminalPrompter(shared?: Interface): Prompter {
  let queue: Promise<unknown> = Promise.resolve();
  const withReader = async <T>(read: (reader: Interface) => Promise<T>): Promise<T> => {
    if (shared) return read(shared);
    // One interface per question, so that no open reader keeps the process alive between them.
    const reader = createInterface({ input: process.stdin, output: process.stdout });
    // Ctrl-C while a prompt waits belongs to the host (it closes Chromium), not to the reader.
    reader.on('SIGINT', () => {
      reader.close();
      process.kill(process.pid, 'SIGINT');
    });
    try {
      return await read(reader);
    } finally {
      reader.close();
    }
  };
  const inTurn = <T>(read: (reader: Interface) => Promise<T>): Promise<T> => {
    const turn = queue.then(() => withReader(read));
    queue = turn.catch(() => undefined);
    return turn;
  };
  return {
    interactive: true,
    choose<T>(question: string, choices: readonly PromptChoice<T>[]): Promise<T> {
      return inTurn(async (reader) => {
        for (;;) {
          const answer = (await reader.question(promptText(question, choices))).trim().toLowerCase();
          const picked = choices.find((choice) => choice.key.toLowerCase() === answer);
          if (picked) return picked.value;
        }
      });
    },
    readText(question: string): Promise<string> {
      return inTurn(async (reader) => (await reader.question(terminalText(`? ${question} `))).trim());
    },
  };
}

/** Answers from a list of keys (or, for a text question, the text), in order; for tests of open choices. */
export function scriptedPrompter(keys: readonly string[]): Prompter & { readonly questions: string[] } {
  const pending = [...keys];
  const questions: string[] = [];
  return {
    interactive: true,
    questions,
    async choose<T>(question: string, choices: readonly PromptChoice<T>[]): Promise<T> {
      questions.push(question);
      const key = pending.shift();
      const picked = choices.find((choice) => choice.key === key);
      if (!picked) throw new Error(`no scripted answer among ${choices.map((c) => c.key).join('/')} for: ${question}`);
      return picked.value;
    },
    async readText(question: string): Promise<string> {
      questions.push(question);
      const text = pending.shift();
      if (text === undefined) throw new Error(`no scripted answer for: ${question}`);
      return text;
    },
  };
}
