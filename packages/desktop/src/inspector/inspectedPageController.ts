import { AsyncLocalStorage } from 'node:async_hooks';
import { performance } from 'node:perf_hooks';

import { errorText, detachedCopy } from '@tavrin-zizu/core/support';
import type { ChannelListener, IncomingChannelMessage, PageController, ScriptSeries } from '@tavrin-zizu/core/platform';
import { distrustOf } from '@tavrin-zizu/core/pageBridge';
import { ForwardingPageController } from '../support/ForwardingPageController';
import { keptError, shortened, type BridgeTraffic, type MessageRecord } from './BridgeTraffic';

/** The message whose handling is under way, with the moment it arrived. */
interface Request {
  readonly record: MessageRecord;
  readonly arrived: number;
}

/**
 * The function a reply or notice script calls first: `onGetAppInfoCallback('…')` →
 * "onGetAppInfoCallback". A script of a reply sent in pieces carries its label instead
 * ("onImageSelected: piece 2"), which names the function the last piece calls.
 */
export function pageFunctionOf(script: string): string {
  const piece = /^\s*\/\* ([A-Za-z_$][\w$]*: [\w ,]+) \*\//.exec(script);
  if (piece) return piece[1] ?? 'script';
  return /^\s*([A-Za-z_$][\w$]*)\s*\(/.exec(script)?.[1] ?? 'script';
}

/** Why the bridge ignores a message, or null when it counts: the bridge's own rule (`distrustOf`). */
export function ignoredBecause(message: IncomingChannelMessage, trustedOrigins: readonly string[]): string | null {
  switch (distrustOf(message, trustedOrigins)) {
    case 'subframe':
      return 'sent from a subframe';
    case 'origin':
      return `origin ${message.origin} is not trusted`;
    default:
      return null;
  }
}

/**
 * The app's page controller seen by the bridge inspector: every message delivered to a channel
 * and every script run is recorded in `traffic`, and nothing else changes. A reply is tied to the
 * message it answers through the asynchronous context of the message's handling, which follows
 * the handler through its waits (a permission dialog, a file read) to the reply it issues;
 * scripts run outside any handling (a back press, an app link) are notices.
 */
export class InspectedPageController<P extends PageController> extends ForwardingPageController<P> {
  private readonly handling = new AsyncLocalStorage<Request>();

  constructor(
    inner: P,
    private readonly traffic: BridgeTraffic,
    private readonly trustedOrigins: readonly string[],
  ) {
    super(inner);
  }

  override addChannel(name: string, listener: ChannelListener): void {
    this.inner.addChannel(name, (message) => {
      const reason = ignoredBecause(message, this.trustedOrigins);
      const record = this.traffic.add({
        kind: 'message',
        at: Date.now(),
        channel: name,
        text: shortened(message.text),
        length: message.text.length,
        origin: detachedCopy(message.origin),
        frame: message.isMainFrame ? 'main frame' : 'subframe',
        outcome: reason === null ? 'counted' : 'ignored',
        ...(reason === null ? {} : { reason: detachedCopy(reason) }),
      }) as MessageRecord;
      this.handling.run({ record, arrived: performance.now() }, () => listener(message));
    });
  }

  override runScript(script: string): Promise<void> {
    return this.recorded(script, () => this.inner.runScript(script));
  }

  override openScriptSeries(): ScriptSeries {
    const series = this.inner.openScriptSeries();
    return { key: series.key, run: (script) => this.recorded(script, () => series.run(script)) };
  }

  /** Runs `script` with `run` and records it, as a reply to the message being handled or as a notice. */
  private async recorded(script: string, run: () => Promise<void>): Promise<void> {
    const request = this.handling.getStore();
    const started = performance.now();
    let error: unknown;
    let failed = false;
    try {
      await run();
    } catch (caught) {
      failed = true;
      error = caught;
    }
    const ended = performance.now();
    this.traffic.add({
      kind: request ? 'reply' : 'notice',
      at: Date.now(),
      // A match is a piece of the script, which would keep the whole script alive.
      pageFunction: detachedCopy(pageFunctionOf(script)),
      size: script.length,
      script: shortened(script),
      outcome: failed ? 'failed' : 'ran',
      ...(failed ? { error: keptError(errorText(error)) } : {}),
      runMs: ended - started,
      ...(request
        ? { requestId: request.record.id, channel: request.record.channel, sinceRequestMs: ended - request.arrived }
        : {}),
    });
    if (failed) throw error;
  }
}
