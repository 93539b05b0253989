import type { PromptChoice, Prompter } from '../support/prompter';

/** A choice the panel shows as a button (its value stays here). */
export interface ShownChoice {
  readonly key: string;
  readonly label: string;
}

/** A question waiting on the panel: choices to press, or a line of text to give when it has none. */
export interface OpenQuestion {
  readonly id: number;
  readonly question: string;
  readonly choices?: readonly ShownChoice[];
}

export type PanelAnswer = { readonly key: string } | { readonly text: string };

interface Waiting extends OpenQuestion {
  answer(given: PanelAnswer): boolean;
  fail(error: Error): void;
}

/**
 * The open choices (permission dialogs, the image-source sheet, the picker, the QR scanner's
 * outcome) asked on the phone's panel while one is open, as buttons; otherwise they go to the
 * prompter given (the terminal, or nobody). Questions wait side by side, each answered by its id.
 */
export class PanelPrompter implements Prompter {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly prompterWithoutPanel: Prompter,
    private readonly panelIsOpen: () => boolean,
    /** Called whenever the open questions change. */
    private readonly changed: () => void,
  ) {}

  get interactive(): boolean {
    return this.panelIsOpen() || this.prompterWithoutPanel.interactive;
  }

  get questions(): readonly OpenQuestion[] {
    return [...this.waiting.values()].map(({ id, question, choices }) =>
      choices ? { id, question, choices } : { id, question },
    );
  }

  choose<T>(question: string, choices: readonly PromptChoice<T>[]): Promise<T> {
    if (!this.panelIsOpen()) return this.prompterWithoutPanel.choose(question, choices);
    return this.ask(
      question,
      choices.map(({ key, label }) => ({ key, label })),
      (given) => {
        if (!('key' in given)) return undefined;
        return choices.find((choice) => choice.key === given.key);
      },
    ).then((choice) => choice.value);
  }

  readText(question: string): Promise<string> {
    if (!this.panelIsOpen()) return this.prompterWithoutPanel.readText(question);
    return this.ask(question, undefined, (given) => ('text' in given ? given.text.trim() : undefined));
  }

  /** Gives the answer to question `id`; false when there is no such question or the answer is none of its choices. */
  answer(id: number, given: PanelAnswer): boolean {
    return this.waiting.get(id)?.answer(given) ?? false;
  }

  /** The questions still open fail: the host has closed. */
  close(): void {
    this.closed = true;
    for (const question of [...this.waiting.values()]) question.fail(new Error('the desktop host has closed'));
  }

  private ask<R>(
    question: string,
    choices: readonly ShownChoice[] | undefined,
    accept: (given: PanelAnswer) => R | undefined,
  ): Promise<R> {
    if (this.closed) return Promise.reject(new Error('the desktop host has closed'));
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      const settle = (): void => {
        this.waiting.delete(id);
        this.changed();
      };
      this.waiting.set(id, {
        id,
        question,
        ...(choices ? { choices } : {}),
        answer: (given) => {
          const accepted = accept(given);
          if (accepted === undefined) return false;
          settle();
          resolve(accepted);
          return true;
        },
        fail: (error) => {
          settle();
          reject(error);
        },
      });
      this.changed();
    });
  }
}
