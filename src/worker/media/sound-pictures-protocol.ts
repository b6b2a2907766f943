// What the page and the sound pictures worker (sound-pictures.worker.ts) say to each other.
import type { SoundOverview } from '../../domain/sound/sound-quality';

/** A sound as the worker receives it. */
export type SoundInput =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  /** Samples the page's decoder gave, one array per channel, from −1 to 1. */
  | {
      readonly kind: 'decoded';
      readonly channels: readonly Float32Array[];
      readonly sampleRate: number;
      /** A WAV file of another encoding than 16-bit PCM: drawn, but not measured. */
      readonly notMeasured?: 'notPcm16';
    }
  /** The page's decoder could not read the sound. */
  | { readonly kind: 'undecodable' }
  /** The sound the worker keeps from the last request that asked it to, by its number. */
  | { readonly kind: 'kept'; readonly keep: number };

interface RequestBase {
  readonly id: number;
  readonly sound: SoundInput;
  /**
   * Keeps the sound's samples under this number once read, in place of the last one kept, so
   * the next request for the same sound sends nothing.
   */
  readonly keep?: number;
}

export type SoundPicturesRequest =
  | (RequestBase & { readonly kind: 'overview'; readonly columns: number })
  | (RequestBase & {
      readonly kind: 'spectrogram';
      readonly width: number;
      readonly height: number;
    });

export type SoundPicturesReply =
  | { readonly id: number; readonly kind: 'overview'; readonly overview: SoundOverview }
  | {
      readonly id: number;
      readonly kind: 'picture';
      readonly width: number;
      readonly height: number;
      readonly pixels: Uint8ClampedArray<ArrayBuffer>;
      readonly durationSeconds: number;
      readonly final: boolean;
    }
  /** The sound is not 16-bit PCM WAV: the page decodes these bytes and asks again. */
  | {
      readonly id: number;
      readonly kind: 'needsDecoding';
      readonly bytes: Uint8Array<ArrayBuffer>;
      readonly notMeasured?: 'notPcm16';
    }
  /** The sound asked for as kept is not kept any more: the page sends it again. */
  | { readonly id: number; readonly kind: 'notKept' }
  /** The request is complete (after the pictures of a spectrogram). */
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };
