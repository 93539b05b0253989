import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { NativePageController } from '@tavrin-zizu/app/adapters/NativePageController';
import { acceptMessage } from '@tavrin-zizu/core/pageBridge';
import { setLogSink } from '@tavrin-zizu/core/support';
import { summarize, type Summary } from './stats';

const trustedOrigin = 'https://app.example.test';
const frameOrigin = 'https://ads.example.test';

export interface FloodResult {
  readonly messages: number;
  readonly messageSize: number;
  /** From the first flood message to the main-frame message reaching its handler, per round. */
  readonly mainFrameReply: Summary;
  /** The same flood parsed as JSON first, as the bridge used to. */
  readonly parsedFirst: Summary;
}

/**
 * A cross-origin frame posting `messages` texts of `messageSize` characters each on the Android
 * bridge, then the main frame posting once: the time until the main frame's message reaches the
 * bridge's handler. The frame posts both ways the web view may deliver it: with its own origin and
 * frame (the message listener) and with the page's address (the fallback bridge), as a JSON
 * envelope like the page contract's.
 */
export function measureCrossOriginFlood(messages: number, messageSize: number, rounds: number): FloodResult {
  const token = randomBytes(16).toString('hex');
  const filler = 'a'.repeat(messageSize - 64);
  const flood = Array.from({ length: messages }, (_, i) => ({
    // Flat, as a string that arrives from the web view is (a rope would be flattened on first read).
    data: Buffer.from(`{"token":"guess","channel":"showUrlBar","text":"${i}${filler}"}`).toString(),
    url: i % 2 === 0 ? frameOrigin : `${trustedOrigin}/start`,
    isMainFrame: i % 2 === 0 ? false : undefined,
  }));
  const restoreLog = setLogSink(() => undefined);
  try {
    const replies: number[] = [];
    const parsed: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const controller = new NativePageController({
        token,
        newKey: () => randomBytes(16).toString('hex'),
        trustedOrigins: [trustedOrigin],
      });
      let reached = 0;
      controller.addChannel('showUrlBar', (message) => {
        if (acceptMessage('showUrlBar', message, [trustedOrigin])) reached = performance.now();
      });
      const start = performance.now();
      for (const event of flood) controller.handleMessage(event);
      controller.handleMessage({ data: `${token}:showUrlBar:`, url: trustedOrigin, isMainFrame: true });
      replies.push(reached - start);
      controller.dispose();

      const parseStart = performance.now();
      for (const event of flood) JSON.parse(event.data);
      parsed.push(performance.now() - parseStart);
    }
    return { messages, messageSize, mainFrameReply: summarize(replies), parsedFirst: summarize(parsed) };
  } finally {
    restoreLog();
  }
}
