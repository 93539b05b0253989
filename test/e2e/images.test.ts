/*
 * Runs the desktop host headless against a small page and checks what its image channels reply.
 * `start` opens a host whose choices are answered from a queue of keys, while the page appends its
 * callbacks to `window.calls`. A test usually notes how many replies there are, queues its keys,
 * posts a message and compares what was added since. The tests of a group share one host and one
 * growing record, and the outer `host` and `answer` belong to the group that is running.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import {
  startDesktopHost,
  type DesktopHost,
  type DesktopHostOptions,
} from '@tavrin-zizu/desktop/host/startDesktopHost';
import { imageBytes, jpegHeader, pngHeader } from '@tavrin-zizu/desktop/device/testImages';
import type { Prompter } from '@tavrin-zizu/desktop/support/prompter';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(30_000);

/**
 * Records every reply in `window.calls`. A picked image is recorded by its type, its length and
 * the SHA-256 of the bytes its Base64 stands for, computed in the page.
 */
const imagePage = `<!doctype html><script>
  window.calls = [];
  function recorder(name) {
    return function () { window.calls.push([name].concat(Array.prototype.slice.call(arguments))); };
  }
  window.onImageSelectedError = recorder('onImageSelectedError');
  window.onSaveImageSuccess = recorder('onSaveImageSuccess');
  window.onSaveImageError = recorder('onSaveImageError');
  window.onGetPushIdCallback = recorder('onGetPushIdCallback');
  window.onImageSelected = function (type, content) {
    var call = ['onImageSelected', type, content.length];
    window.calls.push(call);
    window.imageHash = fetch('data:application/octet-stream;base64,' + content)
      .then(function (response) { return response.arrayBuffer(); })
      .then(function (bytes) { return crypto.subtle.digest('SHA-256', bytes); })
      .then(function (digest) {
        return Array.from(new Uint8Array(digest), function (b) { return b.toString(16).padStart(2, '0'); }).join('');
      });
  };
</script>`;

/** Answers the open choices with the keys the test queued, in order. */
function queuedPrompter(): { prompter: Prompter; answer: (...keys: string[]) => void } {
  const keys: string[] = [];
  const next = (question: string): string => {
    const key = keys.shift();
    // An empty queue throws with the question's text, so a choice the test did not foresee is
    // named instead of staying open.
    if (key === undefined) throw new Error(`nothing queued to answer: ${question}`);
    return key;
  };
  return {
    answer: (...more) => keys.push(...more),
    prompter: {
      interactive: true,
      async choose(question, choices) {
        // Keys go by position, not by question: after `answer('g', 'c')` the first question gets g
        // and the second c, whatever they ask.
        const key = next(question);
        const choice = choices.find((candidate) => candidate.key === key);
        if (!choice) throw new Error(`no choice ${key} for: ${question}`);
        return choice.value;
      },
      async readText(question) {
        return next(question);
      },
    },
  };
}

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

