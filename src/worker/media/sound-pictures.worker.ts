// The worker that looks at sounds for the page: quality and waveform in one pass, and the
// spectrogram, a quick first picture then the finished one, so the page never computes either.
// A sound that is not a 16-bit PCM WAV file is handed back for the page's decoder, which only
// the page has; its samples then come back decoded.
import { pcmOfDecoded } from '../../domain/sound/decoded-pcm';
import type {
  SoundInput,
  SoundPicturesReply,
  SoundPicturesRequest,
} from './sound-pictures-protocol';
import { measureSound } from '../../domain/sound/sound-quality';
import type { SoundOverview } from '../../domain/sound/sound-quality';
import { spectrogramLevels, spectrogramPixels } from '../../domain/sound/spectrogram';
import { readPcm16 } from '../../domain/sound/wav-pcm';
import type { PcmRead, PcmSamples } from '../../domain/sound/wav-pcm';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SoundPicturesRequest>) => void) | null;
  postMessage(message: SoundPicturesReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

/** The quick first picture has this share of the finished one's columns. */
const firstPictureShare = 4;

type Samples =
  | { readonly kind: 'pcm'; readonly pcm: PcmSamples; readonly notMeasured?: 'notPcm16' }
  | { readonly kind: 'notPcm16'; readonly bytes: Uint8Array }
  | { readonly kind: 'other'; readonly bytes: Uint8Array }
  | { readonly kind: 'unreadable'; readonly read: PcmRead & { ok: false } }
  | { readonly kind: 'undecodable' };

/** The samples of the last sound a request asked to keep. */
let kept: { readonly keep: number; readonly samples: Samples } | undefined;

/** The request's samples; undefined when it asks for a sound no longer kept. */
function samplesFor(request: SoundPicturesRequest): Samples | undefined {
  if (request.sound.kind === 'kept') {
    return kept?.keep === request.sound.keep ? kept.samples : undefined;
  }
  // The sound kept so far is let go before the next one is read.
  if (request.keep !== undefined) kept = undefined;
  const samples = samplesOf(request.sound);
  const decodedHere = samples.kind !== 'notPcm16' && samples.kind !== 'other';
  if (request.keep !== undefined && decodedHere) kept = { keep: request.keep, samples };
  return samples;
}

function samplesOf(sound: Exclude<SoundInput, { kind: 'kept' }>): Samples {
  switch (sound.kind) {
    case 'decoded':
      return {
        kind: 'pcm',
        pcm: pcmOfDecoded(sound.channels, sound.sampleRate),
        ...(sound.notMeasured === undefined ? {} : { notMeasured: sound.notMeasured }),
      };
    case 'undecodable':
      return { kind: 'undecodable' };
    case 'bytes': {
      const bytes = sound.bytes;
      const read = readPcm16(bytes);
      if (read.ok) return { kind: 'pcm', pcm: read.pcm };
      if (!isRiff(bytes)) return { kind: 'other', bytes };
      // A WAV file of another encoding can still be drawn by the page's decoder.
      return read.failure === 'notPcm16'
        ? { kind: 'notPcm16', bytes }
        : { kind: 'unreadable', read };
    }
  }
}

function isRiff(bytes: Uint8Array): boolean {
  return bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46;
}

function askDecoding(id: number, samples: Samples & { kind: 'notPcm16' | 'other' }): void {
  const bytes = new Uint8Array(samples.bytes);
  const notMeasured = samples.kind === 'notPcm16' ? { notMeasured: 'notPcm16' as const } : {};
  scope.postMessage({ id, kind: 'needsDecoding', bytes, ...notMeasured }, [bytes.buffer]);
}

function overview(request: SoundPicturesRequest & { kind: 'overview' }): void {
  const { id, columns } = request;
  const samples = samplesFor(request);
  if (samples === undefined) {
    scope.postMessage({ id, kind: 'notKept' });
    return;
  }
  let result: SoundOverview;
  switch (samples.kind) {
    case 'pcm': {
      const measured = measureSound(samples.pcm, columns);
      result =
        samples.notMeasured === undefined
          ? measured
          : {
              quality: { measured: false, failure: samples.notMeasured },
              envelope: measured.envelope,
            };
      break;
    }
    case 'undecodable':
      result = { quality: { measured: false, failure: 'undecodable' }, envelope: undefined };
      break;
    case 'unreadable':
      result = { quality: { measured: false, failure: samples.read.failure }, envelope: undefined };
      break;
    case 'notPcm16':
    case 'other':
      askDecoding(id, samples);
      return;
  }
  scope.postMessage({ id, kind: 'overview', overview: result });
}

function spectrogram(request: SoundPicturesRequest & { kind: 'spectrogram' }): void {
  const { id, width, height } = request;
  const samples = samplesFor(request);
  if (samples === undefined) {
    scope.postMessage({ id, kind: 'notKept' });
    return;
  }
  if (samples.kind === 'notPcm16' || samples.kind === 'other') {
    askDecoding(id, samples);
    return;
  }
  if (samples.kind === 'pcm') {
    // The first picture has fewer columns, so it comes soon and costs little memory; the page
    // draws it stretched until the finished one replaces it.
    const firstWidth = Math.max(1, Math.ceil(width / firstPictureShare));
    for (const columns of firstWidth < width ? [firstWidth, width] : [width]) {
      const levels = spectrogramLevels(samples.pcm, columns, height);
      const pixels = spectrogramPixels(levels);
      const final = columns === width;
      scope.postMessage(
        {
          id,
          kind: 'picture',
          width: levels.width,
          height: levels.height,
          pixels,
          durationSeconds: levels.durationSeconds,
          final,
        },
        [pixels.buffer],
      );
    }
  }
  scope.postMessage({ id, kind: 'done' });
}

scope.onmessage = (event) => {
  const request = event.data;
  try {
    if (request.kind === 'overview') overview(request);
    else spectrogram(request);
  } catch (error) {
    scope.postMessage({
      id: request.id,
      kind: 'failed',
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
