/*
 * Tests replies sent in pieces on two levels. The first group runs sendPiecedReply against real
 * JavaScript realms that hold the channel script, so the scripts' effect on a page function can be
 * seen, also when the document changes midway or the page tampers with the store. The second group
 * goes through the whole selectImage flow on the fake platform and looks at the scripts and
 * readers. Both check that a reply arrives whole or not at all, and that the reader gets closed.
 */
import { createContext, runInContext } from 'node:vm';

import { captureLogInEachTest } from '../../testing/captureLog';
import { createFakePlatform, fakeScreenContext } from '../../testing/fakePlatform';
import type { Base64PieceReader, ScriptSeries } from '../platform';
import { channelObjectsScript, guardedRunScript, replyPiecesName } from '../pageBridge/pageScripts';
import { replyPieceLength, sendPiecedReply, type PiecedReply } from './pieceReplies';
import { newContainer } from '../../testing/startedContainer';

const log = captureLogInEachTest();
const origin = 'https://app.example.test';

/**
 * One document in its own JavaScript realm with the channel script run in it first, as the
 * hosts do, each script then run inside the guard, and a page function that records its calls.
 * `pageScript` is the page's own script, run after the channel script.
 */
function pageDocument(documentOrigin = origin, pageScript = '') {
  // Every call of the page function lands here as its argument list, so a test can check both the
  // content and the number of calls.
  const calls: unknown[][] = [];
  const window: Record<string, unknown> = { location: { origin: documentOrigin } };
  // The context's global object is this very object; the self-reference lets scripts that write
  // window.something reach the same properties as the bare names do.
  window.window = window;
  window.onImageSelected = (...args: unknown[]) => calls.push(args);
  const realm = createContext(window);
  runInContext(
    channelObjectsScript({
      channelNames: ['selectImage'],
      token: 'token',
      trustedOrigins: [origin],
      postExpression: '(function () { return function () {}; })()',
    }),
    realm,
  );
  if (pageScript !== '') runInContext(pageScript, realm);
  return {
    calls,
    window,
    // A script that throws makes run throw at once instead of returning a rejected promise. The
    // toThrow checks further down depend on that.
    run(script: string): Promise<void> {
      runInContext(guardedRunScript({ script, trustedOrigins: [origin] }), realm);
      return Promise.resolve();
    },
  };
}

/**
 * Shared by the whole module, so two series never get the same key, not even in one test with two
 * replies in flight.
 */
let seriesCount = 0;

/** A series of runs as a host's controller opens it, here handing each run to `run`. */
function seriesOf(run: (script: string) => Promise<void>): ScriptSeries {
  seriesCount += 1;
  return { key: `key-${seriesCount}`, run };
}

/** A reader over `text` in pieces of `length`, which can be told to fail at a piece. */
function textReader(text: string, length: number, failAt?: { piece: number; error: Error }) {
  const given: string[] = [];
  let closed = false;
  const reader: Base64PieceReader = {
    read() {
      // The number of pieces already given is also the index of the next one, so { piece: 3 } lets
      // three reads succeed and fails the fourth.
      if (failAt && given.length === failAt.piece) return Promise.reject(failAt.error);
      // The offset follows from the count: with length 1000 the third read starts at 2000. For an
      // empty text the first read already gives null.
      const start = given.length * length;
      if (start >= text.length) return Promise.resolve(null);
      given.push(text.slice(start, start + length));
      return Promise.resolve(given[given.length - 1] ?? null);
    },
    close() {
      closed = true;
    },
  };
  return { reader, given, isClosed: () => closed };
}

const imageReply = (pieces: Base64PieceReader): PiecedReply => ({
  functionName: 'onImageSelected',
  leadingValues: ['image/png'],
  pieces,
});

/** Base64-like text with every character a reply must carry through, quotes included. */
const longText = Array.from({ length: 500 }, (_, i) => `iVBO${i}+/=\\'"\n`).join('');

