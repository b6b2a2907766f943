// Changes the sample rate of a mono signal by a rational ratio (44.1 kHz to 48 kHz is 160/147)
// with a polyphase windowed-sinc filter, as it streams: the microphone's frames arrive at the
// device's rate and the recording must be at 48 kHz. The filter keeps everything below 90 % of
// the lower Nyquist frequency (about 0.01 dB of ripple) and removes what lies above it, images
// and aliases alike, by at least 80 dB. Each phase's taps sum to one, so a steady level stays
// exactly the same level and no phase adds a step at a frame boundary.

/** Attenuation of the stopband, in dB; the Kaiser window's shape follows from it. */
const stopbandDb = 80;
/** The passband ends at this share of the lower Nyquist frequency; the stopband begins at it. */
const passbandShare = 0.9;
/** Beyond this many filter coefficients a rate is not worth a table (a ratio such as 48000/47999). */
const maximumCoefficients = 1 << 20;

export class PcmResampler {
  /** Output samples per `_down` input samples. */
  private readonly _up: number;
  private readonly _down: number;
  private readonly _taps: number;
  /** `_up` phases of `_taps` coefficients, one after the other. */
  private readonly _table: Float32Array;
  /** Input samples from `_bufferStart` on (with `_taps / 2 - 1` zeros before the first one). */
  private _buffer: Float32Array;
  private _buffered: number;
  private _bufferStart: number;
  /** Where the next output sample lies in the input: `_position + _phase / _up`. */
  private _position = 0;
  private _phase = 0;
  private _inputCount = 0;
  private _outputCount = 0;
  private _finished = false;

  /** Whether a rate change from `inputRate` to `outputRate` can be made. */
  static supports(inputRate: number, outputRate: number): boolean {
    if (!isRate(inputRate) || !isRate(outputRate)) return false;
    const { up, taps } = design(inputRate, outputRate);
    return up * taps <= maximumCoefficients;
  }

  constructor(
    readonly inputRate: number,
    readonly outputRate: number,
  ) {
    if (!PcmResampler.supports(inputRate, outputRate)) {
      throw new RangeError(`No resampling from ${inputRate} Hz to ${outputRate} Hz.`);
    }
    const { up, down, taps, cutoff } = design(inputRate, outputRate);
    this._up = up;
    this._down = down;
    this._taps = taps;
    this._table = up === down ? new Float32Array(0) : polyphaseTable(up, taps, cutoff);
    const history = taps / 2 - 1;
    this._buffer = new Float32Array(Math.max(4096, taps * 2));
    this._buffered = history;
    this._bufferStart = -history;
  }

  /** Takes the next input samples; returns the output samples they complete. */
  push(samples: Float32Array): Float32Array {
    if (this._finished) throw new Error('The resampler has finished.');
    this._inputCount += samples.length;
    if (this._up === this._down) {
      this._outputCount += samples.length;
      return samples.slice();
    }
    this._append(samples);
    return this._produce();
  }

  /**
   * The input has ended: returns the last output samples, so that the output lasts as long as
   * the input. Beyond its end the signal is taken to go on as its last samples point (mirrored
   * about the last one), so the last millisecond keeps its level instead of fading out.
   */
  finish(): Float32Array {
    if (this._finished) return new Float32Array(0);
    this._finished = true;
    if (this._up === this._down) return new Float32Array(0);
    const half = this._taps / 2;
    const tail = new Float32Array(half);
    const last = this._buffered - 1;
    const edge = this._buffer[last] ?? 0;
    for (let k = 1; k <= half; k++) {
      const mirrored = last - k >= 0 ? (this._buffer[last - k] ?? 0) : edge;
      tail[k - 1] = 2 * edge - mirrored;
    }
    this._append(tail);
    const total = Math.ceil((this._inputCount * this._up) / this._down);
    return this._produce(total);
  }

  private _append(samples: Float32Array): void {
    const needed = this._buffered + samples.length;
    if (needed > this._buffer.length) {
      const grown = new Float32Array(Math.max(needed, this._buffer.length * 2));
      grown.set(this._buffer.subarray(0, this._buffered));
      this._buffer = grown;
    }
    this._buffer.set(samples, this._buffered);
    this._buffered = needed;
  }

  /** Every output sample whose taps have all arrived, up to `limit` samples in all. */
  private _produce(limit = Infinity): Float32Array {
    const half = this._taps / 2;
    const available = this._bufferStart + this._buffered;
    const out: number[] = [];
    while (this._outputCount < limit && this._position + half < available) {
      const first = this._position - half + 1 - this._bufferStart;
      const coefficients = this._phase * this._taps;
      let sum = 0;
      for (let k = 0; k < this._taps; k++) {
        sum += (this._buffer[first + k] ?? 0) * (this._table[coefficients + k] ?? 0);
      }
      out.push(sum);
      this._outputCount++;
      this._phase += this._down;
      while (this._phase >= this._up) {
        this._phase -= this._up;
        this._position++;
      }
    }
    this._discardBefore(this._position - half + 1);
    return Float32Array.from(out);
  }

  private _discardBefore(index: number): void {
    const drop = index - this._bufferStart;
    if (drop <= 0) return;
    this._buffer.copyWithin(0, drop, this._buffered);
    this._buffered -= drop;
    this._bufferStart = index;
  }
}

interface Design {
  readonly up: number;
  readonly down: number;
  /** Coefficients per phase, an even number. */
  readonly taps: number;
  /** The filter's cut-off as a share of the input's Nyquist frequency. */
  readonly cutoff: number;
}

function design(inputRate: number, outputRate: number): Design {
  const divisor = gcd(inputRate, outputRate);
  const up = outputRate / divisor;
  const down = inputRate / divisor;
  const stopEdge = Math.min(inputRate, outputRate) / 2;
  const passEdge = stopEdge * passbandShare;
  const transition = (2 * Math.PI * (stopEdge - passEdge)) / inputRate;
  // Kaiser's estimate of the length that reaches the attenuation over that transition.
  const length = Math.ceil((stopbandDb - 8) / (2.285 * transition));
  const taps = length + (length % 2);
  const cutoff = (stopEdge + passEdge) / inputRate;
  return { up, down, taps, cutoff };
}

function polyphaseTable(up: number, taps: number, cutoff: number): Float32Array {
  const table = new Float32Array(up * taps);
  const half = taps / 2;
  const beta = 0.1102 * (stopbandDb - 8.7);
  const norm = besselI0(beta);
  const phase = new Float64Array(taps);
  for (let p = 0; p < up; p++) {
    let sum = 0;
    for (let k = 0; k < taps; k++) {
      // Distance, in input samples, from the output sample to the input sample this tap takes.
      const t = k - half + 1 - p / up;
      const ratio = t / half;
      const window =
        Math.abs(ratio) >= 1 ? 0 : besselI0(beta * Math.sqrt(1 - ratio * ratio)) / norm;
      const value = cutoff * sinc(cutoff * t) * window;
      phase[k] = value;
      sum += value;
    }
    for (let k = 0; k < taps; k++) table[p * taps + k] = (phase[k] ?? 0) / sum;
  }
  return table;
}

function sinc(x: number): number {
  if (x === 0) return 1;
  const angle = Math.PI * x;
  return Math.sin(angle) / angle;
}

/** The modified Bessel function of the first kind, order zero, from its series. */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const quarter = (x * x) / 4;
  for (let k = 1; term > sum * 1e-12; k++) {
    term *= quarter / (k * k);
    sum += term;
  }
  return sum;
}

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

function isRate(rate: number): boolean {
  return Number.isSafeInteger(rate) && rate > 0;
}
