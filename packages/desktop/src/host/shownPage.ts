import type { Page } from 'playwright-core';

/** Something attached to the phone's page, such as a listener; the returned function detaches it. */
export type PageAttachment = (page: Page) => () => void;

/**
 * The phone's page as it is now. A page whose renderer crashed is replaced by a new one; what was
 * attached to the old page (its console, popups, file choosers, downloads) is attached to the new
 * one too, so that the person's page behaves as before the crash.
 */
export class ShownPage {
  private readonly attachments: { readonly attach: PageAttachment; detach: () => void }[] = [];

  constructor(private current: Page) {}

  get page(): Page {
    return this.current;
  }

  /** Attaches now and to every later page; the returned function detaches it for good. */
  attach(attach: PageAttachment): () => void {
    const entry = { attach, detach: attach(this.current) };
    this.attachments.push(entry);
    return () => {
      const index = this.attachments.indexOf(entry);
      if (index === -1) return;
      this.attachments.splice(index, 1);
      entry.detach();
    };
  }

  replacedBy(page: Page): void {
    this.current = page;
    for (const entry of this.attachments) {
      entry.detach();
      entry.detach = entry.attach(page);
    }
  }
}
