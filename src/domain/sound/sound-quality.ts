// The quality of a sound as evidence, worked out from its 16-bit PCM samples in one pass
// (pcm-scan.ts), which also gives the waveform's envelope. It never changes the samples and is
// never stored: callers recompute it or keep it beside the previews. Bad input gives a result
// that says what could not be measured; nothing throws.
import { minimumGapFrames } from '../capture/recording-gaps';
import type { RecordingGap } from '../capture/recording-gaps';
import { scanPcm } from './pcm-scan';
import { readPcm16 } from './wav-pcm';
import type { PcmFailure, PcmSamples } from './wav-pcm';
import { waveformEnvelope } from './waveform-envelope';
import type { WaveformEnvelope } from './waveform-envelope';

export type { PcmFailure, PcmSamples } from './wav-pcm';
export { readPcm16 } from './wav-pcm';
export type { WaveformEnvelope } from './waveform-envelope';

/** Why a sound's quality could not be measured. */
export type QualityFailure = PcmFailure | 'undecodable';

export type QualityVerdict = 'good' | 'usable' | 'poor';

/** The problems found, in the order the quality line tells them. */
export type QualityReason =
  'clipping' | 'silent' | 'veryQuiet' | 'short' | 'gaps' | 'truncated' | 'oddByteCount';

export interface SoundMeasures {
  readonly sampleRate: number;
  readonly channels: number;
  readonly durationSeconds: number;
  /** Samples measured, all channels together. */
  readonly sampleCount: number;
  /** Samples at full scale: +32767, −32767 or −32768. */
  readonly clippedSamples: number;
  /** `clippedSamples` over `sampleCount`, from 0 to 1. */
  readonly clippedShare: number;
  /** dBFS to one decimal; −Infinity for digital silence. */
  readonly peakDbfs: number;
  /** dBFS to one decimal; −Infinity for digital silence. */
  readonly rmsDbfs: number;
  /** dBFS to one decimal; −Infinity when the quietest stretches are digital silence. */
  readonly backgroundDbfs: number;
  /** Under `shortSeconds`. */
  readonly short: boolean;
  readonly gapCount: number;
  /** The data chunk holds less than its header declares: what is there was measured. */
  readonly truncated: boolean;
  /** The data's byte count is odd: its last byte, half a sample, was left out. */
  readonly oddByteCount: boolean;
}

export type SoundQuality =
  | {
      readonly measured: true;
      readonly verdict: QualityVerdict;
      /** Empty when the verdict is good. */
      readonly reasons: readonly QualityReason[];
      readonly measures: SoundMeasures;
    }
  | { readonly measured: false; readonly failure: QualityFailure };

export interface QualityOptions {
  /**
   * The gaps the recorder reported while recording, when it did. Without them, gaps are found
   * in the samples as the recorder finds them: runs of exact zeros between sounds.
   */
  readonly reportedGaps?: readonly RecordingGap[];
}

/** Full scale: a sample of ±32768 would be 0 dBFS. */
export const fullScale = 32768;
/** The magnitude from which a sample counts as clipped: the largest a 16-bit sample holds. */
export const clippingMagnitude = 32767;
/** Below this length a recording is short: 20 to 30 seconds help the analysis. */
export const shortSeconds = 10;
/** A peak below this is very quiet: the phone was too far from the sound. */
export const veryQuietPeakDbfs = -45;
/** From this share of clipped samples on, the clipping spoils the sound. */
export const poorClippedShare = 0.001;
/** The length of the stretches whose RMS the background level is taken from. */
export const backgroundWindowSeconds = 0.05;
/** The background level is this percentile of the stretches' RMS. */
export const backgroundPercentile = 0.1;

export function measureWavQuality(bytes: Uint8Array, options: QualityOptions = {}): SoundQuality {
  return measureWav(bytes, 0, options).quality;
}

/** The quality and waveform of a WAV file's bytes (see `measureSound`). */
export function measureWav(
  bytes: Uint8Array,
  columns: number,
  options: QualityOptions = {},
): SoundOverview {
  const read = readPcm16(bytes);
  if (!read.ok) return { quality: { measured: false, failure: read.failure }, envelope: undefined };
  return measureSound(read.pcm, columns, options);
}

export function measurePcmQuality(pcm: PcmSamples, options: QualityOptions = {}): SoundQuality {
  return measureSound(pcm, 0, options).quality;
}

export interface SoundOverview {
  readonly quality: SoundQuality;
  /** The waveform's envelope at the columns asked for; none when nothing could be measured. */
  readonly envelope: WaveformEnvelope | undefined;
}