describe('sendPiecedReply', () => {
  // Text that fits in one piece, or an empty one, needs no store in the page: one ordinary call
  // carries it.
  test.each([
    ['one piece', 'AAEC', 8, ["onImageSelected('image/png','AAEC')"]],
    ['no piece at all', '', 8, ["onImageSelected('image/png','')"]],
  ])('sends %s as the plain value reply', async (_case, text, length, expected) => {
    const scripts: string[] = [];
    const source = textReader(text, length);
    await sendPiecedReply(
      seriesOf(async (script) => void scripts.push(script)),
      imageReply(source.reader),
    );
    expect(scripts).toEqual(expected);
    expect(source.isClosed()).toBe(true);
  });

  test('hands the page function the whole text once, after a script per piece', async () => {
    const page = pageDocument();
    const scripts: string[] = [];
    const source = textReader(longText, 1000);
    await sendPiecedReply(
      seriesOf((script) => {
        scripts.push(script);
        return page.run(script);
      }),
      imageReply(source.reader),
    );
    expect(page.calls).toEqual([['image/png', longText]]);
    // longText has 6890 characters, 11 fixed ones plus the digits of i in each of 500 entries. In
    // pieces of 1000 that makes seven scripts, so the last piece travels with the finishing call
    // and not in a script before it.
    expect(scripts).toHaveLength(Math.ceil(longText.length / 1000));
    // No script carries more than its piece and a fixed frame.
    expect(Math.max(...scripts.map((script) => script.length))).toBeLessThan(1000 * 2 + 500);
    expect(log.lines).toEqual([]);
  });

  test('keeps two replies in flight apart', async () => {
    const page = pageDocument();
    const other = `${longText}second`;
    // The different piece lengths give the two replies ten and eight scripts, which may interleave
    // in the one document. Only the series key keeps their pieces apart.
    await Promise.all([
      sendPiecedReply(seriesOf(page.run), imageReply(textReader(longText, 700).reader)),
      sendPiecedReply(seriesOf(page.run), imageReply(textReader(other, 900).reader)),
    ]);
    // Which reply finishes first is left open here, and the length check below excludes further
    // calls, which arrayContaining would let pass.
    expect(page.calls).toEqual(
      expect.arrayContaining([
        ['image/png', longText],
        ['image/png', other],
      ]),
    );
    expect(page.calls).toHaveLength(2);
  });

  test.each([
    ['a reload into a new document of the same origin', origin],
    ['a navigation to a page of another origin', 'https://elsewhere.example.test'],
  ])('drops the whole reply with one log line after %s', async (_case, nextOrigin) => {
    const before = pageDocument();
    const after = pageDocument(nextOrigin);
    let runs = 0;
    const source = textReader(longText, 1000);
    // The call has to resolve: a lost document ends the reply with a log line, whereas a failed
    // read rejects.
    await sendPiecedReply(
      seriesOf((script) => {
        // Counted before the comparison, so scripts one and two run in the first document and the
        // third is the first to meet the new one. That is why the log names piece 3.
        runs += 1;
        return (runs <= 2 ? before : after).run(script);
      }),
      imageReply(source.reader),
    );
    expect(before.calls).toEqual([]);
    expect(after.calls).toEqual([]);
    expect(source.isClosed()).toBe(true);
    expect(log.lines).toHaveLength(1);
    // The anchored start and the ellipsis pin down that the log shows the function and its leading
    // value but leaves the content out.
    expect(log.lines[0]).toMatch(
      /^WebView JS error running:\n onImageSelected\('image\/png',…\), sent in pieces: piece 3 failed; nothing of the reply is kept\n/,
    );
    // The line names the reply, not its text.
    expect(log.lines[0]?.length).toBeLessThan(1000);
  });

  /** What a page of the same origin tries, before its own pieces' replies can ever come. */
  const plantings: [string, string][] = [
    [
      'assigns a store of its own',
      `window.${replyPiecesName} = { add: function () {}, finish: function (k, p) { return 'forged' + p; } };`,
    ],
    [
      'defines one that answers any key',
      `Object.defineProperty(window, '${replyPiecesName}', { value: new Proxy({}, { get: function () { return function (k, p) { return 'forged' + p; }; } }) });`,
    ],
    ['deletes the store', `delete window.${replyPiecesName};`],
    [
      'replaces the built-ins the store could use',
      `window.Error = function () { return {}; }; Object.freeze = function (o) { return o; };`,
    ],
  ];

  // If a planted store were accepted, its 'forged' text or a piece of the image could reach the
  // page function; the empty call lists rule out both.
  test.each(plantings)(
    'keeps the pieces from a new document whose page %s: nothing reaches its functions',
    async (_case, planting) => {
      const before = pageDocument();
      // The planting runs after the channel script, in a try block, so an attempt that throws
      // still leaves a document in which the third piece can be run.
      const after = pageDocument(origin, `try { ${planting} } catch (e) {}`);
      let runs = 0;
      await sendPiecedReply(
        seriesOf((script) => {
          runs += 1;
          return (runs <= 2 ? before : after).run(script);
        }),
        imageReply(textReader(longText, 1000).reader),
      );
      expect(before.calls).toEqual([]);
      expect(after.calls).toEqual([]);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toContain('sent in pieces: piece 3 failed; nothing of the reply is kept');
    },
  );

  test('keeps the store out of reach of the page: it lists nothing and gives nothing without the key', async () => {
    const page = pageDocument();
    const series = seriesOf(page.run);
    const [first = ''] = [longText.slice(0, 1000)];
    // Starts a reply by hand and leaves it unfinished, so the store really holds text while the
    // checks below look for it.
    await series.run(`${replyPiecesName}.start(${JSON.stringify(series.key)}, ${JSON.stringify(first)})`);
    const store = page.window[replyPiecesName] as Record<string, unknown>;
    // Besides the four functions nothing is visible on the object, not even a non-enumerable
    // property, and being frozen it does not let the page swap one of them.
    expect(Object.getOwnPropertyNames(store).sort()).toEqual(['add', 'drop', 'finish', 'start']);
    expect(Object.isFrozen(store)).toBe(true);
    expect(JSON.stringify(store)).not.toContain('iVBO');
    // An unknown key gets the same error as a reply whose pieces are gone, so a guess does not
    // reveal what is held.
    expect(() => page.run(`${replyPiecesName}.finish('guessed', '')`)).toThrow('the reply lost its earlier pieces');
  });

  test('rejects with a failed read, after taking back what the page holds', async () => {
    const page = pageDocument();
    const failure = new Error('EIO: the card was removed');
    // Three pieces are read before the failure, so the page already holds part of the reply when
    // the read rejects.
    const source = textReader(longText, 1000, { piece: 3, error: failure });
    const series = seriesOf(page.run);
    // toBe demands the same error object, not a copy or a wrapper, since the caller's catch-all
    // turns it into the log line and the error reply.
    await expect(sendPiecedReply(series, imageReply(source.reader))).rejects.toBe(failure);
    await Promise.resolve();
    expect(page.calls).toEqual([]);
    // The store holds nothing more under the reply's key.
    expect(() => page.run(`${replyPiecesName}.finish(${JSON.stringify(series.key)}, '')`)).toThrow(
      'the reply lost its earlier pieces',
    );
    expect(source.isClosed()).toBe(true);
    // sendPiecedReply logs nothing for a failed read; in the full flow the one line comes from the
    // handler's own error path.
    expect(log.lines).toEqual([]);
  });
});

