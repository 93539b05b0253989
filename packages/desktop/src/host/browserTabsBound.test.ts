/*
 * Checks the tab limit without a real Chromium: a fake browser records the address of each tab
 * that is closed, and the real `createBrowserTabs` opens tabs in it just under, at and just over
 * the limit. The open tabs, the closed ones and the notes must then agree.
 */
import { EventEmitter } from 'node:events';
import type { Browser, Page } from 'playwright-core';

import { HostLog } from '../support/HostLog';
import { HostOutput } from '../support/HostOutput';
import { createBrowserTabs, maxOpenTabs } from './browserTabs';

/**
 * The parts of Playwright's browser the tabs use: a context whose pages load an address and close,
 * emitting "close" once (the client Page of playwright-core/lib/coreBundle.js: `_onClose` emits it once).
 */
function fakeBrowser() {
  const closedTabs: string[] = [];
  const newPage = async (): Promise<Page> => {
    const events = new EventEmitter();
    let closed = false;
    let address = '';
    const tab = {
      on: (name: string, listener: () => void) => events.on(name, listener),
      off: (name: string, listener: () => void) => events.off(name, listener),
      once: (name: string, listener: () => void) => events.once(name, listener),
      // The address is set during the call itself, so it is known by the time `open` resolves,
      // although `open` does not await the load.
      goto: async (url: string) => void (address = url),
      isClosed: () => closed,
      close: async () => {
        if (closed) return;
        closed = true;
        closedTabs.push(address);
        events.emit('close');
      },
    };
    return tab as unknown as Page;
  };
  // Closing the context closes no tab here, so `closedTabs` holds only those closed one by one.
  const browser = { newContext: async () => ({ newPage, close: async () => {} }) } as unknown as Browser;
  return { browser, closedTabs };
}

describe(`the phone's browser keeps at most ${maxOpenTabs} tabs open`, () => {
  test.each([
    ['one under', maxOpenTabs - 1],
    ['at', maxOpenTabs],
    ['one over', maxOpenTabs + 1],
  ])('%s the bound: the oldest tabs past it are closed, and said', async (_case, count) => {
    const { browser, closedTabs } = fakeBrowser();
    const output = new HostOutput(new HostLog(), { print: false });
    const tabs = createBrowserTabs(browser, output);
    const addresses = Array.from({ length: count }, (_, index) => `https://tab.test/${index}`);
    for (const address of addresses) await tabs.open(address);
    // With a limit of 4, five tabs give 1: four stay, and tab 0 is closed and noted. Three tabs
    // would give -1, and `slice(0, -1)` would wrongly expect two closed tabs, hence the floor of
    // 0.
    const over = Math.max(0, count - maxOpenTabs);
    expect(tabs.pages).toHaveLength(count - over);
    expect(closedTabs).toEqual(addresses.slice(0, over));
    expect(output.log.notes).toEqual(
      addresses
        .slice(0, over)
        .map((address) => `[host] closed the oldest tab, opened for ${address}: at most ${maxOpenTabs} tabs stay open`),
    );
    await tabs.close();
  });
});
