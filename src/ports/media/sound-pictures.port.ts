// What the views ask of the device to look at a sound: its quality and waveform, and its
// spectrogram, worked out away from the page. WAV files are read as they are; other formats go
// through the platform's own decoder where it has one.
import type { SoundOverview } from '../../domain/sound/sound-quality';

/** A sound's bytes: a stored item's Base64 text, or the bytes of a recording not yet saved. */
export type SoundBytes = { readonly base64: string } | { readonly bytes: Uint8Array };

export interface SpectrogramPicture {
  readonly width: number;
  readonly height: number;
  /** RGBA, row after row from the top (24 kHz) down to 20 Hz. */
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
  readonly durationSeconds: number;
  /** False for the quick first picture, true for the finished one. */
  readonly final: boolean;
}

export interface SoundPicturesPort {
  /** The quality of the sound and its waveform envelope at `columns` columns. */
  overview(sound: SoundBytes, columns: number, signal?: AbortSignal): Promise<SoundOverview>;
  /**
   * The spectrogram at `width` × `height`: `onPicture` hears a quick first picture, then the
   * finished one; undefined when the sound cannot be decoded here.
   */
  spectrogram(
    sound: SoundBytes,
    width: number,
    height: number,
    onPicture: (picture: SpectrogramPicture) => void,
    signal?: AbortSignal,
  ): Promise<void>;
}
