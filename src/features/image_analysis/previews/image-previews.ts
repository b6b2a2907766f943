// Pictures of stored items at the width a view shows them at, as small PNG files. A large image
// costs its whole size in memory while the platform decodes it, so decodes run one at a time
// (and the work around them, reading the item and its digest, two at a time): a page that shows
// many large pictures at start-up then holds one of them in memory at once, not all. A picture
// once made is kept in the preview cache under the item's SHA-256 and the width, so that the
// next start shows it without decoding anything.
import type { Sha256Port } from '../../../ports/storage/sha256.port';
import type { PreviewCachePort } from '../../../ports/media/preview-cache.port';
import type { ImageDecoderPort } from '../../../ports/media/image-decoder.port';
import { readImageHeader } from '../../../domain/media/image-header';
import { maxIntakePixels } from '../intake/image-intake';

export interface ImagePreviewsOptions {
  /** Where pictures once made are kept; without it every picture is decoded each time. */
  readonly cache?: { readonly entries: PreviewCachePort; readonly sha256: Sha256Port };
  /** How many pictures are prepared at once; decoding itself is always one at a time. */
  readonly concurrentPreviews?: number;
}

export class ImagePreviews {
  private readonly _decodes = new Slots(1);
  private readonly _previews: Slots;

  constructor(
    private readonly _decoder: ImageDecoderPort,
    private readonly _options: ImagePreviewsOptions = {},
  ) {
    this._previews = new Slots(_options.concurrentPreviews ?? 2);
  }

  /**
   * The PNG of the picture at `width` pixels at most (never enlarged). `bytes` gives the
   * item's bytes when its turn comes, so that waiting pictures hold no copy of them. A picture
   * over the intake limit is not decoded at all: it could only have come from outside the
   * intake, and decoding it could exhaust a phone's memory. Fails with an `AbortError` when
   * `signal` aborts before the picture is made. `digest`, the SHA-256 of the bytes where the
   * store has already worked it out, spares hashing them again to find the kept picture.
   */
  png(
    bytes: () => Uint8Array,
    width: number,
    signal?: AbortSignal,
    digest?: string,
  ): Promise<Uint8Array> {
    return this._previews.run(signal, async () => {
      const cache = this._options.cache;
      // With the digest known, a kept picture needs neither the bytes nor their hash.
      let source: Uint8Array | undefined;
      const key = cache && `${digest ?? (await cache.sha256.hex((source = bytes())))}-${width}`;
      if (cache && key !== undefined) {
        const kept = await cache.entries.read(key);
        if (kept !== undefined && isPreviewAt(kept, width)) return kept;
      }
      source ??= bytes();
      const decoded = source;
      const png = await this._decodes.run(signal, () => this._decode(decoded, width));
      if (cache && key !== undefined) {
        // A picture that could not be kept is simply made again next time.
        await cache.entries.write(key, png).catch(() => undefined);
      }
      return png;
    });
  }

  private async _decode(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    const frame = await this._decoder.decodeFirstFrame(bytes, (intrinsic) => {
      if (intrinsic.width * intrinsic.height > maxIntakePixels) {
        throw new RangeError('over the intake limit');
      }
      return { width: Math.max(1, Math.min(intrinsic.width, width)) };
    });
    try {
      return await frame.encodePng();
    } finally {
      frame.close();
    }
  }
}

/** A kept entry is used only if it is a PNG no wider than asked; anything else is remade. */
function isPreviewAt(bytes: Uint8Array, width: number): boolean {
  const header = readImageHeader(bytes);
  return header?.format === 'png' && header.width <= width;
}

/** At most `size` tasks at once, the others waiting their turn in order. */
class Slots {
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(private readonly _size: number) {}

  async run<T>(signal: AbortSignal | undefined, task: () => Promise<T>): Promise<T> {
    await this._turn(signal);
    try {
      signal?.throwIfAborted();
      return await task();
    } finally {
      this._running--;
      this._waiting.shift()?.();
    }
  }

  private _turn(signal: AbortSignal | undefined): Promise<void> {
    if (this._running < this._size) {
      this._running++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const start = () => {
        signal?.removeEventListener('abort', abandon);
        this._running++;
        resolve();
      };
      const abandon = () => {
        const at = this._waiting.indexOf(start);
        if (at >= 0) this._waiting.splice(at, 1);
        reject(signal?.reason as Error);
      };
      this._waiting.push(start);
      signal?.addEventListener('abort', abandon, { once: true });
    });
  }
}
