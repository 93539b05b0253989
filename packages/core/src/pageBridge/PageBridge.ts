import type { ChannelListener, ScriptSeries } from '../platform';
import { openEnvelope } from './channelEnvelope';
import { channelObjectsScript, guardedRunScript, PageScriptError } from './pageScripts';
import { RunAcknowledgements } from './RunAcknowledgements';
import { refusal, scriptSeries, type SeriesDocuments } from './scriptSeries';
import { distrustOf, type PageDocument } from './trust';

export interface PageBridgeOptions {
  /** The per-launch secret the channel script carries; posts without it are dropped. */
  readonly token: string;
  /** A fresh unguessable value (hex) each call, for a run's keys and a series' key. */
  readonly newKey: () => string;
  /** Channels and runs serve only the main frame of these origins (`distrustOf`). */
  readonly trustedOrigins: readonly string[];
  /**
   * A JavaScript expression giving the host's message port, a function of one string, evaluated
   * in every document before any of the page's scripts.
   */
  readonly postExpression: string;
  /** Calls a channel's listener; a host that routes what the app throws passes its own. */
  readonly deliver?: (call: () => void) => void;
  /** How long a run in a web view that reports nothing of a script waits for the page's report. */
  readonly reportTimeoutMs?: number;
}

/** The page's own text of what a run threw, with the page's stack as the stack. */
export function pageScriptError(description: string): PageScriptError {
  const error = new PageScriptError(description.split('\n')[0] ?? description);
  error.stack = description;
  return error;
}

/**
 * The host's side of the wire protocol. A host's page controller keeps only its transport: it
 * puts `channelScript()` in at document start, hands each post of the page's port to `receive`,
 * runs the scripts it is given in the document it names, and says which document is shown.
 *
 * Runs go one of two ways. Where the transport reports a script's exception (a DevTools
 * evaluation), `runThrown` refuses an untrusted document before the run and the page refuses it
 * again. Where it reports nothing (the phone's web view), `runReported` has the page post the
 * outcome back under fresh keys (`RunAcknowledgements`).
 */
export class PageBridge {
  private readonly channels = new Map<string, ChannelListener>();
  private readonly reports: RunAcknowledgements;

  constructor(private readonly options: PageBridgeOptions) {
    this.reports = new RunAcknowledgements({
      newKey: options.newKey,
      trustedOrigins: options.trustedOrigins,
      postExpression: options.postExpression,
      timeoutMs: options.reportTimeoutMs,
    });
  }

  addChannel(name: string, listener: ChannelListener): void {
    this.channels.set(name, listener);
  }

  /** Forgets every channel: a post reaches nothing any more. */
  removeChannels(): void {
    this.channels.clear();
  }

  /** The channels added so far, in the order they were added. */
  channelNames(): readonly string[] {
    return [...this.channels.keys()];
  }

  /** The channel objects of every channel added so far, for documents of a trusted origin. */
  channelScript(): string {
    const { token, trustedOrigins, postExpression } = this.options;
    return channelObjectsScript({ channelNames: this.channelNames(), token, trustedOrigins, postExpression });
  }

  /**
   * A post of the page's port: a run's report settles its run, a channel message with the token
   * goes to its channel with its sender. The key or token at the start is checked before anything
   * else is read, and the sender is asked for only then, so a frame posting long texts costs a
   * comparison each. A post whose sender the host cannot tell (`undefined`) counts for nothing.
   */
  receive(data: string, senderOf: () => PageDocument | undefined): void {
    if (this.reports.readReport(data, senderOf)) return;
    const envelope = openEnvelope(data, this.options.token);
    if (!envelope) return;
    const listener = this.channels.get(envelope.channel);
    const sender = listener && senderOf();
    if (!listener || !sender) return;
    // Where the host does not report the frame, only the main frame holds the token.
    const message = { text: envelope.text, origin: sender.origin, isMainFrame: sender.isMainFrame ?? true };
    const deliver = this.options.deliver;
    if (deliver) deliver(() => listener(message));
    else listener(message);
  }

  /**
   * Runs `script`, guarded, through `inject` in a web view that reports nothing of it; settles on
   * the page's report, or fails at the time limit.
   */
  runReported(script: string, inject: (guarded: string) => void): Promise<void> {
    return this.reports.run(script, inject);
  }

  /** Fails every run still waiting for the page's report. */
  failReportedRuns(reason: string): void {
    this.reports.failAll(reason);
  }

  /**
   * Runs `script`, guarded, in `document` through `evaluate`, which gives the page's text of what
   * the run threw, or undefined when it completed. A document of an untrusted origin is refused
   * here, on the origin the host knows, and again in the page.
   */
  runThrown(
    document: PageDocument,
    script: string,
    evaluate: (guarded: string) => Promise<string | undefined>,
  ): Promise<void> {
    try {
      this.checkTrusted(document);
    } catch (refused) {
      return Promise.reject(refused);
    }
    // Chained, not awaited: the reply of a round trip settles in as few steps as the evaluation.
    return evaluate(guardedRunScript({ script, trustedOrigins: this.options.trustedOrigins })).then((thrown) => {
      if (thrown !== undefined) throw pageScriptError(thrown);
    });
  }

  /** Throws the refusal of a run in `document` unless the bridge serves it. */
  checkTrusted(document: PageDocument): void {
    if (distrustOf(document, this.options.trustedOrigins) !== null) {
      throw refusal(`page of origin ${document.origin} is not trusted`);
    }
  }

  /** A script series under a fresh key, held to one document as `documents` tells them apart. */
  openScriptSeries<D>(documents: SeriesDocuments<D>): ScriptSeries {
    return scriptSeries(this.options.newKey(), documents);
  }
}
