/*
 * Drives an `InspectedPageController` over a fake page and checks what ends up in its
 * `BridgeTraffic`. Messages enter through `inner.post`, scripts through `runScript` or a script
 * series, and the assertions read `traffic.records` afterwards. The first group answers a message
 * in pieces, the second varies the sender's origin and frame, and the last measures the settled
 * heap to show that records do not hold on to huge texts. Replies are matched to their message by
 * asynchronous context, so the piecewise answer has to start inside the channel listener.
 */
import { sendPiecedReply } from '@tavrin-zizu/core/handlers';
import type { Base64PieceReader, IncomingChannelMessage } from '@tavrin-zizu/core/platform';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { FakePageController } from '@tavrin-zizu/core/testing/fakePlatform';
import { BridgeTraffic, type MessageRecord, type ScriptRecord } from './BridgeTraffic';
import { InspectedPageController } from './inspectedPageController';
import { megabyte, settledHeapBytes } from '../support/settledHeap';

captureLogInEachTest();

function piecesOf(...pieces: string[]): Base64PieceReader {
  // The copy matters because `shift` empties the list, and the caller's array belongs to the test
  // table. Once it is empty, every further read gives null, which marks the end of the pieces.
  const left = [...pieces];
  return { read: () => Promise.resolve(left.shift() ?? null), close: () => undefined };
}

/** "selectImage" answered in pieces through the inspected controller; the scripts' records. */
async function piecedReplyRecords(pieces: string[], failAfterRuns?: number): Promise<ScriptRecord[]> {
  const inner = new FakePageController([]);
  const traffic = new BridgeTraffic();
  const inspected = new InspectedPageController(inner, traffic, ['https://app.example.test']);
  let sent: Promise<void> = Promise.resolve();
  inspected.addChannel('selectImage', () => {
    const series = inspected.openScriptSeries();
    const run = (script: string): Promise<void> => {
      // The failure is switched on before a run and stays on. With `failAfterRuns` 1, piece 1
      // finds no earlier script and runs, piece 2 finds one and fails, and the script that
      // discards the series fails too.
      if (failAfterRuns !== undefined && inner.scripts.length >= failAfterRuns) inner.failRunsWith = new Error('left');
      return series.run(script);
    };
    // Started within the listener, so each later run of the series still sees the message as its
    // request. The promise is handed out through `sent` because the listener itself returns
    // nothing to wait for.
    sent = sendPiecedReply(
      { key: series.key, run },
      {
        functionName: 'onImageSelected',
        leadingValues: ['image/png'],
        pieces: piecesOf(...pieces),
      },
    );
  });
  inner.post('selectImage');
  await sent;
  // One turn of the event loop lets promise callbacks that are already queued finish, so that
  // records added just after `sent` settles are counted too.
  await new Promise((resolve) => setImmediate(resolve));
  return scriptRecords(traffic);
}

function scriptRecords(traffic: BridgeTraffic): ScriptRecord[] {
  return traffic.records.filter((record): record is ScriptRecord => record.kind !== 'message');
}

describe('the inspector and replies sent in pieces', () => {
  // A single piece is sent as a plain call, so the recorded name is just the function. With
  // several pieces, each script carries a label, and that label becomes the name.
  test.each([
    ['one piece, the plain reply', ['AAEC'], undefined, [['onImageSelected', 'ran']]],
    [
      'three pieces',
      ['AAAA', 'BBBB', 'CC=='],
      undefined,
      [
        ['onImageSelected: piece 1', 'ran'],
        ['onImageSelected: piece 2', 'ran'],
        ['onImageSelected: piece 3, the last', 'ran'],
      ],
    ],
    [
      'a piece whose run fails',
      ['AAAA', 'BBBB', 'CC=='],
      1,
      [
        ['onImageSelected: piece 1', 'ran'],
        ['onImageSelected: piece 2', 'failed'],
        ['onImageSelected: discarded', 'failed'],
      ],
    ],
  ])(
    'records %s as replies to the request, each named by its page function and piece',
    async (_case, pieces, failAfterRuns, expected) => {
      const records = await piecedReplyRecords(pieces, failAfterRuns);
      expect(records.map((record) => [record.pageFunction, record.outcome])).toEqual(expected);
      // `every` would also pass on an empty list; the comparison before it rules that out. The
      // kind and channel show that the handling context survived all the waits between pieces.
      expect(records.every((record) => record.kind === 'reply' && record.channel === 'selectImage')).toBe(true);
    },
  );
});

