/*
 * Checks how previews are made, queued and kept, using a fake decoder that records each decode
 * and, where a cache is needed, real cache code over files in memory. A new ImagePreviews over the
 * same files plays the next start of the application: only what was written to the folder
 * survives. Most tests then compare the PNG header of the result with the list of decodes, since
 * the picture alone does not tell whether it was made or found.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeSha256 } from '../../../platform/node/sha256.node';
import { MemoryFileSystem } from '../../../platform/testing/memory-file-system';
import { FilePreviewCache } from './file-preview-cache';
import type { ImageDecoderPort } from '../../../ports/media/image-decoder.port';
import { readImageHeader } from '../../../domain/media/image-header';
import { ImagePreviews } from './image-previews';
import { FakeImageDecoder } from '../testing/fake-image-decoder';
import { ascii, pngClaiming } from '../testing/image-fixtures';

const folder = '/kestran/previews';

/** The fake decoder, whose decodes wait until the test lets them finish. */
class HeldDecoder implements ImageDecoderPort {
  readonly inner = new FakeImageDecoder();
  running = 0;
  mostAtOnce = 0;
  private readonly _held: (() => void)[] = [];

  async decodeFirstFrame(...args: Parameters<ImageDecoderPort['decodeFirstFrame']>) {
    // Counted before the wait, so decodes that are merely held count as running and an overlap
    // shows in mostAtOnce.
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      await new Promise<void>((resolve) => this._held.push(resolve));
      return await this.inner.decodeFirstFrame(...args);
    } finally {
      // Lowered on failure too; otherwise releaseAll would never see zero and would use up all its
      // rounds.
      this.running--;
    }
  }

  /** Lets every decode started so far finish, until none is left. */
  async releaseAll(): Promise<void> {
    // Each round first yields to the event loop, so that a decode queued behind the one just
    // released can start and be held in its turn. The limit of 100 keeps a decode that never
    // finishes from looping for ever.
    for (let round = 0; round < 100; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const held = this._held.splice(0);
      if (held.length === 0 && this.running === 0) return;
      for (const resolve of held) resolve();
    }
  }
}

let files: MemoryFileSystem;
let decoder: FakeImageDecoder;

/**
 * The default decoder is read at each call, so it is the one made for the current test.
 */
function cachedPreviews(over: ImageDecoderPort = decoder): ImagePreviews {
  return new ImagePreviews(over, {
    cache: { entries: new FilePreviewCache(files, folder), sha256: nodeSha256 },
  });
}

beforeEach(() => {
  files = new MemoryFileSystem();
  decoder = new FakeImageDecoder();
});

