// The quality and pictures of sounds as the views ask for them, kept in memory for the sounds
// shown last: a list of many sounds, shown again, measures none of them twice. A stored item is
// known by its Base64 text, a recording not yet saved by its bytes; nothing is written anywhere,
// since the measures are quick to make again.
import type {
  SoundBytes,
  SoundPicturesPort,
  SpectrogramPicture,
} from '../../../ports/media/sound-pictures.port';
import type { SoundOverview } from '../../../domain/sound/sound-quality';

/** How many sounds' overviews are kept. */
const keptOverviews = 24;
/** How many finished spectrograms are kept: each is a few hundred kilobytes. */
const keptSpectrograms = 4;

export class SoundPictures {
  private readonly _overviews = new Kept<Promise<SoundOverview>>(keptOverviews);
  private readonly _spectrograms = new Kept<SpectrogramPicture>(keptSpectrograms);

  constructor(private readonly _port: SoundPicturesPort) {}

  /** The sound's quality and its waveform envelope at `columns` columns. */
  overview(sound: SoundBytes, columns: number, signal?: AbortSignal): Promise<SoundOverview> {
    const kept = this._overviews.get(sound, columns);
    if (kept !== undefined) return kept;
    const made = this._port.overview(sound, columns, signal);
    this._overviews.set(sound, columns, made);
    // A failure or an abandoned request is not kept: the next view asks again.
    made.catch(() => {
      if (this._overviews.get(sound, columns) === made) this._overviews.delete(sound, columns);
    });
    return made;
  }

  /** The spectrogram: a quick first picture, then the finished one (kept). */
  async spectrogram(
    sound: SoundBytes,
    width: number,
    height: number,
    onPicture: (picture: SpectrogramPicture) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    const size = width * 65536 + height;
    const kept = this._spectrograms.get(sound, size);
    if (kept !== undefined) {
      onPicture(kept);
      return;
    }
    await this._port.spectrogram(
      sound,
      width,
      height,
      (picture) => {
        if (picture.final) this._spectrograms.set(sound, size, picture);
        onPicture(picture);
      },
      signal,
    );
  }
}

/** The last `capacity` values by sound and size, the oldest given up first. */
class Kept<T> {
  // Keyed by the text itself: a string keeps its hash once computed, so a lookup never reads
  // megabytes of Base64 again, where a key made from it would.
  private readonly _byText = new Map<string, Map<number, T>>();
  private readonly _byBytes = new WeakMap<Uint8Array, Map<number, T>>();
  private readonly _order: { readonly sound: SoundBytes; readonly size: number }[] = [];

  constructor(private readonly _capacity: number) {}

  get(sound: SoundBytes, size: number): T | undefined {
    return this._sizes(sound)?.get(size);
  }

  set(sound: SoundBytes, size: number, value: T): void {
    this.delete(sound, size);
    let sizes = this._sizes(sound);
    if (sizes === undefined) {
      sizes = new Map<number, T>();
      if ('base64' in sound) this._byText.set(sound.base64, sizes);
      else this._byBytes.set(sound.bytes, sizes);
    }
    sizes.set(size, value);
    this._order.push({ sound, size });
    while (this._order.length > this._capacity) {
      const oldest = this._order[0];
      if (oldest !== undefined) this.delete(oldest.sound, oldest.size);
    }
  }

  delete(sound: SoundBytes, size: number): void {
    const at = this._order.findIndex(
      (entry) => entry.size === size && sameSound(entry.sound, sound),
    );
    if (at >= 0) this._order.splice(at, 1);
    const sizes = this._sizes(sound);
    sizes?.delete(size);
    if (sizes?.size === 0 && 'base64' in sound) this._byText.delete(sound.base64);
  }

  private _sizes(sound: SoundBytes): Map<number, T> | undefined {
    return 'base64' in sound ? this._byText.get(sound.base64) : this._byBytes.get(sound.bytes);
  }
}

function sameSound(a: SoundBytes, b: SoundBytes): boolean {
  // Strings compare by identity first, so the same stored text is never read through.
  if ('base64' in a) return 'base64' in b && a.base64 === b.base64;
  return 'bytes' in b && a.bytes === b.bytes;
}
