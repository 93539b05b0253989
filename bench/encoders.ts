import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { jsonString, scriptString } from '@tavrin-zizu/core/pageBridge';
import { summarize } from './stats';

/** Standard Base64 of random bytes: the large reply in practice (a picked image). */
function base64Text(size: number): string {
  return randomBytes(Math.ceil((size * 3) / 4))
    .toString('base64')
    .slice(0, size);
}

/** Text in which about one character in sixteen is one that the single-quoted literal escapes. */
function denseText(size: number): string {
  const piece = `plain text, "double" and 'single' quotes, a \\ backslash,\nlines\r\n, \u2028\u2029, tabs\t, ëñ, 中文, 😀 `;
  return piece.repeat(Math.ceil(size / piece.length)).slice(0, size);
}

function medianMs(run: () => unknown, rounds: number): number {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return summarize(samples).median;
}

export interface EncoderResult {
  readonly text: string;
  readonly name: string;
  readonly median: number;
  readonly baseline: number;
}

/** Each encoder against JSON.stringify of the same text, for both kinds of text. */
export function measureEncoders(size: number, rounds = 15): EncoderResult[] {
  const texts = [
    { text: 'Base64', value: base64Text(size) },
    { text: 'text dense with escapes', value: denseText(size) },
  ];
  return texts.flatMap(({ text, value }) => {
    // Warm up all three before timing any.
    for (let round = 0; round < 3; round += 1) {
      JSON.stringify(value);
      scriptString(value);
      jsonString(value);
    }
    const baseline = medianMs(() => JSON.stringify(value), rounds);
    return [
      { text, name: 'scriptString', median: medianMs(() => scriptString(value), rounds), baseline },
      { text, name: 'jsonString', median: medianMs(() => jsonString(value), rounds), baseline },
    ];
  });
}
