/*
 * Sends "saveImage" messages through a fake page and checks the whole way of an image: decoding
 * the message, choosing and asking for the permission, saving, and the reply. Each test builds its
 * own container, may adjust the fakes, posts a message and then lets pending promises run before
 * it reads the results. The clock is fake, so the file name made from the time is known in
 * advance. The groups cover bad messages, good messages, permissions and failures of the device or
 * the saver.
 */
import { captureLog } from '../../testing/captureLog';
import { createFakePlatform, fakeScreenContext } from '../../testing/fakePlatform';
import { installFakeClock } from '../../testing/fakeTimers';
import type { PermissionStatus } from '../platform';
import { newContainer } from '../../testing/startedContainer';

/** Lets pending promise steps run (fake timers leave promises alone). */
async function settle(): Promise<void> {
  // Each await lets one round of promise steps run. A chain that needs more than 20 rounds would
  // still be unfinished when the expectations are checked.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Contains no await, so a test can change the fakes between start and message. The platform is
 * returned with the page because results are read from its fakes.
 */
function startContainer() {
  const platform = createFakePlatform();
  const state = newContainer(platform);
  state.init(fakeScreenContext());
  return { platform, page: platform.page() };
}

/**
 * For tests that need no change to the fakes. The outcome is read from the returned container once
 * the promises have run.
 */
async function save(text: string) {
  const container = startContainer();
  container.page.post('saveImage', text);
  await settle();
  return container;
}

/** "ABC" in Base64, and the bytes it stands for. */
const abc = 'QUJD';
/**
 * The four characters carry 6 bits each: Q is 16, U is 20, J is 9 and D is 3, which regroup into
 * the three bytes 65, 66 and 67.
 */
const abcBytes = new Uint8Array([65, 66, 67]);

describe('saveImage', () => {
  // This moment is 1772359200123 in milliseconds, the number expected in every file name below.
  installFakeClock(new Date('2026-03-01T10:00:00.123Z'));
  let log: ReturnType<typeof captureLog>;
  // A new capture for each test, so lines from one case cannot satisfy the expectation of the
  // next.
  beforeEach(() => {
    log = captureLog();
  });
  // Ends the capture even after a failed test; otherwise the next capture would start on top of
  // this one.
  afterEach(() => log.restore());

  describe('a message that is not what the page contract says', () => {
    // Puts the error's name in front, since both the log line and the reply carry name and
    // message.
    const ownError = (text: string): string => `SaveImageMessageError: ${text}`;
    // JSON.parse gives 80 for 80.0 and for 8e1, so an error that quotes the original spelling
    // needs the message text itself, even when the key is written with an escape. 9007199254740993
    // is 2^53 + 1, which a double cannot hold and would round to an even neighbour. In "QR==" the
    // first byte takes 8 of the 12 bits and the remaining four are 0001 instead of zero, so the
    // data is refused.
    it.each([
      // The JSON decoder's own texts, as V8 (Node 20) words them.
      ['not JSON', 'not json', 'SyntaxError: Unexpected token \'o\', "not json" is not valid JSON'],
      ['empty', '', 'SyntaxError: Unexpected end of JSON input'],
      ['a JSON array', `["${abc}"]`, ownError('The message is not a JSON object')],
      ['JSON null', 'null', ownError('The message is not a JSON object')],
      ['a JSON string', `"${abc}"`, ownError('The message is not a JSON object')],
      ['without "base64"', '{"quality":80}', ownError('"base64" is missing or not a string')],
      ['with a null "base64"', '{"base64":null}', ownError('"base64" is missing or not a string')],
      ['with a number for "base64"', '{"base64":12}', ownError('"base64" is missing or not a string')],
      ['with "quality" 80.0', `{"base64":"${abc}","quality":80.0}`, ownError('"quality" is not an integer: 80.0')],
      ['with "quality" 80.5', `{"base64":"${abc}","quality":80.5}`, ownError('"quality" is not an integer: 80.5')],
      ['with "quality" 8e1', `{"base64":"${abc}","quality":8e1}`, ownError('"quality" is not an integer: 8e1')],
      ['with "quality" as text', `{"base64":"${abc}","quality":"80"}`, ownError('"quality" is not an integer: "80"')],
      ['with "quality" true', `{"base64":"${abc}","quality":true}`, ownError('"quality" is not an integer: true')],
      [
        'with "quality" beyond exact integers',
        `{"base64":"${abc}","quality":9007199254740993}`,
        ownError('"quality" is not an integer: 9007199254740993'),
      ],
      [
        'with an escaped "quality" key holding 80.0',
        `{"base64":"${abc}","qu\\u0061lity":80.0}`,
        ownError('"quality" is not an integer: 80.0'),
      ],
      ['with Base64 missing its padding', '{"base64":"QUI"}', 'SyntaxError: Invalid padding'],
      ['with Base64 broken by a blank', '{"base64":"QU JD"}', 'SyntaxError: Invalid padding'],
      ['with Base64 ending in a line break', '{"base64":"QUJD\\n"}', 'SyntaxError: Invalid padding'],
      ['with URL-safe Base64', '{"base64":"-_8="}', 'SyntaxError: Invalid character -'],
      ['with stray bits after the last byte', '{"base64":"QR=="}', 'SyntaxError: Unexpected end of data'],
      ['with a data URL of broken Base64', '{"base64":"data:image/png;base64,QUJD*"}', 'SyntaxError: Invalid padding'],
    ])('%s: logs it, answers with its text, and asks for nothing', async (_case, text, failure) => {
      const { platform, page } = await save(text);
      // Other lines may be logged beside this one, so only its presence is checked.
      expect(log.lines).toContain(`saveImage error: ${failure}`);
      // The reply is a double-quoted literal: quotes inside the failure text are escaped, which
      // keeps the script valid.
      expect(page.scripts).toEqual([`onSaveImageError(${JSON.stringify(failure)})`]);
      // The message is checked before the device is asked for anything, so a bad message never
      // makes a permission dialog appear.
      expect(platform.deviceInfo.reads).toBe(0);
      expect(platform.permissions.requests).toEqual([]);
      expect(platform.gallerySaver.saved).toEqual([]);
    });
  });

  describe('a good message', () => {
    // A missing and a null quality both become 95, while any integer is passed on without a range
    // check, even -7. With a repeated key the last one counts, so 80.5 followed by 70 is accepted
    // as 70. A quality inside another member is ignored: the nested 1.5 would fail if it were
    // read.
    it.each([
      ['without "quality"', `{"base64":"${abc}"}`, 95],
      ['with a null "quality"', `{"base64":"${abc}","quality":null}`, 95],
      ['with "quality" 80', `{"base64":"${abc}","quality":80}`, 80],
      ['with "quality" out of any range', `{"base64":"${abc}","quality":-7}`, -7],
      ['with blanks around "quality"', `{ "quality" :\n 0 , "base64" : "${abc}" }`, 0],
      ['whose repeated "quality" ends as an integer', `{"quality":80.5,"base64":"${abc}","quality":70}`, 70],
      ['with members of its own', `{"base64":"${abc}","quality":80,"extra":{"quality":1.5}}`, 80],
    ])('%s is saved with quality %d', async (_case, text, quality) => {
      const { platform, page } = await save(text);
      // The name ends in ".png" and is built from the fake clock, whatever the quality is.
      expect(platform.gallerySaver.saved).toEqual([{ bytes: abcBytes, name: 'img_1772359200123.png', quality }]);
      expect(page.scripts).toEqual(['onSaveImageSuccess()']);
    });

    // In a data URL the data starts after the first ";base64," marker and stops at a second one,
    // so the last row still decodes to the same three bytes.
    it.each([
      ['bare Base64', abc],
      ['a data URL', `data:image/jpeg;base64,${abc}`],
      ['a data URL with a second marker', `data:image/png;base64,${abc};base64,ignored`],
    ])('decodes %s', async (_case, value) => {
      const { platform } = await save(JSON.stringify({ base64: value }));
      expect(platform.gallerySaver.saved.map((request) => request.bytes)).toEqual([abcBytes]);
    });

    // Empty data is a string and so passes the check for a missing member; the saver is still
    // called and its success is reported.
    it('hands the saver empty data as no bytes', async () => {
      const { platform, page } = await save('{"base64":""}');
      expect(platform.gallerySaver.saved.map((request) => request.bytes)).toEqual([new Uint8Array()]);
      expect(page.scripts).toEqual(['onSaveImageSuccess()']);
    });
  });

  // The border lies between API level 32, which asks for "storage", and 33, which asks for
  // "photos". The rows 23 and 36 show that the choice holds further away on both sides.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [23, 'storage'],
    [36, 'photos'],
  ] as const)('asks for the %s-level permission %s', async (apiLevel, permission) => {
    const container = startContainer();
    // Takes effect although the container has already started, because the level is read when a
    // message is handled.
    container.platform.deviceInfo.apiLevel = apiLevel;
    container.page.post('saveImage', `{"base64":"${abc}"}`);
    await settle();
    expect(container.platform.permissions.requests).toEqual([permission]);
  });

  // One container handles both messages. The first uses the fake's preset level and asks for
  // "photos"; after the change to 32 the second asks for "storage". A level remembered from the
  // first message would give "photos" twice and a single read.
  it('reads the API level anew for every request', async () => {
    const container = startContainer();
    container.page.post('saveImage', `{"base64":"${abc}"}`);
    await settle();
    container.platform.deviceInfo.apiLevel = 32;
    container.page.post('saveImage', `{"base64":"${abc}"}`);
    await settle();
    expect(container.platform.deviceInfo.reads).toBe(2);
    expect(container.platform.permissions.requests).toEqual(['photos', 'storage']);
  });

  // Partial grants such as "limited" and "provisional" are refused just like a plain denial.
  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'])(
    'answers PERMISSION_DENIED for %s and saves nothing',
    async (status) => {
      const container = startContainer();
      // Only "photos" is set, which is the permission requested at the fake's preset API level.
      container.platform.permissions.statuses = { photos: status };
      container.page.post('saveImage', `{"base64":"${abc}"}`);
      await settle();
      expect(container.page.scripts).toEqual(["onSaveImageError('PERMISSION_DENIED')"]);
      expect(container.platform.gallerySaver.saved).toEqual([]);
      // A refusal is an answer and not an error, so no line of this channel is written. The filter
      // leaves out lines from other parts of the container.
      expect(log.lines.filter((line) => line.startsWith('saveImage'))).toEqual([]);
    },
  );

  // A missing message and a null one both fall back to "Save failed". In the last row the
  // apostrophe and the line break are escaped, because either of them unescaped would end the
  // single-quoted literal early and break the script.
  it.each([
    ['no message', { isSuccess: false }, "onSaveImageError('Save failed')"],
    ['a null message', { isSuccess: false, errorMessage: null }, "onSaveImageError('Save failed')"],
    [
      'a message with a quote',
      { isSuccess: false, errorMessage: "Can't write\nhere" },
      "onSaveImageError('Can\\'t write\\nhere')",
    ],
  ])('hands a failed save with %s to onSaveImageError, without a log line', async (_case, result, reply) => {
    const container = startContainer();
    container.platform.gallerySaver.result = result;
    container.page.post('saveImage', `{"base64":"${abc}"}`);
    await settle();
    expect(container.page.scripts).toEqual([reply]);
    expect(log.lines.filter((line) => line.startsWith('saveImage'))).toEqual([]);
  });

  // Each row breaks one step before the save. Such a thrown error is logged and sent as
  // double-quoted error text, unlike a refusal or a failed save, which are sent single-quoted and
  // without a log line.
  it.each([
    ['the API level', 'deviceInfo'],
    ['the permission request', 'permissions'],
  ] as const)('logs a failure of %s and answers with its text', async (_case, where) => {
    const container = startContainer();
    // The row's second value selects which fake of the platform throws.
    container.platform[where].failWith = new Error('unavailable');
    container.page.post('saveImage', `{"base64":"${abc}"}`);
    await settle();
    expect(log.lines).toContain('saveImage error: Error: unavailable');
    expect(container.page.scripts).toEqual(['onSaveImageError("Error: unavailable")']);
    expect(container.platform.gallerySaver.saved).toEqual([]);
  });

  // Both messages are posted before any promise step runs, so the two saves overlap and get the
  // same name from the unmoved clock. The saver must still be called twice, with bytes 1, 2, 3 at
  // the default quality 95 and bytes 4, 5, 6 at quality 50; state shared between the runs would
  // mix them up.
  it('keeps both of two saves made in one millisecond, each with its own data', async () => {
    const container = startContainer();
    container.page.post('saveImage', JSON.stringify({ base64: 'AQID' }));
    container.page.post('saveImage', JSON.stringify({ base64: 'BAUG', quality: 50 }));
    await settle();
    expect(container.platform.gallerySaver.saved).toEqual([
      { bytes: new Uint8Array([1, 2, 3]), name: 'img_1772359200123.png', quality: 95 },
      { bytes: new Uint8Array([4, 5, 6]), name: 'img_1772359200123.png', quality: 50 },
    ]);
    // Each message gets its own reply, even though both images carry the same name.
    expect(container.page.scripts).toEqual(['onSaveImageSuccess()', 'onSaveImageSuccess()']);
  });
});
