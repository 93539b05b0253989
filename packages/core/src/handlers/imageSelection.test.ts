/*
 * Drives the image selection handler through a container built on a fake platform, then checks
 * what the page, the permission client, the picker and the log each recorded. A test posts a
 * request, lets the promise steps run, closes the sheet with a choice, and lets them run again
 * before it looks at the results. Anything a test changes on the platform is set before the step
 * that reads it. The last two groups call handleSelectImage and mimeTypeOfPath directly, without a
 * container.
 */
import { captureLog } from '../../testing/captureLog';
import { createFakePlatform, fakeScreenContext, testSettings } from '../../testing/fakePlatform';
import type { PermissionStatus } from '../platform';
import { handleSelectImage } from './imageSelection';
import { mimeTypeOfPath } from '../gallery/mimeTypeOfPath';
import { newContainer } from '../../testing/startedContainer';

/** Lets pending promise steps run. */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one more turn, so a chain of up to about twenty
  // steps finishes here. Timers do not run in between; a handler that gained many more awaits
  // would need a higher count.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Each call builds its own platform and container, so recorded requests, picks and scripts start
 * empty in every test that uses it.
 */
function startContainer() {
  const platform = createFakePlatform();
  const state = newContainer(platform);
  const context = fakeScreenContext();
  state.init(context);
  return { platform, page: platform.page(), sheets: context.sheets };
}

/** Posts one request and closes its sheet with `choice`. */
async function requestImage(choice: 'gallery' | 'camera' | null, text = '') {
  const container = startContainer();
  container.page.post('selectImage', text);
  // The sheet is opened in a promise step after the post, so it must be given time to appear
  // before at(0) is closed.
  await settle();
  container.sheets.at(0).close(choice);
  await settle();
  return container;
}

