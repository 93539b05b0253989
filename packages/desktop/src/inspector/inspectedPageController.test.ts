import { sendPiecedReply } from '@tavrin-zizu/core/bridge/pieceReplies';
import type { Base64PieceReader } from '@tavrin-zizu/core/platform';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { FakePageController } from '@tavrin-zizu/core/testing/fakePlatform';
import { BridgeTraffic, type ScriptRecord } from './BridgeTraffic';
import { InspectedPageController } from './inspectedPageController';

captureLogInEachTest();

function piecesOf(...pieces: string[]): Base64PieceReader {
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
      if (failAfterRuns !== undefined && inner.scripts.length >= failAfterRuns) inner.failRunsWith = new Error('left');
      return series.run(script);
    };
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
  await new Promise((resolve) => setImmediate(resolve));
  return traffic.records.filter((record): record is ScriptRecord => record.kind !== 'message');
}

describe('the inspector and replies sent in pieces', () => {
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
      expect(records.every((record) => record.kind === 'reply' && record.channel === 'selectImage')).toBe(true);
    },
  );
});
