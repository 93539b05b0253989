import type { Page } from 'playwright-core';

import { ShownPage } from './shownPage';

/**
 * What is attached to the phone's page (its console, popups, file choosers, downloads) follows a
 * page that replaces a crashed one: each listener on exactly the page shown, none left on the old
 * one, so that a download after a crash is saved once and a detached one is never attached again.
 */

const page = (name: string) => ({ name }) as unknown as Page;
const nameOf = (shown: Page) => (shown as unknown as { name: string }).name;

function recorder() {
  const events: string[] = [];
  const attach = (shown: Page) => {
    events.push(`attach ${nameOf(shown)}`);
    return () => events.push(`detach ${nameOf(shown)}`);
  };
  return { events, attach };
}

describe('the shown page after a crash', () => {
  test('each attachment leaves the old page and comes to the new one, once per replacement', () => {
    const shown = new ShownPage(page('first'));
    const downloads = recorder();
    const popups = recorder();
    shown.attach(downloads.attach);
    shown.attach(popups.attach);
    shown.replacedBy(page('second'));
    shown.replacedBy(page('third'));
    expect(nameOf(shown.page)).toBe('third');
    for (const { events } of [downloads, popups]) {
      expect(events).toEqual(['attach first', 'detach first', 'attach second', 'detach second', 'attach third']);
    }
  });

  test('detached after a replacement: off the page shown then, never attached again, a second detach does nothing', () => {
    const shown = new ShownPage(page('first'));
    const downloads = recorder();
    const kept = recorder();
    const detach = shown.attach(downloads.attach);
    shown.attach(kept.attach);
    shown.replacedBy(page('second'));
    detach();
    detach();
    shown.replacedBy(page('third'));
    expect(downloads.events).toEqual(['attach first', 'detach first', 'attach second', 'detach second']);
    expect(kept.events.slice(-2)).toEqual(['detach second', 'attach third']);
  });
});
