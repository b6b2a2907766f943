/*
 * Exercises the capture storage against an in-memory file system, checking both the returned
 * values and what is left on or logged by that file system. Each test builds its own storage
 * through a shared setup whose "random" bytes are a counter, so folder names can be predicted and
 * tests share no files. The cases follow a file's life: naming, size limits, reading back,
 * release, and the separate deletion of camera files by path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { MemoryFileSystem, memoryDirectories } from '../../../platform/testing/memory-file-system';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { captureFolderPrefix, createCaptureStorage, maxPlaybackBytes } from './capture-storage';
import type { CaptureStorage } from './capture-storage';

/**
 * A function rather than a constant, so the messages are looked up when a test runs, after
 * `beforeEach` has set the language.
 */
const texts = () => DomainMessages.current.capture;
const temporary = '/app/tmp';

function setup(): { files: MemoryFileSystem; storage: CaptureStorage } {
  const files = new MemoryFileSystem();
  let next = 0;
  // Each call fills its whole array with the next number: the first folder name tried ends in
  // 0000000000000000, the second in 0101010101010101.
  const storage = createCaptureStorage(files, memoryDirectories('/app'), {
    randomBytes: (count) => new Uint8Array(count).fill(next++),
  });
  return { files, storage };
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  // The throw sits in the success handler, and the second argument of the same `then` does not
  // catch it, so an unexpected success fails the test instead of being returned as the error.
  return promise.then(
    () => {
      throw new Error('It succeeded.');
    },
    (error: unknown) => error,
  );
}

