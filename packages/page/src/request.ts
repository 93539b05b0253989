import { pageContract } from '@tavrin-zizu/core/contract';

import type { ChannelName, PageChannel, RepliedChannel, SuccessArguments } from './contract';
import { ChannelUnavailableError, PageReplyError, PageTimeoutError } from './errors';

/** The page's global object: `window` in a browser, a plain object in tests. */
export type PageScope = { [name: string]: unknown };

export interface RequestOptions {
  /** How long to wait for a reply once the message is posted; `Infinity` waits for ever. */
  readonly timeoutMs?: number;
}

export const defaultTimeoutMs = 60_000;

export interface Bridge {
  /**
   * Posts `text` on the channel and settles with its reply. Requests on one channel go out one
   * after the other (replies carry no id, so only one may be waiting); other channels run alongside.
   */
  request<C extends RepliedChannel>(channel: C, text?: string, options?: RequestOptions): Promise<SuccessArguments<C>>;
  /** Posts without waiting, for the channels that send no success reply. */
  post(channel: ChannelName, text?: string): void;
}

interface Pending {
  readonly text: string;
  readonly timeoutMs: number;
  readonly resolve: (args: readonly unknown[]) => void;
  readonly reject: (error: Error) => void;
}

/** A page function while the bridge listens on it, and what the page had there before. */
interface Installed {
  readonly name: string;
  readonly listener: (...args: unknown[]) => void;
  readonly hadOwn: boolean;
  readonly previous: unknown;
}

function channelOf(scope: PageScope, channel: ChannelName): PageChannel | null {
  const candidate = scope[channel];
  if (typeof candidate !== 'object' || candidate === null) return null;
  return typeof (candidate as Partial<PageChannel>).postMessage === 'function' ? (candidate as PageChannel) : null;
}

/** One channel's queue: the first request is on the wire, the others wait for it to settle. */
class ChannelQueue {
  private readonly waiting: Pending[] = [];
  private installed: Installed[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly scope: PageScope,
    private readonly channel: RepliedChannel,
  ) {}

  add(pending: Pending): void {
    this.waiting.push(pending);
    if (this.waiting.length === 1) this.start();
  }

  private start(): void {
    const current = this.waiting[0];
    if (current === undefined) {
      this.uninstall();
      return;
    }
    const port = channelOf(this.scope, this.channel);
    if (port === null) {
      this.settle((pending) => pending.reject(new ChannelUnavailableError(this.channel)));
      return;
    }
    if (this.installed.length === 0) this.install();
    if (Number.isFinite(current.timeoutMs)) {
      this.timer = setTimeout(
        () => this.settle((pending) => pending.reject(new PageTimeoutError(this.channel, pending.timeoutMs))),
        current.timeoutMs,
      );
    }
    try {
      port.postMessage(current.text);
    } catch (error) {
      this.settle((pending) => pending.reject(error instanceof Error ? error : new Error(String(error))));
    }
  }

  /** Ends the request on the wire and sends the next one. */
  private settle(outcome: (pending: Pending) => void): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const current = this.waiting.shift();
    if (current !== undefined) outcome(current);
    this.start();
  }

  private install(): void {
    const { success, error } = pageContract.channels[this.channel];
    const listen = (name: string, onReply: (args: unknown[]) => void): Installed => {
      const hadOwn = Object.prototype.hasOwnProperty.call(this.scope, name);
      const previous = this.scope[name];
      const chained = typeof previous === 'function' ? (previous as (...args: unknown[]) => unknown) : null;
      const listener = (...args: unknown[]): void => {
        if (this.waiting.length > 0) onReply(args);
        // The page's own function still sees every call, as it would without the bridge.
        chained?.(...args);
      };
      this.scope[name] = listener;
      return { name, listener, hadOwn, previous };
    };
    this.installed = [listen(success.name, (args) => this.settle((pending) => pending.resolve(args)))];
    if (error !== null) {
      this.installed.push(
        listen(error.name, (args) =>
          this.settle((pending) => pending.reject(new PageReplyError(this.channel, String(args[0])))),
        ),
      );
    }
  }

  /** Gives the page back what it had, unless it has put something else there meanwhile. */
  private uninstall(): void {
    for (const { name, listener, hadOwn, previous } of this.installed) {
      if (this.scope[name] !== listener) continue;
      if (hadOwn) this.scope[name] = previous;
      else delete this.scope[name];
    }
    this.installed = [];
  }
}

/** The bridge of one page scope; `request` and `post` below use the page's own global object. */
export function createBridge(scope: PageScope): Bridge {
  const queues = new Map<RepliedChannel, ChannelQueue>();
  return {
    request<C extends RepliedChannel>(channel: C, text = '', options: RequestOptions = {}) {
      return new Promise<SuccessArguments<C>>((resolve, reject) => {
        let queue = queues.get(channel);
        if (queue === undefined) {
          queue = new ChannelQueue(scope, channel);
          queues.set(channel, queue);
        }
        queue.add({
          text,
          timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
          // The success function's arguments are the tuple the contract gives it.
          resolve: (args) => resolve(args as SuccessArguments<C>),
          reject,
        });
      });
    },
    post(channel, text = '') {
      const port = channelOf(scope, channel);
      if (port === null) throw new ChannelUnavailableError(channel);
      port.postMessage(text);
    },
  };
}

let pageBridge: Bridge | undefined;

function bridge(): Bridge {
  pageBridge ??= createBridge(globalThis as unknown as PageScope);
  return pageBridge;
}

export function request<C extends RepliedChannel>(
  channel: C,
  text?: string,
  options?: RequestOptions,
): Promise<SuccessArguments<C>> {
  return bridge().request(channel, text, options);
}

export function post(channel: ChannelName, text?: string): void {
  bridge().post(channel, text);
}
