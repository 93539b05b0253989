import type { ConsoleMessage, Page } from 'playwright-core';

import type { HostOutput } from '../support/HostOutput';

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
 * The page's own console and its uncaught errors as "[page] …" lines: the level, the text and
 * where in the page's sources it came from. Returns the unsubscribe function.
 */
export function reportPageConsole(page: Page, output: HostOutput): () => void {
  const onConsole = (message: ConsoleMessage): void => output.note('page', consoleLine(message));
  const onError = (error: Error): void => output.note('page', pageErrorLine(error));
  page.on('console', onConsole);
  page.on('pageerror', onError);
  return () => {
    page.off('console', onConsole);
    page.off('pageerror', onError);
  };
}
