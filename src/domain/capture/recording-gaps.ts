// Moments where the microphone's sound never reached the recording. When the device is too
// busy, the browser's audio input runs dry and fills the missing part (about 10 ms each time)
// with digital silence: samples that are exactly zero. A real microphone with its processing
// switched off never gives that many exact zeros in a row once its sound has begun (its own
// noise keeps moving the last bits), so such a run marks a gap. The recording itself is left as
// the capture produced it; the gaps are told to the user beside it.

/** A part of a recording that holds silence in place of the microphone's sound. */
export interface RecordingGap {
  /** Where the gap begins, in microseconds from the recording's first sample. */
  readonly startMicros: number;
  /** Its length, in microseconds. */
  readonly lengthMicros: number;
}

/** A gap counted in sample frames of the recording. */
export interface FrameGap {
  readonly startFrame: number;
  readonly frames: number;
}

/**
 * The shortest run of exact zeros taken for a gap: half of the browser's 10 ms capture buffer,
 * whose edges the resampling smooths away.
 */
export const minimumGapMicros = 5_000;

/**
 * Follows a recording's samples as they arrive, in pieces of any size, and tells every run of
 * exact zeros at least `minimumFrames` long after the sound has begun. The silence before the
 * first sample of sound is the device starting, not a gap.
 */
export class SilentRunDetector {
  private readonly _minimumFrames: number;
  private _position = 0;
  private _soundBegun = false;
  private _runStart: number | undefined;

  constructor(minimumFrames: number) {
    this._minimumFrames = Math.max(1, Math.ceil(minimumFrames));
  }

  /** Takes the next samples; returns the gaps that ended in them. */
  push(samples: ArrayLike<number>): FrameGap[] {
    const ended: FrameGap[] = [];
    for (let i = 0; i < samples.length; i++) {
      const at = this._position + i;
      if (samples[i] === 0) {
        if (this._soundBegun) this._runStart ??= at;
        continue;
      }
      this._soundBegun = true;
      const gap = this._closeRun(at);
      if (gap !== undefined) ended.push(gap);
    }
    this._position += samples.length;
    return ended;
  }

  /** The recording has ended: a run still open is a gap that lasted to its end. */
  finish(): FrameGap | undefined {
    return this._closeRun(this._position);
  }

  private _closeRun(end: number): FrameGap | undefined {
    const start = this._runStart;
    this._runStart = undefined;
    if (start === undefined || end - start < this._minimumFrames) return undefined;
    return { startFrame: start, frames: end - start };
  }
}

/** The frames needed for a gap at `sampleRate`. */
export function minimumGapFrames(sampleRate: number): number {
  return (minimumGapMicros * sampleRate) / 1_000_000;
}

/** A gap in frames at `sampleRate`, in microseconds. */
export function gapInMicros(gap: FrameGap, sampleRate: number): RecordingGap {
  return {
    startMicros: Math.round((gap.startFrame * 1_000_000) / sampleRate),
    lengthMicros: Math.round((gap.frames * 1_000_000) / sampleRate),
  };
}

/**
 * Follows the timestamps of a source's frames and tells the time missing before each one: a
 * frame that begins later than the previous one ended, by at least `minimumGapMicros`, comes
 * after sound the source dropped. Each frame is measured from the one before it, so the small
 * jitter of the timestamps never adds up. A timestamp that goes back is the source's clock
 * starting again, not sound.
 */
export class FrameTimestampGaps {
  private _end: number | undefined;

  /** Takes the next frame (microseconds); returns the microseconds missing before it, or 0. */
  next(timestampMicros: number, durationMicros: number): number {
    const expected = this._end;
    this._end = timestampMicros + durationMicros;
    if (expected === undefined) return 0;
    const missing = timestampMicros - expected;
    return missing >= minimumGapMicros ? missing : 0;
  }
}
