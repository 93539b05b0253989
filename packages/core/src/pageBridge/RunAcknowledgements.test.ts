/*
 * Exercises the life of a run whose outcome the page itself must post back: tracked under three
 * keys, injected, then settled by a report, a failed injection, the time limit or `failAll`. Some
 * tests run the guarded script in a `vm` context and let it answer; others hold the script back,
 * take the keys out of its text and forge the reports themselves. A fake clock drives the time
 * limit and shows whether a timer is left behind. The last test measures memory while runs are
 * pending.
 */
import { randomBytes } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import * as vm from 'node:vm';

import { advance, installFakeClock } from '../../testing/fakeTimers';
import { PageScriptError } from './pageScripts';
import { RunAcknowledgements, type PostedMessage } from './RunAcknowledgements';

// `jest.getTimerCount` works only with fake timers, and the real limit of 10 seconds would make
// these tests slow.
installFakeClock();

const trustedOrigin = 'https://app.example.test';
const newKey = (): string => randomBytes(16).toString('hex');
/** The port a document posts to, as a host would name it in the page. */
const postExpression = 'window.port';

/**
 * Runs in one document of `origin` in a real JavaScript engine; what it posts is read as the host
 * would receive it, unless `deliver` takes it instead.
 */
function documentOf(origin: string, runs: RunAcknowledgements, deliver?: (message: PostedMessage) => void) {
  const posted: PostedMessage[] = [];
  const context = vm.createContext({ location: { origin } });
  vm.runInContext('this.window = this;', context);
  context['port'] = (data: string) => {
    // The address carries a path, so `read` has to reduce it to its origin before comparing.
    // `isMainFrame` is left out, which counts as acceptable because only an explicit false is
    // dropped.
    const message = { data: String(data), url: `${origin}/start` };
    posted.push(message);
    if (deliver) deliver(message);
    else runs.read(message);
  };
  return { run: (script: string): unknown => vm.runInContext(script, context), posted };
}

function acknowledgements(timeoutMs?: number): RunAcknowledgements {
  // An undefined `timeoutMs` falls back to the default of 10,000 ms.
  return new RunAcknowledgements({ newKey, trustedOrigins: [trustedOrigin], postExpression, timeoutMs });
}

/** The run's keys as they stand in the injected script: refused, failed, done, in that order. */
function injectedKeys(script: string): string[] {
  // Only quoted strings of exactly 32 hex digits match, so the short script `f()` adds nothing to
  // the list. Index 1 is the failure key and index 2 the done key in the tests below.
  return [...script.matchAll(/"([0-9a-f]{32})"/g)].map((match) => match[1] ?? '');
}

/** A run whose script is kept, not run, with its outcome recorded. */
function heldRun(runs: RunAcknowledgements) {
  let injected = '';
  const outcome = jest.fn();
  // Both outcomes go to the mock, so a rejected run is recorded and does not surface as an
  // unhandled rejection.
  void runs
    .run('f()', (script) => {
      injected = script;
    })
    .then(() => outcome('resolved'), outcome);
  // `run` calls `inject` synchronously, so the keys can be read as soon as `heldRun` returns.
  return { keys: () => injectedKeys(injected), outcome };
}