/** The quality and the waveform envelope of `columns` columns, from one pass over the samples. */
export function measureSound(
  pcm: PcmSamples,
  columns: number,
  options: QualityOptions = {},
): SoundOverview {
  const { samples, channels, sampleRate } = pcm;
  const frames = channels > 0 ? Math.floor(samples.length / channels) : 0;
  if (frames === 0 || sampleRate <= 0) {
    return { quality: { measured: false, failure: 'noData' }, envelope: undefined };
  }
  const count = frames * channels;
  const width = Math.max(0, Math.floor(columns));
  const windowFrames = Math.max(1, Math.round(sampleRate * backgroundWindowSeconds));
  const scan = scanPcm(pcm, {
    windowFrames,
    // With fewer frames than columns, columns share frames: the envelope is made on its own.
    columns: width <= frames ? width : 0,
    // A run of exact zeros counts as a gap only between sounds, and only from the length the
    // recorder takes for one; the zeros before the first sound are the device starting, and
    // those after the last the sound ending.
    minimumRun: Math.max(1, Math.ceil(minimumGapFrames(sampleRate))) * channels,
    clipping: clippingMagnitude,
  });
  const envelope =
    width <= frames
      ? { min: scan.columnMin, max: scan.columnMax, durationSeconds: frames / sampleRate }
      : waveformEnvelope(pcm, width);
  const peak = Math.max(scan.highest, -scan.lowest);
  // The background level: the 10th percentile (nearest rank) of the 50 ms windows' RMS, so the
  // quietest tenth of the sound, between the engine's noises, tells the noise around it. A
  // sound shorter than one window is its own only window.
  const windowRms = scan.windowRms.sort();
  const rank = Math.max(0, Math.ceil(backgroundPercentile * windowRms.length) - 1);
  const background = windowRms[rank] as number;
  const durationSeconds = frames / sampleRate;
  const measures: SoundMeasures = {
    sampleRate,
    channels,
    durationSeconds,
    sampleCount: count,
    clippedSamples: scan.clipped,
    clippedShare: scan.clipped / count,
    peakDbfs: dbfs(peak),
    // RMS of the whole sound, referred to full scale (a full-scale sine reads −3.0 dBFS).
    rmsDbfs: dbfs(Math.sqrt(scan.squares / count)),
    backgroundDbfs: dbfs(background),
    short: durationSeconds < shortSeconds,
    gapCount: options.reportedGaps?.length ?? scan.zeroRuns,
    truncated: pcm.truncated,
    oddByteCount: pcm.oddByteCount,
  };
  return { quality: { measured: true, ...judge(measures) }, envelope };
}

/**
 * The same quality judged again with the gaps the recorder reported for it, which a stored
 * sound no longer carries (the recorder's own gaps count even where no zeros mark them).
 */
export function withReportedGaps(
  quality: SoundQuality,
  reportedGaps: readonly RecordingGap[],
): SoundQuality {
  if (!quality.measured) return quality;
  return { measured: true, ...judge({ ...quality.measures, gapCount: reportedGaps.length }) };
}

/**
 * A level in dBFS, 20·log10(level / 32768), rounded to one decimal; −0.0 reads 0.0, and a level
 * of zero is −Infinity.
 */
export function dbfs(level: number): number {
  if (level <= 0) return -Infinity;
  const rounded = Math.round(200 * Math.log10(level / fullScale)) / 10;
  return rounded === 0 ? 0 : rounded;
}

interface Judgement {
  readonly verdict: QualityVerdict;
  readonly reasons: readonly QualityReason[];
  readonly measures: SoundMeasures;
}

// Poor: the sound itself is spoilt (clipped throughout, silent, too far away). Usable: it can be
// listened to and analysed, with a caution (a little clipping, short, gaps, a damaged file).
function judge(measures: SoundMeasures): Judgement {
  const poor = new Set<QualityReason>();
  const reasons: QualityReason[] = [];
  const add = (reason: QualityReason, spoils: boolean): void => {
    reasons.push(reason);
    if (spoils) poor.add(reason);
  };
  if (measures.clippedSamples > 0) add('clipping', measures.clippedShare >= poorClippedShare);
  if (measures.peakDbfs === -Infinity) add('silent', true);
  else if (measures.peakDbfs < veryQuietPeakDbfs) add('veryQuiet', true);
  if (measures.short) add('short', false);
  if (measures.gapCount > 0) add('gaps', false);
  if (measures.truncated) add('truncated', false);
  if (measures.oddByteCount) add('oddByteCount', false);
  const verdict: QualityVerdict = poor.size > 0 ? 'poor' : reasons.length > 0 ? 'usable' : 'good';
  return { verdict, reasons, measures };
}
