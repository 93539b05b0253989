import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { scriptedPrompter } from '../terminal/prompter';
import { samplePicturePath } from './imagePicker';
import { imageBytes, jpegHeader } from './testImages';
import { testDevice } from './testDevice';

let folder: string;
let picture: string;
let bytes: Uint8Array;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tz-picker-'));
  picture = join(folder, 'holiday.JPG');
  bytes = imageBytes(jpegHeader, 3_000);
  await writeFile(picture, bytes);
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('image picker', () => {
  test('delivers the sample picture by default, whole', async () => {
    const picked = await testDevice().platform.imagePicker.pick('camera');
    expect(picked?.path).toBe(samplePicturePath);
    expect(await picked?.readBase64()).toBe((await readFile(samplePicturePath)).toString('base64'));
  });

  test('delivers the scenario’s file, named relative to the scenario file, byte for byte', async () => {
    const { platform } = testDevice({ imagePicker: { gallery: { file: 'holiday.JPG' } } }, undefined, folder);
    const picked = await platform.imagePicker.pick('gallery');
    expect(picked?.path).toBe(picture);
    expect(Buffer.from((await picked?.readBase64()) ?? '', 'base64')).toEqual(Buffer.from(bytes));
  });

  test.each([
    ['the scenario', { result: 'cancelled' as const }, []],
    ['the person', { result: 'ask' as const }, ['c']],
    ['the person, instead of naming a file', { result: 'ask' as const }, ['o', '']],
  ])('a pick cancelled by %s delivers nothing', async (_who, camera, keys) => {
    const { platform, log } = testDevice({ imagePicker: { camera } }, scriptedPrompter(keys));
    await expect(platform.imagePicker.pick('camera')).resolves.toBeNull();
    expect(log.notes).toContain('[ui] camera picker cancelled');
  });

  test('the person names another file; a path with no file is asked again', async () => {
    const prompter = scriptedPrompter(['o', 'no/such/picture.png', picture]);
    const { platform, log } = testDevice({ imagePicker: { gallery: { result: 'ask' } } }, prompter);
    const picked = await platform.imagePicker.pick('gallery');
    expect(picked?.path).toBe(picture);
    expect(prompter.questions).toHaveLength(3);
    expect(log.notes).toContainEqual(expect.stringMatching(/^\[ui\] no file at \/.*\/no\/such\/picture\.png$/));
  });

  test('a file gone by the time it is read fails the read', async () => {
    const { platform } = testDevice({ imagePicker: { gallery: { file: 'gone.png' } } }, undefined, folder);
    const picked = await platform.imagePicker.pick('gallery');
    await expect(picked?.readBase64()).rejects.toThrow('ENOENT');
  });

  test('an injected failure fails the pick', async () => {
    const { platform } = testDevice({ imagePicker: { failures: { pick: 'No camera app' } } });
    await expect(platform.imagePicker.pick('camera')).rejects.toThrow('No camera app');
  });
});

describe('permissions', () => {
  test.each([
    ['camera' as const, { camera: 'denied' as const }, 'denied'],
    ['photos' as const, { photos: 'limited' as const }, 'limited'],
    ['storage' as const, {}, 'granted'],
  ])('%s: the scenario’s status', async (permission, permissions, status) => {
    await expect(testDevice({ permissions }).platform.permissions.request(permission)).resolves.toBe(status);
  });

  test.each([
    ['allowed: not asked again', ['a'], ['granted', 'granted']],
    ['denied for good: not asked again', ['n'], ['permanentlyDenied', 'permanentlyDenied']],
    ['denied: asked again', ['d', 'a'], ['denied', 'granted']],
    ['a selection only: asked again', ['l', 'a'], ['limited', 'granted']],
  ])('an open answer %s', async (_what, keys, statuses) => {
    const prompter = scriptedPrompter(keys);
    const { platform } = testDevice({ permissions: { photos: 'ask' } }, prompter);
    expect([await platform.permissions.request('photos'), await platform.permissions.request('photos')]).toEqual(
      statuses,
    );
    expect(prompter.questions).toHaveLength(keys.length);
  });

  test('an injected failure fails the request', async () => {
    const { platform } = testDevice({ permissions: { failures: { request: 'Activity is gone' } } });
    await expect(platform.permissions.request('camera')).rejects.toThrow('Activity is gone');
  });
});
