// The level of the sound while it is recorded, measured on the very 16-bit samples that go into
// the file (not on a second capture), in blocks of 50 ms so the meter moves twenty times a
// second. It only reads the samples; the recording is left as it is.

/** One block's level, in sample units (full scale 32768). */
export interface LiveLevel {
  /** The largest magnitude in the block. */
  readonly peak: number;
  /** The block's RMS: the square root of the mean of its squared samples. */
  readonly rms: number;
  /** Samples at full scale in the block (±32767 or −32768). */
  readonly clipped: number;
  /** The block's length, in seconds. */
  readonly seconds: number;
}

/** The length of a block of the live level. */
export const liveLevelBlockSeconds = 0.05;

/** Gathers samples as they are written and tells the level of each completed block. */
export class LevelMeter {
  private readonly _blockFrames: number;
  private _frames = 0;
  private _peak = 0;
  private _squares = 0;
  private _clipped = 0;

  constructor(private readonly _sampleRate: number) {
    this._blockFrames = Math.max(1, Math.round(_sampleRate * liveLevelBlockSeconds));
  }

  /** Takes the next mono 16-bit samples; `tell` receives each block completed in them. */
  push(samples: ArrayLike<number>, tell: (level: LiveLevel) => void): void {
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i] as number;
      const magnitude = s < 0 ? -s : s;
      if (magnitude > this._peak) this._peak = magnitude;
      if (magnitude >= 32767) this._clipped++;
      this._squares += s * s;
      if (++this._frames === this._blockFrames) tell(this._take());
    }
  }

  private _take(): LiveLevel {
    const level: LiveLevel = {
      peak: this._peak,
      rms: Math.sqrt(this._squares / this._frames),
      clipped: this._clipped,
      seconds: this._frames / this._sampleRate,
    };
    this._frames = 0;
    this._peak = 0;
    this._squares = 0;
    this._clipped = 0;
    return level;
  }
}

export function isLiveLevel(data: unknown): data is LiveLevel {
  if (typeof data !== 'object' || data === null) return false;
  const level = data as Partial<Record<keyof LiveLevel | 'kind', unknown>>;
  return (
    level.kind === 'level' &&
    typeof level.peak === 'number' &&
    typeof level.rms === 'number' &&
    typeof level.clipped === 'number' &&
    typeof level.seconds === 'number'
  );
}