describe('a run reported back by the page', () => {
  test('resolves once the page reports it done, after it ran there, and leaves no timer', async () => {
    const runs = acknowledgements();
    const page = documentOf(trustedOrigin, runs);
    // The page posts its report while `inject` is still on the stack. That works because `run`
    // registers the keys before injecting; in the other order the report would be unknown and the
    // run would wait for its timeout.
    await expect(runs.run(`window.replied = 'yes'`, (script) => void page.run(script))).resolves.toBeUndefined();
    expect(page.run('window.replied')).toBe('yes');
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a missing page function', 'onGetAppInfoCallback()', 'ReferenceError: onGetAppInfoCallback is not defined'],
    ['an exception the page function throws', `throw new TypeError('bad value')`, 'TypeError: bad value'],
  ])('rejects with the page text for %s', async (_name, script, text) => {
    const runs = acknowledgements();
    const page = documentOf(trustedOrigin, runs);
    const run = runs.run(script, (guarded) => void page.run(guarded));
    await expect(run).rejects.toBeInstanceOf(PageScriptError);
    // The failure text after the key becomes the error message unchanged, including the error's
    // name.
    await expect(run).rejects.toHaveProperty('message', text);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('is refused, and not run, in a page of an untrusted origin, which learns only the refusal key', async () => {
    const runs = acknowledgements();
    const page = documentOf('https://elsewhere.example.test', runs);
    // The origin in this message is the one the page posted after the refusal key. That key is
    // exempt from the origin check, or the report would be dropped and the run would end in a
    // timeout.
    await expect(runs.run(`window.replied = 'yes'`, (script) => void page.run(script))).rejects.toThrow(
      'page of origin https://elsewhere.example.test is not trusted',
    );
    expect(page.run('window.replied')).toBeUndefined();
    // A single post is expected, so neither the done key nor the failure key reaches the untrusted
    // page.
    expect(page.posted.map((message) => message.data)).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}:https:\/\/elsewhere\.example\.test$/),
    ]);
  });

  test('rejects with what the injection throws, and leaves no timer', async () => {
    const runs = acknowledgements();
    const failure = new Error('the view is gone');
    // `toBe` asks for the same error object: `settle` passes on what `inject` threw without
    // wrapping it.
    await expect(
      runs.run('f()', () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the time limit', () => {
  // The message gives the limit in seconds, so 10,000 / 1000 reads `10 s` and 400 / 1000 reads
  // `0.4 s`.
  test.each([
    [undefined, 10_000, '10 s'],
    [400, 400, '0.4 s'],
  ])('with a limit of %p, a run the page never reports fails after %p ms', async (limit, ms, text) => {
    const runs = acknowledgements(limit);
    const { outcome } = heldRun(runs);
    // One millisecond short of the limit nothing may happen. The awaited promise then gives a
    // rejection its turn to reach the mock; one turn is enough because `run` returns the tracked
    // promise itself.
    advance(ms - 1);
    await Promise.resolve();
    expect(outcome).not.toHaveBeenCalled();
    advance(1);
    await Promise.resolve();
    expect(outcome).toHaveBeenCalledWith(
      new Error(`The page did not report back within ${text} (it may have been left)`),
    );
  });

  test('a report after the time limit is no channel message, and changes nothing', async () => {
    const runs = acknowledgements();
    const { keys, outcome } = heldRun(runs);
    advance(10_000);
    await Promise.resolve();
    // The key comes from the kept script text, since the run's own entry is gone by now.
    const done = keys()[2] ?? '';
    // The run is forgotten: its key now means nothing, and the message goes on as any other.
    expect(runs.read({ data: done, url: trustedOrigin })).toBe(false);
    // The one call is the timeout; the late report must not add a second.
    expect(outcome).toHaveBeenCalledTimes(1);
  });
});

describe('reading a report', () => {
  // The boolean is what `read` returns, which tells whether the message was consumed, not whether
  // it was believed. An unknown key gives false, so the message may still be a channel message; a
  // pending key from the wrong sender gives true and is dropped.
  test.each<[string, (keys: string[]) => PostedMessage, boolean]>([
    [
      'the old acknowledgement of run 1',
      () => ({ data: JSON.stringify({ run: '1', ok: true }), url: trustedOrigin }),
      false,
    ],
    ['a guessed key', () => ({ data: newKey(), url: trustedOrigin }), false],
    ['the done key from a frame', (keys) => ({ data: keys[2] ?? '', url: trustedOrigin, isMainFrame: false }), true],
    [
      'the done key from a page of another origin',
      (keys) => ({ data: keys[2] ?? '', url: 'https://ads.example.test' }),
      true,
    ],
    [
      'the failure key from a page of another origin',
      (keys) => ({ data: `${keys[1] ?? ''}:Error`, url: 'https://ads.example.test/' }),
      true,
    ],
  ])('a forged report is ignored: %s', async (_name, forged, isReport) => {
    const runs = acknowledgements();
    const { keys, outcome } = heldRun(runs);
    expect(runs.read(forged(keys()))).toBe(isReport);
    await Promise.resolve();
    // Dropping a forged report must leave the run pending, with its keys still registered, or the
    // genuine report below would find nothing to settle.
    expect(outcome).not.toHaveBeenCalled();
    // The run still settles from its own document.
    expect(runs.read({ data: keys()[2] ?? '', url: `${trustedOrigin}/start`, isMainFrame: true })).toBe(true);
    await Promise.resolve();
    expect(outcome).toHaveBeenCalledWith('resolved');
  });

  test('each key settles its own run only', async () => {
    const runs = acknowledgements();
    const first = heldRun(runs);
    const second = heldRun(runs);
    // The later run is settled first, so matching reports to runs by order would fail here.
    runs.read({ data: `${second.keys()[1] ?? ''}:Error: second`, url: trustedOrigin });
    await Promise.resolve();
    expect(first.outcome).not.toHaveBeenCalled();
    expect(second.outcome).toHaveBeenCalledWith(new PageScriptError('Error: second'));
    runs.read({ data: first.keys()[2] ?? '', url: trustedOrigin });
    await Promise.resolve();
    expect(first.outcome).toHaveBeenCalledWith('resolved');
  });

  test('a failure report carries the page text whole, separators and all', async () => {
    const runs = acknowledgements();
    const { keys, outcome } = heldRun(runs);
    // The text has colons of its own and is far longer than the 64-character key limit. The key's
    // separator sits at index 32, within the searched head, and all that follows it is the detail.
    const text = `Error: a:b ${'x'.repeat(100_000)}`;
    expect(runs.read({ data: `${keys()[1] ?? ''}:${text}`, url: trustedOrigin })).toBe(true);
    await Promise.resolve();
    expect(outcome).toHaveBeenCalledWith(new PageScriptError(text));
  });
});

test('failing every pending run settles each with the reason and clears the timers', async () => {
  const runs = acknowledgements();
  const pending = [heldRun(runs), heldRun(runs)];
  // Two runs are pending because `failAll` removes entries as it goes; it works from a copy of the
  // ids so that none is skipped.
  runs.failAll('The web view was removed before the script reported back');
  await Promise.resolve();
  for (const { outcome } of pending) {
    expect(outcome).toHaveBeenCalledWith(new Error('The web view was removed before the script reported back'));
  }
  expect(jest.getTimerCount()).toBe(0);
});

describe('what pending runs keep', () => {
  /** A full garbage collection, through the engine's own flag. */
  function collectGarbage(): void {
    // Setting the flag at run time does not add `gc` to the current global object, so the function
    // is fetched from a context created afterwards.
    setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    gc();
    gc();
  }

  test('no pending run keeps its script: 20 pieces of 5 M characters awaiting their reports hold a few MB', () => {
    const runs = acknowledgements();
    // Large strings made from buffers live outside the heap proper: both are counted.
    const held = (): number => {
      collectGarbage();
      const { heapUsed, external } = process.memoryUsage();
      return heapUsed + external;
    };
    // The baseline is taken after a collection, so leftovers of earlier tests do not blur the
    // difference.
    const before = held();
    // Each pass builds 5,242,880 one-byte characters, about 100 MB over the 20 runs. The digits
    // differ from pass to pass, and the catch absorbs the rejection that `failAll` causes later.
    for (let i = 0; i < 20; i += 1) {
      // Each piece is a fresh string of its own, dropped by the web view once injected.
      void runs
        .run(`f('${Buffer.alloc(5 * 1024 * 1024, String(i)).toString('latin1')}')`, () => undefined)
        .catch(() => undefined);
    }
    // Measured while all 20 runs still wait; after `failAll` their entries would be gone and a
    // kept script would go unnoticed.
    const kept = held() - before;
    runs.failAll('done');
    // The bound equals four pieces of 5 MB, so it leaves room for noise yet fails if the runs hold
    // on to their scripts.
    expect(kept).toBeLessThan(20 * 1024 * 1024);
  });
});
