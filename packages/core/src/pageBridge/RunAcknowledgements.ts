import { originOf } from '../address';
import { envelopeSeparator, guardedRunScript, PageScriptError, type RunKeys } from './pageScripts';
import { isTrusted, type PageDocument } from './trust';

/** How long a run waits for the page's report before it fails. */
export const runAcknowledgementTimeoutMs = 10_000;

/** One message the page posted through the host's message port, as the host received it. */
export interface PostedMessage {
  readonly data: string;
  /** The sender's origin, or its page's address, whichever the host reports. */
  readonly url: string;
  /** Whether the sender is the top-level document; absent where the host does not report it. */
  readonly isMainFrame?: boolean;
}

export interface RunAcknowledgementsOptions {
  /** A fresh unguessable value (hex) each call, for the keys of a run's outcomes. */
  readonly newKey: () => string;
  /** Runs go only to pages of these origins. */
  readonly trustedOrigins: readonly string[];
  /** A JavaScript expression giving the host's message port, a function of one string. */
  readonly postExpression: string;
  readonly timeoutMs?: number;
}

type RunOutcome = keyof RunKeys;

interface PendingRun {
  readonly keys: RunKeys;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** Keys are short; a long message is not searched for the end of one. */
const longestKey = 64;

/** What stands before the first separator, looked for among the first characters only. */
function leadingKey(data: string): string {
  const head = data.slice(0, longestKey + 1);
  const end = head.indexOf(envelopeSeparator);
  return end === -1 ? head : head.slice(0, end);
}

/**
 * Scripts run in a page that reports nothing of them: each run is wrapped so that the page posts
 * its outcome back under one of three fresh keys (`guardedRunScript`), and the run settles on
 * that report, or fails when none comes within the time limit. A report counts only from the
 * document the run was given to, so no frame and no other page can settle a run.
 */
export class RunAcknowledgements {
  private readonly runs = new Map<string, PendingRun>();
  /** Each key of a pending run, with its run and the outcome it stands for. */
  private readonly runKeys = new Map<string, { readonly runId: string; readonly outcome: RunOutcome }>();
  private runCount = 0;
  private readonly timeoutMs: number;

  constructor(private readonly options: RunAcknowledgementsOptions) {
    this.timeoutMs = options.timeoutMs ?? runAcknowledgementTimeoutMs;
  }

  /**
   * Hands the guarded form of `script` to `inject`; resolves when the page reports the run done,
   * rejects with its report of a failure or a refusal, with what `inject` throws, or at the time limit.
   */
  run(script: string, inject: (guarded: string) => void): Promise<void> {
    this.runCount += 1;
    const runId = String(this.runCount);
    const { trustedOrigins, newKey, postExpression } = this.options;
    const keys: RunKeys = { done: newKey(), failed: newKey(), refused: newKey() };
    const settled = new Promise<void>((resolve, reject) => this.track(runId, keys, resolve, reject));
    // Injected outside the promise's executor: what waits for the report (the timer, the run's
    // entry) holds no reference to the script, which may be a piece of megabytes.
    try {
      inject(guardedRunScript({ script, trustedOrigins, acknowledge: { keys, postExpression } }));
    } catch (error) {
      this.settle(runId, error);
    }
    return settled;
  }

  private track(runId: string, keys: RunKeys, resolve: () => void, reject: (error: unknown) => void): void {
    const timer = setTimeout(() => {
      this.forgetRun(runId);
      reject(new Error(`The page did not report back within ${this.timeoutMs / 1000} s (it may have been left)`));
    }, this.timeoutMs);
    this.runs.set(runId, { keys, resolve, reject, timer });
    for (const outcome of ['done', 'failed', 'refused'] as const) this.runKeys.set(keys[outcome], { runId, outcome });
  }

  /**
   * Whether `message` starts with the key of a pending run, and so is no channel message. Only
   * the start is compared before the sender is checked, so a flood of long texts costs little; a
   * report from its run's document settles the run, one from anywhere else is dropped.
   */
  read(message: PostedMessage): boolean {
    return this.readReport(message.data, () => ({ origin: originOf(message.url), isMainFrame: message.isMainFrame }));
  }

  /** `read`, with the sender told by the host only once the key is known. */
  readReport(data: string, senderOf: () => PageDocument | undefined): boolean {
    if (this.runKeys.size === 0) return false;
    const known = this.runKeys.get(leadingKey(data));
    if (!known) return false;
    const sender = senderOf();
    // A run reports from the document it was given to: the main frame, of a trusted origin
    // unless it was refused there.
    if (!sender || sender.isMainFrame === false) return true;
    if (known.outcome !== 'refused' && !isTrusted(sender, this.options.trustedOrigins)) return true;
    const separator = data.indexOf(envelopeSeparator);
    const detail = separator === -1 ? '' : data.slice(separator + 1);
    if (known.outcome === 'done') this.settle(known.runId);
    else if (known.outcome === 'failed') this.settle(known.runId, new PageScriptError(detail));
    else this.settle(known.runId, new PageScriptError(`page of origin ${detail} is not trusted`));
    return true;
  }

  /** Fails every pending run with `reason`, clearing its timer. */
  failAll(reason: string): void {
    for (const runId of [...this.runs.keys()]) this.settle(runId, new Error(reason));
  }

  private settle(runId: string, error?: unknown): void {
    const run = this.runs.get(runId);
    if (!run) return;
    this.forgetRun(runId);
    clearTimeout(run.timer);
    if (error === undefined) run.resolve();
    else run.reject(error);
  }

  private forgetRun(runId: string): void {
    const run = this.runs.get(runId);
    if (!run) return;
    this.runs.delete(runId);
    for (const key of [run.keys.done, run.keys.failed, run.keys.refused]) this.runKeys.delete(key);
  }
}