describe('the inspector and the trusted origins', () => {
  const trustedOrigins = ['https://app.example.test', 'https://login.example.test:8443'];

  // Origins are compared whole, port included: without `:8443` the second host is another origin,
  // and a longer host that merely begins with a listed one does not match. A subframe is ignored
  // even when its origin is listed.
  test.each<[string, Partial<IncomingChannelMessage>, Pick<MessageRecord, 'outcome' | 'reason'>]>([
    ['the first trusted origin', { origin: 'https://app.example.test' }, { outcome: 'counted' }],
    ['the second trusted origin', { origin: 'https://login.example.test:8443' }, { outcome: 'counted' }],
    [
      'a subframe of the second trusted origin',
      { origin: 'https://login.example.test:8443', isMainFrame: false },
      { outcome: 'ignored', reason: 'sent from a subframe' },
    ],
    [
      'a host under a trusted one',
      { origin: 'https://app.example.test.evil.test' },
      { outcome: 'ignored', reason: 'origin https://app.example.test.evil.test is not trusted' },
    ],
    [
      'a trusted host on another port',
      { origin: 'https://login.example.test' },
      { outcome: 'ignored', reason: 'origin https://login.example.test is not trusted' },
    ],
  ])('records a message of %s as the bridge takes it, and hands it on', (_case, from, expected) => {
    const inner = new FakePageController([]);
    const traffic = new BridgeTraffic();
    const inspected = new InspectedPageController(inner, traffic, trustedOrigins);
    const delivered: IncomingChannelMessage[] = [];
    inspected.addChannel('getAppInfo', (message) => delivered.push(message));
    inner.post('getAppInfo', 'hello', from);
    // `more` catches a message recorded twice.
    const [record, ...more] = traffic.records;
    expect(more).toEqual([]);
    expect(record).toMatchObject({ kind: 'message', channel: 'getAppInfo', text: 'hello', ...expected });
    // A counted message carries no reason at all.
    expect(record && 'reason' in record ? record.reason : undefined).toBe(expected.reason);
    // The bridge decides for itself: the inspector only writes down.
    expect(delivered).toEqual([{ text: 'hello', origin: 'https://app.example.test', isMainFrame: true, ...from }]);
  });
});

describe('what the records keep of huge texts', () => {
  /** An inspected controller whose page keeps nothing of what it ran. */
  function inspectedForgetfulPage(): {
    inner: FakePageController;
    traffic: BridgeTraffic;
    inspected: InspectedPageController<FakePageController>;
  } {
    const inner = new FakePageController([]);
    const traffic = new BridgeTraffic();
    const inspected = new InspectedPageController(inner, traffic, ['https://app.example.test']);
    inspected.addChannel('selectImage', () => undefined);
    return { inner, traffic, inspected };
  }

  test('20 messages and replies of 20 MB keep no piece of them alive', async () => {
    const { inner, traffic, inspected } = inspectedForgetfulPage();
    const before = settledHeapBytes();
    // In a function of its own, so that the test's own frame keeps none of the texts.
    const exchange = async (i: number): Promise<void> => {
      // Each round uses another letter, from A to T, so no two rounds share a text.
      const base64 = String.fromCharCode(65 + i).repeat(20 * megabyte);
      inner.post('selectImage', base64);
      await inspected.runScript(`onImageSelected('image/png','${base64}')`);
      // The fake page keeps the scripts it ran; left there, they would be measured as if the
      // records held them.
      inner.scripts.length = 0;
    };
    for (let i = 0; i < 20; i += 1) await exchange(i);
    const kept = settledHeapBytes() - before;
    // Two records a round, one for the message and one for the script.
    expect(traffic.records).toHaveLength(40);
    // The 31 characters are the call around the text: 29 up to its opening quote and 2 for the
    // closing quote and parenthesis. The size is thus that of the full script, although only a
    // shortened one is kept.
    expect(traffic.records.at(-1)).toMatchObject({ pageFunction: 'onImageSelected', size: 20 * megabyte + 31 });
    // The limit is half the length of a single text, so it leaves no room for even one of them.
    expect(kept).toBeLessThan(10 * megabyte);
  });

  test('a page function that throws 4 MB, 150 times, leaves records of a few thousand characters each', async () => {
    const { inner, traffic, inspected } = inspectedForgetfulPage();
    const before = settledHeapBytes();
    for (let i = 0; i < 150; i += 1) {
      inner.failRunsWith = new Error(`${i}`.padEnd(4 * megabyte, 'x'));
      // The rejection also has to reach the caller: recording a failure must not swallow it.
      await expect(inspected.runScript('onGetPushIdCallback("t")')).rejects.toThrow();
    }
    // The fake still refers to the last 4 MB error, which would otherwise count towards the
    // measured heap.
    inner.failRunsWith = undefined;
    const kept = settledHeapBytes() - before;
    const [last] = scriptRecords(traffic).slice(-1);
    expect(last).toMatchObject({ outcome: 'failed' });
    // The last message is "149" padded to 4,194,304 characters, and the "Error: " before it adds
    // 7, giving 4,194,311. The start and the end of the text survive around the mark.
    expect(last?.error).toMatch(/^Error: 149x+… \(4,194,311 characters\) …x+$/);
    expect(kept).toBeLessThan(10 * megabyte);
  });
});
