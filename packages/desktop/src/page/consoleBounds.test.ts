import { EventEmitter } from 'node:events';
import type { ConsoleMessage, Page } from 'playwright-core';

import { boundPlaywrightBuffers } from './pageConsole';

/** The argument handles held of the latest console messages, and the characters buffered before a clearing. */
const heldMessages = 200;
const bufferedCharacters = 8 * 1024 * 1024;

/**
 * The parts of Playwright's `Page` the bounds use: its "console" and "pageerror" events
 * (the client Page of playwright-core/lib/coreBundle.js emits them with a ConsoleMessage and an Error), and the clearing of its buffers.
 */
function fakePage() {
  const events = new EventEmitter();
  const cleared: string[] = [];
  const page = {
    on: (name: string, listener: (...args: unknown[]) => void) => events.on(name, listener),
    off: (name: string, listener: (...args: unknown[]) => void) => events.off(name, listener),
    clearConsoleMessages: async () => void cleared.push('console'),
    clearPageErrors: async () => void cleared.push('errors'),
  } as unknown as Page;
  const disposed: number[] = [];
  const log = (number: number, text = ''): void => {
    const message = {
      text: () => text,
      args: () => [{ dispose: async () => void disposed.push(number) }],
    } as unknown as ConsoleMessage;
    events.emit('console', message);
  };
  const fail = (message: string): void =>
    void events.emit('pageerror', Object.assign(new Error(message), { stack: '' }));
  return { page, cleared, disposed, log, fail };
}

const around = (bound: number) =>
  [
    ['one under', bound - 1],
    ['at', bound],
    ['one over', bound + 1],
  ] as const;

describe("what Playwright keeps of the page's console stays bounded", () => {
  test.each(around(heldMessages))("%s the held messages: only older ones' handles are disposed", (_case, count) => {
    const { page, disposed, log } = fakePage();
    const unbound = boundPlaywrightBuffers(page);
    for (let number = 1; number <= count; number += 1) log(number);
    unbound();
    expect(disposed).toEqual(Array.from({ length: Math.max(0, count - heldMessages) }, (_, index) => index + 1));
  });

  test.each(around(bufferedCharacters))('%s the buffered characters: cleared only past them', (_case, characters) => {
    const { page, cleared, log, fail } = fakePage();
    const unbound = boundPlaywrightBuffers(page);
    log(1, 'x'.repeat(characters - 1));
    log(2, 'x');
    fail('x'.repeat(characters - 1));
    fail('x');
    unbound();
    expect(cleared).toEqual(characters > bufferedCharacters ? ['console', 'errors'] : []);
  });
});