describe('selectImage', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('joins the channel table between getGeoLocation and showUrlBar', () => {
    const names = [...startContainer().page.channels.keys()];
    // The + 1 takes showUrlBar into the slice. Both neighbours are thus part of the comparison,
    // and a channel added anywhere between them fails the test.
    expect(names.slice(names.indexOf('getGeoLocation'), names.indexOf('showUrlBar') + 1)).toEqual([
      'getGeoLocation',
      'selectImage',
      'saveImage',
      'showUrlBar',
    ]);
  });

  it.each([
    ['camera', 'camera'],
    ['gallery', 'photos'],
  ] as const)('answers a %s pick with the MIME type and the Base64 content', async (source, permission) => {
    // The message text is arbitrary because handleSelectImage is never given it; only the choice
    // made on the sheet matters.
    const { platform, page } = await requestImage(source, 'any text at all');
    expect(platform.permissions.requests).toEqual([permission]);
    expect(platform.imagePicker.picks).toEqual([source]);
    expect(page.scripts).toEqual(["onImageSelected('image/jpeg','AAEC')"]);
    // The filter looks at this channel's lines alone, so other lines logged while the container
    // runs do not disturb the check.
    expect(log.lines.filter((line) => line.startsWith('selectImage'))).toEqual([]);
  });

  // A null choice returns before answerRequest is entered, so neither the permission nor the
  // picker is touched.
  it('asks nothing and answers nothing when the sheet is closed without a choice', async () => {
    const { platform, page } = await requestImage(null);
    expect(platform.permissions.requests).toEqual([]);
    expect(platform.imagePicker.picks).toEqual([]);
    expect(page.scripts).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith('selectImage'))).toEqual([]);
  });

  // The handler compares with 'granted' and nothing else, so 'limited' and 'provisional' end in
  // the same refusal as 'denied'. Five statuses for two sources make ten cases.
  const refusals: PermissionStatus[] = ['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'];
  it.each([
    ...refusals.map((status) => ['camera', 'camera', status, "onImageSelectedError('Cannot access camera')"] as const),
    ...refusals.map(
      (status) => ['gallery', 'photos', status, "onImageSelectedError('Cannot access gallery')"] as const,
    ),
  ])(
    'answers %s with %s %s by its fixed refusal, without opening the picker',
    async (source, permission, status, reply) => {
      const container = startContainer();
      // The status is stored under the permission, not the source: a gallery pick asks for
      // 'photos', so a key 'gallery' would have no effect on it.
      container.platform.permissions.statuses = { [permission]: status };
      container.page.post('selectImage');
      await settle();
      container.sheets.at(0).close(source);
      await settle();
      expect(container.platform.imagePicker.picks).toEqual([]);
      expect(container.page.scripts).toEqual([reply]);
      expect(log.lines.filter((line) => line.startsWith('selectImage'))).toEqual([]);
    },
  );

  it('answers nothing when the picker is cancelled', async () => {
    const container = startContainer();
    container.platform.imagePicker.file = null;
    container.page.post('selectImage');
    await settle();
    container.sheets.at(0).close('gallery');
    await settle();
    // The recorded pick shows that the flow got as far as the picker, so the missing reply comes
    // from the cancelled pick and not from an earlier stop.
    expect(container.platform.imagePicker.picks).toEqual(['gallery']);
    expect(container.page.scripts).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith('selectImage'))).toEqual([]);
  });

  it.each([
    ['the permission request', 'permissions'],
    ['the picker', 'picker'],
    ['reading the file', 'read'],
  ] as const)('logs a failure of %s once and hands its text to onImageSelectedError', async (_case, where) => {
    const container = startContainer();
    // The double quotes and the line break are there to test escaping: the log keeps them raw,
    // while the script has to escape them to stay one valid string literal.
    const failure = new Error('it said "no"\nreally');
    // Just one of the three failures is set per case, so each stage is reached with the earlier
    // ones succeeding.
    if (where === 'permissions') container.platform.permissions.failWith = failure;
    if (where === 'picker') container.platform.imagePicker.failPickWith = failure;
    if (where === 'read') container.platform.imagePicker.failReadWith = failure;
    container.page.post('selectImage');
    await settle();
    container.sheets.at(0).close('camera');
    await settle();
    // Comparing the whole array also proves that the failure is logged once.
    expect(log.lines.filter((line) => line.startsWith('selectImage'))).toEqual([
      'selectImage error: Error: it said "no"\nreally',
    ]);
    // Read as JavaScript, the doubled backslashes here are single ones in the script, so the page
    // function receives the same text that the log shows after "selectImage error: ".
    expect(container.page.scripts).toEqual(['onImageSelectedError("Error: it said \\"no\\"\\nreally")']);
  });

  // The type the picker reports wins over the one the path suggests: copy.jpeg with image/heic is
  // answered as image/heic. Without a reported type the path decides, and a path with no known
  // ending gives null, which reaches the page as the text 'null'.
  it.each([
    ['an empty file', { path: '/cache/empty.png', content: '' }, "onImageSelected('image/png','')"],
    ['a file of unknown type', { path: '/cache/picked', content: 'AAEC' }, "onImageSelected('null','AAEC')"],
    [
      'a copy named by another type than the original the picker reports',
      { path: '/cache/ImagePicker/copy.jpeg', mimeType: 'image/heic', content: 'AAEC' },
      "onImageSelected('image/heic','AAEC')",
    ],
  ])('answers %s as it is', async (_case, file, reply) => {
    const container = startContainer();
    container.platform.imagePicker.file = file;
    container.page.post('selectImage');
    await settle();
    container.sheets.at(0).close('gallery');
    await settle();
    expect(container.page.scripts).toEqual([reply]);
  });

  it('stacks a sheet per request and answers each request from its own sheet', async () => {
    const container = startContainer();
    container.page.post('selectImage');
    container.page.post('selectImage');
    await settle();
    // Both sheets are open at once, so the second request does not wait for the first to be
    // answered.
    expect(container.sheets.opened).toHaveLength(2);
    // The later sheet is closed first, which shows that an answer does not depend on the order of
    // the requests.
    container.sheets.at(1).close('camera');
    await settle();
    expect(container.platform.imagePicker.picks).toEqual(['camera']);
    container.sheets.at(0).close(null);
    await settle();
    // One request in total: closing the other sheet with null added none.
    expect(container.platform.permissions.requests).toEqual(['camera']);
    expect(container.page.scripts).toEqual(["onImageSelected('image/jpeg','AAEC')"]);
  });

  it('answers a pick that completed while the screen was gone once the first page has loaded, and only once', async () => {
    const platform = createFakePlatform();
    // The pending pick is in place before the container starts, as it would be when the system has
    // ended the screen during a pick.
    platform.imagePicker.pending = { path: '/cache/ImagePicker/late.jpeg', content: 'AAEC' };
    const state = newContainer(platform);
    state.init(fakeScreenContext());
    await settle();
    expect(platform.page().scripts).toEqual([]);
    // The page finishes loading twice, but the pick may be answered once; a second reply would
    // show as a second script below.
    platform.page().callbacks!.onPageFinished(testSettings.startUrl);
    platform.page().callbacks!.onPageFinished(testSettings.startUrl);
    await settle();
    expect(platform.page().scripts).toEqual(["onImageSelected('image/jpeg','AAEC')"]);
  });

  it('leaves a sheet that cannot be shown to the uncaught-error hooks, with no reply', async () => {
    const platform = createFakePlatform();
    const context = fakeScreenContext();
    context.sheets.failOpenWith = new Error('no screen');
    const replies: string[] = [];
    // This hand-made target stands where the container would be, so the rejection reaches the test
    // directly. Its replyInPieces does nothing because the flow must fail before any image is
    // read.
    const target = { reply: (script: string) => void replies.push(script), replyInPieces: () => Promise.resolve() };
    await expect(handleSelectImage(target, platform, context)).rejects.toThrow('no screen');
    expect(replies).toEqual([]);
    expect(platform.permissions.requests).toEqual([]);
  });
});

describe('mimeTypeOfPath', () => {
  // Just the last extension of the last path segment counts, in either case: archive.tar.gz goes
  // by "gz", and the dot in /cache.d/picked is ignored. The "constructor" case guards against a
  // lookup that finds members inherited from Object.prototype.
  it.each([
    ['/data/cache/ImagePicker/3f2a.jpeg', 'image/jpeg'],
    ['/storage/DCIM/IMG_0001.JPG', 'image/jpeg'],
    ['file:///data/cache/picked.png', 'image/png'],
    ['/photos/a.HEIC', 'image/heic'],
    ['/photos/clip.webp', 'image/webp'],
    ['.png', 'image/png'],
    ['/cache/archive.tar.gz', 'application/gzip'],
    ['/cache/picked', null],
    ['png', null],
    ['/cache.d/picked', null],
    ['/cache/picked.', null],
    ['/cache/picked.notatype', null],
    ['/cache/picked.constructor', null],
    ['', null],
    ['   ', null],
  ])('%j has the type %j', (path, type) => {
    expect(mimeTypeOfPath(path)).toBe(type);
  });
});
