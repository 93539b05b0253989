import { originOf } from '@tavrin-zizu/core/support';

/** The parts of a CDP execution context description the controller reads. */
export interface ContextDescription {
  readonly id: number;
  readonly uniqueId: string;
  readonly origin: string;
  readonly auxData?: { readonly frameId?: string; readonly isDefault?: boolean };
}

export interface KnownContext {
  readonly uniqueId: string;
  /** Normalised like the trusted origins; "null" for opaque origins. */
  readonly origin: string;
  readonly frameId: string | undefined;
  /** The document's own world, where page scripts and the channel objects live. */
  readonly isDefault: boolean;
}

/**
 * The live JavaScript contexts of the page, as Chromium announces them: which frame each
 * belongs to and the real origin of its document. A sender is known by its context.
 */
export class ExecutionContexts {
  private readonly contexts = new Map<number, KnownContext>();

  created(context: ContextDescription): void {
    this.contexts.set(context.id, {
      uniqueId: context.uniqueId,
      // Chromium writes an opaque origin as "://" or "null"; anything not http(s) counts as opaque.
      origin: originOf(context.origin),
      frameId: context.auxData?.frameId,
      isDefault: context.auxData?.isDefault === true,
    });
  }

  destroyed(id: number): void {
    this.contexts.delete(id);
  }

  cleared(): void {
    this.contexts.clear();
  }

  get(id: number): KnownContext | undefined {
    return this.contexts.get(id);
  }

  /** The sender of a binding call from context `id`: its real origin, and whether it is the main frame's document. */
  senderOf(id: number, mainFrameId: string): { origin: string; isMainFrame: boolean } | undefined {
    const sender = this.contexts.get(id);
    return sender && { origin: sender.origin, isMainFrame: sender.isDefault && sender.frameId === mainFrameId };
  }

  /** The document shown in the frame: its default context (the newest, should two overlap). */
  documentOf(frameId: string): KnownContext | undefined {
    let found: KnownContext | undefined;
    for (const context of this.contexts.values()) {
      if (context.frameId === frameId && context.isDefault) found = context;
    }
    return found;
  }
}