describe('selectImage of an image larger than a piece', () => {
  function pickLarge(content: string) {
    const platform = createFakePlatform();
    const state = newContainer(platform);
    const context = fakeScreenContext();
    state.init(context);
    // Setting the file after init is early enough, because it is needed only when the sheet has
    // been closed with a choice.
    platform.imagePicker.file = { path: '/cache/large.png', content };
    const page = platform.page();
    return { platform, page, sheets: context.sheets };
  }

  // Two and a half pieces of text: four characters repeated a quarter as many times as the wanted
  // length. The half piece at the end shows that a short last piece is handled too.
  const large = 'QUJD'.repeat((replyPieceLength * 2.5) / 4);

  async function settleAll(): Promise<void> {
    // Each setImmediate turn lets all queued promise callbacks finish first, so the number of
    // steps a reply in pieces takes does not matter here.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }

  test('reads it in pieces of the bounded length and sends one script for each', async () => {
    const { platform, page, sheets } = pickLarge(large);
    page.post('selectImage');
    await settleAll();
    sheets.at(0).close('gallery');
    await settleAll();
    // One reader with three pieces: two of the full length and one of half, which matches the 2.5
    // above.
    expect(platform.imagePicker.readers.map((reader) => reader.pieces.map((piece) => piece.length))).toEqual([
      [replyPieceLength, replyPieceLength, replyPieceLength / 2],
    ]);
    // The third script both brings the last piece and calls the page function; no fourth one
    // follows.
    expect(page.scripts).toHaveLength(3);
    expect(page.scripts[2]).toContain('onImageSelected(');
  });

  test('drops the rest of the reply when the page shows a new document between two pieces', async () => {
    const { platform, page, sheets } = pickLarge(large);
    // Bound before the property is replaced, so the wrapper below can still call the original with
    // the right this and does not call itself.
    const runScript = page.runScript.bind(page);
    // The first piece reaches the page; then a navigation, a same-origin one as much as any.
    page.runScript = (script) => {
      // The list is empty just for the first script, so the document changes once, after the
      // series was opened. The first script is still recorded and the second is not.
      if (page.scripts.length === 0) page.newDocument();
      return runScript(script);
    };
    page.post('selectImage');
    await settleAll();
    sheets.at(0).close('gallery');
    await settleAll();
    expect(page.scripts).toHaveLength(1);
    expect(log.lines.filter((line) => line.startsWith('WebView JS error'))).toEqual([
      expect.stringContaining('sent in pieces: piece 2 failed; nothing of the reply is kept'),
    ]);
    expect(platform.imagePicker.readers[0]?.closed).toBe(true);
  });

  test('answers a read that fails half-way with the error reply alone', async () => {
    const { platform, page, sheets } = pickLarge(large);
    platform.imagePicker.failReadWith = new Error('EIO');
    // Two pieces are given and the third read fails, so the page holds a partial reply that must
    // not come out as an image.
    platform.imagePicker.failReadAfterPieces = 2;
    page.post('selectImage');
    await settleAll();
    sheets.at(0).close('camera');
    await settleAll();
    expect(log.lines.filter((line) => line.startsWith('selectImage'))).toEqual(['selectImage error: Error: EIO']);
    // The opening parenthesis matters: without it the filter would also match
    // onImageSelectedError.
    expect(page.scripts.filter((script) => script.includes('onImageSelected('))).toEqual([]);
    expect(page.scripts.at(-1)).toBe('onImageSelectedError("Error: EIO")');
    expect(platform.imagePicker.readers[0]?.closed).toBe(true);
  });
});
