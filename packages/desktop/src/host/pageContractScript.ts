import { pageContract } from '@tavrin-zizu/core/contract';

/** Where the demo page finds the page contract table. */
export const pageContractGlobal = 'tavrinZizuPageContract';

/**
 * The core's table of page functions as a plain browser script, so that the demo page names its
 * functions from the same table as the handlers that call them.
 */
export function pageContractScript(): string {
  return `window.${pageContractGlobal} = ${JSON.stringify(pageContract)};\n`;
}