describe('images in a real page', () => {
  let folder: string;
  let server: TestServer;
  let host: DesktopHost | undefined;
  let answer: (...keys: string[]) => void;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tz-images-'));
    server = await startTestServer({ '/': imagePage });
  });

  afterAll(async () => {
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  /** Starts the host on the image page; the sheet and the pickers are the queued answers'. */
  async function start(scenario: DesktopHostOptions['scenario'], gallery: string): Promise<DesktopHost> {
    // Each host gets a queue of its own, so keys left over in one group cannot answer a question
    // of the next.
    const queued = queuedPrompter();
    answer = queued.answer;
    const started = await startDesktopHost({
      url: server.url('/'),
      headless: true,
      galleryFolder: join(folder, gallery),
      prompter: queued.prompter,
      scenario,
    });
    // Stored before the wait, so that the group's `afterAll` can still close the host if the line
    // never comes.
    host = started;
    await started.log.waitForLine('Finished loading');
    return started;
  }

  async function calls(): Promise<unknown[][]> {
    return (await host?.page.evaluate<unknown[][]>('window.calls')) ?? [];
  }

  // A text of the page's own: Babel would rewrite a function handed to the page.
  async function post(channel: string, text: string): Promise<void> {
    // The text goes in as a string literal, with its quotes escaped; the channel goes in as code,
    // so it must be the name of a global of the page.
    await host?.page.evaluate(`${channel}.postMessage(${JSON.stringify(text)})`);
  }

  /** Waits until `count` replies have come, and gives them all. */
  async function replies(count: number): Promise<unknown[][]> {
    // More than `count` replies also end the wait, and all are returned, so an exact comparison by
    // the caller shows a surplus one.
    await host?.page.waitForFunction(`window.calls.length >= ${count}`);
    return calls();
  }

  /**
   * Proves that a request got no reply: a later request's reply is the next to arrive, and any
   * reply of the earlier one would have been issued before it.
   */
  async function expectNoReplySince(before: number): Promise<void> {
    // With three replies so far this waits for a fourth and wants it to be the push token; a late
    // reply to the earlier request would stand in its place.
    await post('getPushId', '');
    expect((await replies(before + 1)).slice(before)).toEqual([['onGetPushIdCallback', 'desktop-demo-push-token']]);
  }

  describe('on a phone that allows everything', () => {
    let picture: Uint8Array;

    beforeAll(async () => {
      picture = imageBytes(pngHeader, 10 * 1024 * 1024);
      // The name has a space and an upper-case extension, and the page must still be told
      // `image/png`.
      await writeFile(join(folder, 'big picture.PNG'), picture);
      await start(
        {
          imagePicker: {
            sheet: 'ask',
            gallery: { result: 'ask', file: join(folder, 'big picture.PNG') },
            camera: { result: 'ask' },
          },
        },
        'gallery',
      );
    });

    afterAll(async () => {
      await host?.close();
      host = undefined;
    });

    test('a 10 MB image picked from a file reaches onImageSelected byte for byte', async () => {
      // Queued before the post, since the questions come as soon as the message is handled: g
      // picks the gallery on the sheet, p the file in the picker.
      answer('g', 'p');
      await post('selectImage', '');
      // Base64 turns every three bytes, or a last part of them, into four characters: 10,485,760
      // bytes give 3,495,254 groups and 13,981,016 characters. The whole record is compared, so
      // this test has to come before others that cause replies.
      expect(await replies(1)).toEqual([['onImageSelected', 'image/png', Math.ceil(picture.length / 3) * 4]]);
      // `imageHash` is a promise in the page, and `evaluate` waits for its value.
      expect(await host?.page.evaluate<string>('window.imageHash')).toBe(sha256(picture));
    });

    test('a PNG and a JPEG saved through "saveImage" land in Pictures byte for byte, each named by its type', async () => {
      const before = (await calls()).length;
      const png = imageBytes(pngHeader, 40_000);
      const jpeg = imageBytes(jpegHeader, 30_000);
      // The two forms of the payload are both covered: bare Base64 here, a data URL with a
      // `quality` below. The quality must not change the stored bytes.
      await post('saveImage', JSON.stringify({ base64: Buffer.from(png).toString('base64') }));
      await post(
        'saveImage',
        JSON.stringify({ base64: `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`, quality: 80 }),
      );
      expect((await replies(before + 2)).slice(before)).toEqual([['onSaveImageSuccess'], ['onSaveImageSuccess']]);
      const pictures = join(folder, 'gallery', 'Pictures');
      const names = await readdir(pictures);
      // Holds while no other test of this group saves an image, since the folder is shared by the
      // group.
      expect(names).toHaveLength(2);
      // As on the phone, the name's extension follows the type the bytes show.
      for (const name of names) expect(name).toMatch(/^img_\d+\.(png|jpg)$/);
      const stored = await Promise.all(
        names.map(async (name) => [extname(name), sha256(await readFile(join(pictures, name)))]),
      );
      // Sorting puts .jpg ahead of .png, so the order in which the folder is read does not matter.
      expect(stored.sort()).toEqual([
        ['.jpg', sha256(jpeg)],
        ['.png', sha256(png)],
      ]);
    });

    // The letter c means the camera on the sheet but cancel in a picker, which is why the last row
    // queues it twice.
    test.each([
      ['the sheet closed without a choice', ['x'], '[ui] image source sheet closed without a choice'],
      ['the gallery picker cancelled', ['g', 'c'], '[ui] gallery picker cancelled'],
      ['the camera picker cancelled', ['c', 'c'], '[ui] camera picker cancelled'],
    ])('%s: no reply', async (_what, keys, note) => {
      const before = (await calls()).length;
      // Counted before the post, so that a note left by an earlier row cannot end the wait.
      const notesBefore = host?.log.notes.length ?? 0;
      answer(...keys);
      await post('selectImage', '');
      // Once the note is there the request has run its course, and only then is the later request
      // sent.
      await host?.log.waitForNote(note, { since: notesBefore });
      await expectNoReplySince(before);
    });
  });

  describe('on a phone that refuses', () => {
    beforeAll(async () => {
      await start(
        {
          imagePicker: { sheet: 'ask' },
          permissions: { camera: 'denied', photos: 'limited', storage: 'permanentlyDenied' },
          device: { apiLevel: 32 },
        },
        'refused',
      );
    });

    afterAll(async () => {
      await host?.close();
      host = undefined;
    });

    // One key is queued per row, so a picker opened after the refusal would find the queue empty.
    // Photo access that is merely `limited` is expected to count as refused here.
    test.each([
      ['camera', 'c', 'Cannot access camera'],
      ['gallery', 'g', 'Cannot access gallery'],
    ])('the %s refused: the fixed error reply', async (_source, key, error) => {
      const before = (await calls()).length;
      answer(key);
      await post('selectImage', '');
      expect((await replies(before + 1)).slice(before)).toEqual([['onImageSelectedError', error]]);
    });

    test('shared storage refused: "PERMISSION_DENIED", and nothing is saved', async () => {
      const before = (await calls()).length;
      await post('saveImage', JSON.stringify({ base64: Buffer.from(imageBytes(pngHeader, 100)).toString('base64') }));
      expect((await replies(before + 1)).slice(before)).toEqual([['onSaveImageError', 'PERMISSION_DENIED']]);
      // The missing folder proves more than an empty one would: the host did not even create its
      // gallery folder.
      await expect(readdir(join(folder, 'refused'))).rejects.toThrow('ENOENT');
    });
  });
});
