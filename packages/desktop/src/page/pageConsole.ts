import type { ConsoleMessage, Page } from 'playwright-core';

import type { HostOutput } from '../support/HostOutput';
import { BoundedHistory } from '../support/lineHistory';

/** Where in the page's sources a line came from: "url:line:column", or "" when nobody knows. */
function place(url: string, line: number, column: number): string {
  return url === '' ? '' : ` (${url}:${line + 1}:${column + 1})`;
}

/** The first frame of a V8 stack that names a place: "    at f (https://a.test/app.js:3:9)". */
function stackPlace(stack: string | undefined): string {
  const frame = /^\s*at (?:.*? \()?(.+?):(\d+):(\d+)\)?$/m.exec(stack ?? '');
  return frame ? ` (${frame[1]}:${frame[2]}:${frame[3]})` : '';
}

export function consoleLine(message: ConsoleMessage): string {
  const { url, line, column } = message.location();
  return `${message.type()}: ${message.text()}${place(url, line, column)}`;
}

export function pageErrorLine(error: Error): string {
  return `uncaught ${error.name === 'Error' || error.name === '' ? 'error' : error.name}: ${error.message}${stackPlace(error.stack)}`;
}

/**
 * How much of the page's console Playwright may keep for it. Playwright keeps the last 200
 * console messages and page errors of a page (for `page.consoleMessages()` and
 * `page.pageErrors()`), and a handle on every argument of every console message until it is
 * disposed: a page that logs or throws megabytes would keep gigabytes in the host.
 */
const playwrightBounds = {
  /** Messages whose argument handles stay usable (the rest are disposed, oldest first). */
  heldMessages: 200,
  /** Characters of the texts of those messages together. */
  heldCharacters: 8 * 1024 * 1024,
  /** Characters of console texts, or of error texts, kept since the last clearing of the buffer. */
  bufferedCharacters: 8 * 1024 * 1024,
};

/** A console message whose argument handles the host keeps usable, with its text's length. */
interface HeldMessage {
  readonly message: ConsoleMessage;
  readonly characters: number;
}

/**
 * The argument handles of the page's latest console messages; older ones are disposed, so that
 * a test that reads a message's arguments still can while the host keeps its memory flat.
 */
function heldConsoleArguments(): BoundedHistory<HeldMessage> {
  return new BoundedHistory<HeldMessage>({
    maxEntries: playwrightBounds.heldMessages,
    maxCharacters: playwrightBounds.heldCharacters,
    charactersOf: (held) => held.characters,
    // A page gone meanwhile took its handles with it.
    dropped: (held) => {
      for (const handle of held.message.args()) handle.dispose().catch(() => undefined);
    },
  });
}

/** Counts the characters Playwright's buffer of one kind keeps, and clears it when they are too many. */
function bufferClearer(clear: () => Promise<void>): (characters: number) => void {
  let buffered = 0;
  return (characters) => {
    buffered += characters;
    if (buffered <= playwrightBounds.bufferedCharacters) return;
    buffered = 0;
    clear().catch(() => undefined);
  };
}

/**
 * Keeps what Playwright holds of `page`'s console and errors within `playwrightBounds`, for a
 * page of the host's whether or not anyone reads its console. Returns the unsubscribe function.
 */
export function boundPlaywrightBuffers(page: Page): () => void {
  const held = heldConsoleArguments();
  const consoleBuffered = bufferClearer(() => page.clearConsoleMessages());
  const errorsBuffered = bufferClearer(() => page.clearPageErrors());
  const onConsole = (message: ConsoleMessage): void => {
    const characters = message.text().length;
    held.push({ message, characters });
    consoleBuffered(characters);
  };
  const onError = (error: Error): void => errorsBuffered(error.message.length + (error.stack?.length ?? 0));
  page.on('console', onConsole);
  page.on('pageerror', onError);
  return () => {
    page.off('console', onConsole);
    page.off('pageerror', onError);
  };
}

/**
 * The page's own console and its uncaught errors as "[page] …" lines: the level, the text and
 * where in the page's sources it came from; what Playwright keeps of them stays bounded.
 * Returns the unsubscribe function.
 */
export function reportPageConsole(page: Page, output: HostOutput): () => void {
  const onConsole = (message: ConsoleMessage): void => output.note('page', consoleLine(message));
  const onError = (error: Error): void => output.note('page', pageErrorLine(error));
  page.on('console', onConsole);
  page.on('pageerror', onError);
  const unbound = boundPlaywrightBuffers(page);
  return () => {
    unbound();
    page.off('console', onConsole);
    page.off('pageerror', onError);
  };
}