describe('ImagePreviews', () => {
  it('decodes one picture at a time, however many views ask at once', async () => {
    const held = new HeldDecoder();
    const previews = new ImagePreviews(held);
    const asked = [300, 400, 500, 600, 700].map((side) =>
      previews.png(() => pngClaiming(side, side / 2), 220),
    );
    await held.releaseAll();
    const made = await Promise.all(asked);
    expect(held.mostAtOnce).toBe(1);
    // All the sources are twice as wide as high, so each preview comes out at 220 × 110.
    expect(made.map((png) => readImageHeader(png))).toEqual(
      [300, 400, 500, 600, 700].map((side) => ({
        format: 'png',
        width: 220,
        height: Math.round(side / 2 / (side / 220)),
      })),
    );
    expect(held.inner.openFrames).toBe(0);
  });

  it('never enlarges a picture and refuses one over the intake limit without decoding it', async () => {
    const previews = new ImagePreviews(decoder);
    expect(readImageHeader(await previews.png(() => pngClaiming(100, 50), 220))).toMatchObject({
      width: 100,
      height: 50,
    });
    // 8001 × 5000 is 40,005,000 pixels, over the limit of 40,000,000. The list below holds just
    // the decode of the small picture, at its own width of 100 and not at 220.
    await expect(previews.png(() => pngClaiming(8001, 5000), 220)).rejects.toThrow(RangeError);
    expect(decoder.decodedAt).toEqual([{ width: 100 }]);
  });

  it('keeps a picture once made, so that the next start decodes nothing', async () => {
    const photo = pngClaiming(8000, 5000);
    const digest = await nodeSha256.hex(photo);
    await cachedPreviews().png(() => photo, 220);
    expect(files.filePaths()).toEqual([`${folder}/${digest}-220.png`]);

    const nextStart = new FakeImageDecoder();
    const again = await cachedPreviews(nextStart).png(() => photo, 220);
    // 5000 × 220 / 8000 = 137.5, rounded up to 138.
    expect(readImageHeader(again)).toEqual({ format: 'png', width: 220, height: 138 });
    expect(nextStart.decodedAt).toEqual([]);
    // Another width is another picture.
    await cachedPreviews(nextStart).png(() => photo, 1600);
    // The width is part of the file name, so the kept 220 picture does not answer a request for
    // 1600.
    expect(nextStart.decodedAt).toEqual([{ width: 1600 }]);
  });

  it('finds a kept picture by a digest already known, without the bytes or their hash', async () => {
    const photo = pngClaiming(8000, 5000);
    const digest = await nodeSha256.hex(photo);
    await cachedPreviews().png(() => photo, 220);

    const nextStart = new FakeImageDecoder();
    // Hashing fails here, as does reading the bytes below, so the picture can only come from the
    // file named by the given digest.
    const hashing = { ...nodeSha256, hex: () => Promise.reject(new Error('hashed again')) };
    const previews = new ImagePreviews(nextStart, {
      cache: { entries: new FilePreviewCache(files, folder), sha256: hashing },
    });
    const noBytes = (): Uint8Array => {
      throw new Error('bytes read');
    };
    const again = await previews.png(noBytes, 220, undefined, digest);
    expect(readImageHeader(again)).toEqual({ format: 'png', width: 220, height: 138 });
    expect(nextStart.decodedAt).toEqual([]);
    // Without a kept picture, the bytes are read and decoded as before.
    await previews.png(() => photo, 1600, undefined, digest);
    // The digest is passed here as well, so a picture that is not kept yet needs the bytes but
    // still no hash.
    expect(nextStart.decodedAt).toEqual([{ width: 1600 }]);
  });

  it.each([
    [
      'damaged',
      (path: string) => {
        // The entry exists but has no image header, so finding a file is not enough to use it.
        files.seed(path, ascii('not a picture'));
      },
    ],
    [
      'wider than asked',
      (path: string) => {
        // A valid PNG header, but 900 wide where at most 220 was asked for.
        files.seed(path, pngClaiming(900, 10));
      },
    ],
    [
      'unreadable',
      (path: string) => {
        // The file cache turns a failed read into undefined, which makes this the same as a
        // missing entry.
        files.failOn({ operation: 'read', path });
      },
    ],
  ])('makes a kept picture again when it is %s', async (_name, spoil) => {
    const photo = pngClaiming(640, 480);
    // Must match the name the cache builds, digest, width and suffix; a spoiled file elsewhere
    // would go unnoticed and the test would pass for nothing.
    const path = `${folder}/${await nodeSha256.hex(photo)}-220.png`;
    await files.makeDirectory(folder);
    spoil(path);
    const png = await cachedPreviews().png(() => photo, 220);
    expect(readImageHeader(png)).toEqual({ format: 'png', width: 220, height: 165 });
    expect(decoder.decodedAt).toEqual([{ width: 220 }]);
  });

  it('still shows a picture it could not keep, and leaves no half-written file', async () => {
    // The bytes are already written beside the entry when the rename fails. The cache deletes that
    // file and throws, and the preview must be returned all the same.
    files.failOn({ operation: 'rename' });
    const png = await cachedPreviews().png(() => pngClaiming(640, 480), 220);
    expect(readImageHeader(png)?.width).toBe(220);
    expect(files.filePaths()).toEqual([]);
  });

  it('gives up a picture whose view went away while it waited, without decoding it', async () => {
    const held = new HeldDecoder();
    const previews = new ImagePreviews(held);
    const first = previews.png(() => pngClaiming(300, 200), 220);
    const gone = new AbortController();
    const second = previews.png(() => pngClaiming(400, 200), 220, gone.signal);
    const third = previews.png(() => pngClaiming(500, 200), 220);
    // Attached before the abort, so the rejection has a handler by the time it happens and is not
    // reported as unhandled.
    const refused = expect(second).rejects.toMatchObject({ name: 'AbortError' });
    gone.abort();
    await held.releaseAll();
    await refused;
    await Promise.all([first, third]);
    // The first and third pictures are both decoded at 220, so it is the count of two that shows
    // the second was skipped and the queue went on past it.
    expect(held.inner.decodedAt).toEqual([{ width: 220 }, { width: 220 }]);
  });
});
