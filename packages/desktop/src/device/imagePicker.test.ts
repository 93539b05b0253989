/*
 * Drives the image picker and the permission dialogs through a whole test device: the scenario
 * fixes an outcome or leaves it open, and a scripted prompter then supplies the person's keys and
 * lines. The picker tests share one temporary folder holding a single picture; passing that folder
 * as the scenario's folder is what makes a bare file name resolve to it. File contents are checked
 * by draining the piece reader that a pick returns and comparing the joined Base64 with the bytes
 * written.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { scriptedPrompter } from '../support/prompter';
import type { Base64PieceReader } from '@tavrin-zizu/core/platform';
import { samplePicturePath } from './imagePicker';
import { imageBytes, jpegHeader } from './testImages';
import { testDevice } from './testDevice';

/** Every piece a reader gives, in order. */
async function allPieces(reader: Base64PieceReader | undefined): Promise<string[]> {
  const pieces: string[] = [];
  // The loop ends at the first result that is not a string. A missing reader gives undefined at
  // once, so a cancelled pick shows up as an empty list in the comparison instead of as a
  // TypeError here.
  for (let piece = await reader?.read(); typeof piece === 'string'; piece = await reader?.read()) pieces.push(piece);
  return pieces;
}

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
    // The piece length is far above what the sample needs, so one piece is expected. A sample
    // whose Base64 outgrows 4,194,304 characters would arrive in several pieces and fail the
    // comparison below.
    const pieces = await allPieces(picked?.readBase64Pieces(4 * 1024 * 1024));
    expect(pieces).toEqual([(await readFile(samplePicturePath)).toString('base64')]);
  });

  test('delivers the scenario’s file, named relative to the scenario file, byte for byte', async () => {
    // The undefined keeps the default prompter; the third argument is the folder against which the
    // scenario's file name is resolved.
    const { platform } = testDevice({ imagePicker: { gallery: { file: 'holiday.JPG' } } }, undefined, folder);
    const picked = await platform.imagePicker.pick('gallery');
    expect(picked?.path).toBe(picture);
    expect(Buffer.from((await allPieces(picked?.readBase64Pieces(1024))).join(''), 'base64')).toEqual(
      Buffer.from(bytes),
    );
  });

  // The lengths are multiples of 4 because four Base64 characters encode exactly three bytes: a
  // piece of 400 characters covers 300 bytes and needs no padding, so pieces encoded separately
  // can be joined.
  test.each([4, 8, 400, 4000])('reads the file in pieces of %i characters that join to its Base64', async (length) => {
    const { platform } = testDevice({ imagePicker: { gallery: { file: 'holiday.JPG' } } }, undefined, folder);
    const pieces = await allPieces((await platform.imagePicker.pick('gallery'))?.readBase64Pieces(length));
    expect(pieces.join('')).toBe(Buffer.from(bytes).toString('base64'));
    // The last piece may be shorter and is left out. When the whole file fits in one piece the
    // slice is empty and this check passes by itself, which leaves the joined text above as the
    // real test.
    expect(pieces.slice(0, -1).every((piece) => piece.length === length)).toBe(true);
    // Padding in the middle would mean that a piece was cut off a three-byte boundary, and a
    // decoder could stop there.
    expect(pieces.slice(0, -1).join('')).not.toContain('=');
  });

  test.each([
    ['the scenario', { result: 'cancelled' as const }, []],
    ['the person', { result: 'ask' as const }, ['c']],
    ['the person, instead of naming a file', { result: 'ask' as const }, ['o', '']],
  ])('a pick cancelled by %s delivers nothing', async (_who, camera, keys) => {
    // After "o" the path question is open, and cancelling there ends in the same null and the same
    // note as "c" in the first question.
    const { platform, log } = testDevice({ imagePicker: { camera } }, scriptedPrompter(keys));
    await expect(platform.imagePicker.pick('camera')).resolves.toBeNull();
    expect(log.notes).toContain('[ui] camera picker cancelled');
  });

  test('the person names another file; a path with no file is asked again', async () => {
    // The second path is absolute, so resolving it against the user's folder leaves it unchanged.
    const prompter = scriptedPrompter(['o', 'no/such/picture.png', picture]);
    const { platform, log } = testDevice({ imagePicker: { gallery: { result: 'ask' } } }, prompter);
    const picked = await platform.imagePicker.pick('gallery');
    expect(picked?.path).toBe(picture);
    // One question for the choice and two for the path, the second because the first path named no
    // file.
    expect(prompter.questions).toHaveLength(3);
    expect(log.notes).toContainEqual(expect.stringMatching(/^\[ui\] no file at \/.*\/no\/such\/picture\.png$/));
  });

  test('a file gone by the time it is read fails the read', async () => {
    const { platform } = testDevice({ imagePicker: { gallery: { file: 'gone.png' } } }, undefined, folder);
    // The pick does not look whether the scenario's file exists, so it succeeds here and the error
    // appears only at the first read.
    const picked = await platform.imagePicker.pick('gallery');
    await expect(picked?.readBase64Pieces(1024).read()).rejects.toThrow('ENOENT');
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
    // The array's elements are awaited from left to right, so the second request starts after the
    // first answer has been settled or not.
    expect([await platform.permissions.request('photos'), await platform.permissions.request('photos')]).toEqual(
      statuses,
    );
    // With one key for two requests, the second status has to come from the remembered answer;
    // with two keys, both requests must have asked.
    expect(prompter.questions).toHaveLength(keys.length);
  });

  test('an injected failure fails the request', async () => {
    const { platform } = testDevice({ permissions: { failures: { request: 'Activity is gone' } } });
    await expect(platform.permissions.request('camera')).rejects.toThrow('Activity is gone');
  });
});
