// What the level meter of the capture dialog shows, from the blocks of level the recorder
// tells: the last peak and average in dBFS, whether the sound is clipping, and whether it has
// stayed very quiet for two seconds. The clipping warning is held a moment after the last
// clipped block, so a short burst can still be read.
import type { LiveLevel } from '../../../domain/capture/live-level';
import { dbfs, veryQuietPeakDbfs } from '../../../domain/sound/sound-quality';

export interface LiveMeterReading {
  /** dBFS to one decimal, −Infinity for digital silence. */
  readonly peakDbfs: number;
  readonly rmsDbfs: number;
  /** The sound reached full scale within the last `clippingHoldSeconds`. */
  readonly clipping: boolean;
  /** The peak has stayed under −45 dBFS for `quietSeconds` or more. */
  readonly quiet: boolean;
}

export const silentReading: LiveMeterReading = Object.freeze({
  peakDbfs: -Infinity,
  rmsDbfs: -Infinity,
  clipping: false,
  quiet: false,
});

/** How long the peak must stay under −45 dBFS before the meter says the sound is very quiet. */
export const quietSeconds = 2;
/** How long the clipping warning stays after the last clipped block. */
export const clippingHoldSeconds = 1;

export class LiveMeter {
  private _quietFor = 0;
  private _sinceClipped = Infinity;
  private _reading: LiveMeterReading = silentReading;

  get reading(): LiveMeterReading {
    return this._reading;
  }

  /** Takes the next block; returns the new reading. */
  take(level: LiveLevel): LiveMeterReading {
    const peakDbfs = dbfs(level.peak);
    this._quietFor = peakDbfs < veryQuietPeakDbfs ? this._quietFor + level.seconds : 0;
    this._sinceClipped = level.clipped > 0 ? 0 : this._sinceClipped + level.seconds;
    this._reading = Object.freeze({
      peakDbfs,
      rmsDbfs: dbfs(level.rms),
      clipping: this._sinceClipped < clippingHoldSeconds,
      // Rounded so that forty blocks of 50 ms make two seconds despite the sums' last bits.
      quiet: this._quietFor + 1e-9 >= quietSeconds,
    });
    return this._reading;
  }

  reset(): void {
    this._quietFor = 0;
    this._sinceClipped = Infinity;
    this._reading = silentReading;
  }
}
