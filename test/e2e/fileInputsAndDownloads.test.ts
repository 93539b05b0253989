/*
 * Checks that bytes pass unchanged between disk and page in both directions: chosen files going
 * into file inputs, and downloads coming out. One host and one page serve all tests; the scenario
 * names the files that stand for the gallery and the camera, and downloads go to a folder under a
 * temporary one. Each action is followed through the host's notes, counted from just before the
 * click, and then the bytes are compared.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(60_000);

/**
 * Random bytes are not valid text in general, so a step that treats them as text would show up as
 * a difference.
 */
const attachment = randomBytes(3_000);
const dataBytes = Buffer.from('saved from a data: address\n');
/**
 * Holds zero, values above 127 and line-break codes, the bytes that a text conversion would be
 * likely to change.
 */
const blobBytes = Buffer.from([0, 1, 2, 250, 251, 252, 10, 13]);

/**
 * The marker is drawn anew on every load, so an unchanged value proves that the page was not
 * reloaded. The function chosen returns plain arrays of numbers, one per file, because buffers
 * would not come through evaluate as such.
 */
const page = `<!doctype html>
<input type="file" id="gallery" accept="image/*">
<input type="file" id="camera" accept="image/*" capture="environment">
<input type="file" id="several" multiple>
<a id="attachment" href="/report.bin">report</a>
<a id="data" download="note.txt" href="data:text/plain;base64,${dataBytes.toString('base64')}">note</a>
<a id="sneaky" download="../../escaped.txt" href="data:text/plain,x">sneaky</a>
<button id="blob" onclick="var a = document.createElement('a'); a.href = window.URL.createObjectURL(new Blob([new Uint8Array(${JSON.stringify([...blobBytes])})])); a.download = 'bytes.bin'; document.body.append(a); a.click();">blob</button>
<script>window.marker = Math.random();
function chosen(id) {
  var files = document.getElementById(id).files;
  return Promise.all(Array.prototype.map.call(files, function (file) {
    return file.arrayBuffer().then(function (buffer) { return Array.from(new Uint8Array(buffer)); });
  }));
}</script>`;

describe('file inputs and downloads on the desktop host', () => {
  let server: TestServer;
  let host: DesktopHost;
  let folder: string;
  let downloads: string;
  let galleryBytes: Buffer;
  let cameraBytes: Buffer;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tz-files-'));
    // Only the name is set here; the folder is not created, so saving the first download depends
    // on the host making it.
    downloads = join(folder, 'downloads');
    galleryBytes = randomBytes(500);
    cameraBytes = randomBytes(700);
    await writeFile(join(folder, 'gallery.png'), galleryBytes);
    await writeFile(join(folder, 'camera.jpg'), cameraBytes);
    server = await startTestServer({
      '/': page,
      '/report.bin': (response) =>
        response
          .writeHead(200, {
            'content-type': 'application/octet-stream',
            'content-disposition': 'attachment; filename="report.bin"',
          })
          .end(attachment),
    });
    // The picture files must be written and the server must be listening before this, as the host
    // is given the paths and the address.
    host = await startDesktopHost({
      url: server.url('/'),
      headless: true,
      downloadsDir: downloads,
      scenario: {
        imagePicker: {
          gallery: { file: join(folder, 'gallery.png') },
          camera: { file: join(folder, 'camera.jpg') },
        },
      },
    });
    await host.log.waitForLine('Finished loading');
  });

  afterAll(async () => {
    await host?.close();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  const chosen = (id: string) => host.page.evaluate<number[][]>(`chosen(${JSON.stringify(id)})`);

  test.each([
    ['gallery', 'the gallery', () => galleryBytes, '[picker] file input (gallery): gallery.png'],
    ['camera', 'the camera (capture)', () => cameraBytes, '[picker] file input (camera): camera.jpg'],
    [
      'several',
      'the gallery, for a multiple input',
      () => galleryBytes,
      '[picker] file input (gallery, multiple): gallery.png',
    ],
  ])('#%s gets the bytes of %s exactly', async (id, _what, bytes, line) => {
    // Notes from earlier tests stay in the log, so the wait starts at the current count and cannot
    // be satisfied by an old one.
    const since = host.log.noteCount;
    await host.page.click(`#${id}`);
    await host.log.waitForNote(line, { since });
    // The outer array has a single entry, also for the multiple input: one file is chosen, not
    // several.
    await expect(chosen(id)).resolves.toEqual([[...bytes()]]);
  });

  test.each([
    ['an http attachment', '#attachment', 'report.bin', () => attachment],
    ['a data: link', '#data', 'note.txt', () => dataBytes],
    ['a blob: link', '#blob', 'bytes.bin', () => blobBytes],
  ])('%s arrives byte-exact under its name, and the page stays', async (_what, selector, name, bytes) => {
    const before = await host.page.evaluate('window.marker');
    const since = host.log.noteCount;
    await host.page.click(selector);
    // The size in the note is the exact byte count. For the blob's eight bytes the text is 'saved
    // bytes.bin (8 bytes) in' and the folder. The file is read only after this note, when it has
    // been saved.
    await host.log.waitForNote(`[downloads] saved ${name} (${bytes().length} bytes) in ${downloads}`, { since });
    expect(await readFile(join(downloads, name))).toEqual(bytes());
    expect(await host.page.evaluate('window.marker')).toBe(before);
    // A single page, still at the start address, shows that the link neither navigated the page
    // nor left another one open beside it.
    expect(
      host.page
        .context()
        .pages()
        .map((shown) => shown.url()),
    ).toEqual([server.url('/')]);
  });

  // Relies on the test before it having saved note.txt; run alone, the first click would get the
  // plain name and no number.
  test('a taken name gets a number, and a name with folders stays in the folder', async () => {
    let since = host.log.noteCount;
    await host.page.click('#data');
    await host.log.waitForNote(`[downloads] saved note (1).txt`, { since });
    // The count is taken again, as the pattern below matches any saved file and would otherwise
    // find the note of the first click.
    since = host.log.noteCount;
    await host.page.click('#sneaky');
    const line = await host.log.waitForNote(/\[downloads\] saved /, { since });
    expect(line).not.toContain('/escaped');
    expect((await readdir(downloads)).every((name) => !name.includes('/'))).toBe(true);
    expect(await readdir(folder)).not.toContain('escaped.txt');
  });
});