describe('CaptureStorage', () => {
  beforeEach(() => {
    DomainMessages.setLanguageCode('en');
  });

  it('hands out numbered files in a new folder of its own under the temporary folder', async () => {
    const { files, storage } = setup();
    // Occupies the first name the counter yields, so folder creation must skip it and take the
    // second one. Both files then share that folder and one running number, whatever their
    // extension.
    files.seed(`${temporary}/${captureFolderPrefix}0000000000000000/other.wav`, 'taken');
    const first = await storage.allocateRecordingPath();
    const second = await storage.writePlayback(new Uint8Array([1]), 'clip.mp3');
    const folder = `${temporary}/${captureFolderPrefix}0101010101010101`;
    expect([first, second]).toEqual([`${folder}/capture_0.wav`, `${folder}/capture_1.mp3`]);
  });

  // Only the text after the last dot counts, in lower case: `archive.wav.zip` gives `zip`, which
  // is not a known extension and so becomes `audio`.
  it.each([
    ['clip.WMA', 'audio'],
    ['clip.MP3', 'mp3'],
    ['Clip.Flac', 'flac'],
    ['voice.m4a', 'm4a'],
    ['no-extension', 'audio'],
    ['archive.wav.zip', 'audio'],
  ])('writes a playback copy of %s with the extension %s', async (name, extension) => {
    const { files, storage } = setup();
    const path = await storage.writePlayback(new Uint8Array([7, 8]), name);
    expect(path.endsWith(`/capture_0.${extension}`)).toBe(true);
    expect([...(await files.read(path))]).toEqual([7, 8]);
  });

  it.each([
    ['empty', 0],
    ['above 20 MiB', maxPlaybackBytes + 1],
  ])('refuses a playback copy that is %s', async (_case, size) => {
    const { files, storage } = setup();
    const error = await rejection(storage.writePlayback(new Uint8Array(size), 'clip.wav'));
    expect(error).toEqual(new CaptureFailure(texts().playbackFileEmptyOrTooLarge));
    // The size is checked before a path is allocated, so a refusal leaves no file behind.
    expect(files.filePaths()).toEqual([]);
  });

  it('reads back a recording it handed out', async () => {
    const { files, storage } = setup();
    const path = await storage.allocateRecordingPath();
    // Exactly the limit, which is inclusive; the refusal table below covers one byte more.
    await files.write(path, new Uint8Array(maxPlaybackBytes));
    expect((await storage.readRecording(path)).length).toBe(maxPlaybackBytes);
  });

  it.each<
    [string, (storage: CaptureStorage, files: MemoryFileSystem) => Promise<string>, () => string]
  >([
    [
      'a file it never handed out',
      (_storage, files) => {
        // The file does exist, so the refusal can only come from its path not having been handed
        // out.
        files.seed(`${temporary}/elsewhere.wav`, 'x');
        return Promise.resolve(`${temporary}/elsewhere.wav`);
      },
      () => texts().audioFileNotCreated,
    ],
    [
      'a file the recorder never wrote',
      (storage) => storage.allocateRecordingPath(),
      () => texts().audioFileNotCreated,
    ],
    [
      'a file above 20 MiB',
      async (storage, files) => {
        const path = await storage.allocateRecordingPath();
        await files.write(path, new Uint8Array(maxPlaybackBytes + 1));
        return path;
      },
      () => texts().recordingTooLarge,
    ],
  ])('refuses to read back %s', async (_case, prepare, message) => {
    const { files, storage } = setup();
    const path = await prepare(storage, files);
    expect(await rejection(storage.readRecording(path))).toEqual(new CaptureFailure(message()));
    // Even the oversized file is turned away by its size alone, without its content being loaded.
    expect(files.log.some((entry) => entry.operation === 'read')).toBe(false);
  });

  it('deletes every file and then its folder on release, even after a failed deletion', async () => {
    const { files, storage } = setup();
    const paths = [
      await storage.allocateRecordingPath(),
      await storage.writePlayback(new Uint8Array([1]), 'a.wav'),
      await storage.writePlayback(new Uint8Array([2]), 'b.wav'),
    ];
    // Allocating only reserves a path. Without this write the file would not exist, release would
    // skip it, and its deletion would be missing from the log.
    await files.write(paths[0] ?? '', new Uint8Array([0]));
    const failure = new Error('busy');
    files.failOn({ operation: 'delete', path: paths[1], times: 1, error: failure });
    const folder = paths[0]?.slice(0, paths[0].lastIndexOf('/')) ?? '';
    // `toBe` asks for the very error object of the failed deletion, passed on only after the
    // remaining steps were tried.
    expect(await rejection(storage.release())).toBe(failure);
    const deletions = files.log
      .filter((entry) => entry.operation === 'delete')
      .map((entry) => entry.path);
    expect(deletions).toEqual([...paths, folder]);
    expect(files.filePaths()).toEqual([paths[1]]);
    // Forgotten: a second release has nothing left to delete, and a new file goes to a new folder.
    await storage.release();
    expect(await storage.allocateRecordingPath()).not.toContain(folder);
  });

  it.each([
    ['a file in the temporary folder', `${temporary}/camera/IMG_1.jpg`, true],
    ['a path that climbs back into the temporary folder', `/app/support/../tmp/IMG_1.jpg`, true],
    ['a file outside the temporary folder', '/app/support/kestran_auto_p0.sqlite', false],
    [
      'a path that climbs out of the temporary folder',
      `${temporary}/../support/kestran_auto_p0.sqlite`,
      false,
    ],
    ['a folder whose name only begins like it', '/app/tmpfiles/IMG_1.jpg', false],
    ['the temporary folder itself', `${temporary}/.`, false],
  ])('discards %s only when inside', async (_case, path, deleted) => {
    const { files, storage } = setup();
    // Holds the resolved target of every file path in the table, so a wrong deletion would show in
    // the count: `/app/tmp/../support/kestran_auto_p0.sqlite` resolves to the third entry.
    const seeded = [
      '/app/tmp/camera/IMG_1.jpg',
      '/app/tmp/IMG_1.jpg',
      '/app/support/kestran_auto_p0.sqlite',
      '/app/tmpfiles/IMG_1.jpg',
    ];
    for (const file of seeded) files.seed(file, 'x');
    await storage.discardCameraFile(path);
    const remaining = files.filePaths();
    expect(remaining.length).toBe(deleted ? seeded.length - 1 : seeded.length);
  });
});
