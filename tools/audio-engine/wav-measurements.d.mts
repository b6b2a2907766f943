/**
 * What was measured in one WAV file; null marks a value that its bytes or format could not give.
 */
export interface WavSignal {
  readonly durationSeconds: number | null;
  readonly sampleRateHz: number | null;
  readonly channels: number | null;
  readonly rmsDbfs: number | null;
  readonly peakDbfs: number | null;
  readonly crestFactorDb: number | null;
  readonly dominantFrequencyHz: number | null;
  readonly clippedSampleRatio: number | null;
}
export function measureWav(bytes: Uint8Array): WavSignal;
