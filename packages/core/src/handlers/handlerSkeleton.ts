import { errorText } from '../errorText';
import { logLine } from '../log';
import { pageContract, type FailingChannel } from '../contract/pageContract';
import { errorReply } from './replies';

export interface ReplyTarget {
  /** Issues one reply script in the page; never awaited by handlers. */
  reply(script: string): void;
}

/**
 * The shape every request handler shares: the work and its success reply under one catch-all;
 * a failure is logged as "<channel> error: <error>" and answered with the channel's error
 * function (the contract's). `work` resolves to the success script, or to null when there is nothing to send.
 */
export async function answerRequest<C extends FailingChannel>(
  target: ReplyTarget,
  channel: C,
  work: () => Promise<string | null>,
): Promise<void> {
  try {
    const script = await work();
    if (script !== null) target.reply(script);
  } catch (error) {
    replyWithFailure(target, channel, error);
  }
}

/**
 * The same shape without a wait, for work that takes effect at once: quick successive messages
 * then apply in their order of arrival.
 */
export function answerRequestAtOnce<C extends FailingChannel>(
  target: ReplyTarget,
  channel: C,
  work: () => string,
): void {
  let script: string;
  try {
    script = work();
  } catch (error) {
    replyWithFailure(target, channel, error);
    return;
  }
  target.reply(script);
}

function replyWithFailure(target: ReplyTarget, channel: FailingChannel, error: unknown): void {
  logLine(`${channel} error: ${errorText(error)}`);
  target.reply(errorReply(pageContract.channels[channel].error.name, error));
}
