import type { HostOutput } from '../support/HostOutput';
import type { Prompter, PromptChoice } from '../support/prompter';
import { ask } from '../scenario/sections/shared';

/** What every simulated facility may use: the terminal lines and the prompt. */
export interface DeviceIo {
  readonly output: HostOutput;
  readonly prompter: Prompter;
  /** Files named in the scenario are relative to this folder (the scenario file's own). */
  readonly scenarioDir: string;
}

/** Fails the way the scenario says, or completes. */
export function injectedFailure(failure: string | undefined): Promise<void> {
  return failure === undefined ? Promise.resolve() : Promise.reject(new Error(failure));
}

/**
 * The simulated user's decision: the scenario's when it gives one; when it says "ask", the
 * person at the terminal's, or `fallback` when nobody can answer.
 */
export async function decide<T>(
  io: DeviceIo,
  setting: T | typeof ask,
  question: string,
  choices: readonly PromptChoice<T>[],
  fallback: T,
): Promise<T> {
  if (setting !== ask) return setting;
  if (!io.prompter.interactive) {
    io.output.note('prompt', `${question} (not interactive: ${fallback})`);
    return fallback;
  }
  return io.prompter.choose(question, choices);
}
