// The spectrogram of a sound: a short-time Fourier transform along its length, one transform
// per column of the picture, with the frequencies on a logarithmic axis from 20 Hz (bottom) to
// 24 kHz (top) and the level of each cell in dBFS, turned into colour by a fixed scale that the
// legend shows. Pure arithmetic: the app runs it in a worker, since a long sound takes a good
// part of a second.
import type { PcmSamples } from './wav-pcm';

export const spectrogramLowHz = 20;
export const spectrogramHighHz = 24_000;
/** The levels the colour scale spans: below the floor is black, the ceiling the brightest. */
export const spectrogramFloorDbfs = -100;
export const spectrogramCeilingDbfs = 0;
/** Samples per transform: 85 ms at 48 kHz, so neighbouring bins are 11.7 Hz apart. */
export const transformSize = 4096;

export interface SpectrogramLevels {
  readonly width: number;
  readonly height: number;
  /** dBFS of each cell, row after row from the top (24 kHz) down to 20 Hz. */
  readonly levels: Float32Array;
  readonly durationSeconds: number;
}

/** The frequency at height `y` of `height` (0 at the bottom edge, `height` at the top edge). */
export function frequencyAt(y: number, height: number): number {
  return spectrogramLowHz * (spectrogramHighHz / spectrogramLowHz) ** (y / height);
}

/** The row of the picture (from the top) a frequency falls in. */
export function rowOf(frequency: number, height: number): number {
  const fromBottom =
    (Math.log(frequency / spectrogramLowHz) / Math.log(spectrogramHighHz / spectrogramLowHz)) *
    height;
  return Math.min(height - 1, Math.max(0, Math.floor(height - fromBottom)));
}

/**
 * The levels of `width` × `height` cells. With `step` above 1 only every `step`th column is
 * transformed and the others repeat it: a quick first picture of the same layout.
 */
export function spectrogramLevels(
  pcm: PcmSamples,
  width: number,
  height: number,
  step = 1,
): SpectrogramLevels {
  const columns = Math.max(1, Math.floor(width));
  const rows = Math.max(1, Math.floor(height));
  const { samples, channels, sampleRate } = pcm;
  const frames = channels > 0 ? Math.floor(samples.length / channels) : 0;
  const levels = new Float32Array(columns * rows).fill(-Infinity);
  const durationSeconds = sampleRate > 0 ? frames / sampleRate : 0;
  if (frames === 0 || sampleRate <= 0)
    return { width: columns, height: rows, levels, durationSeconds };
  const fft = new RealSpectrum(transformSize);
  const bands = rowBands(rows, sampleRate);
  const column = new Float32Array(rows);
  // A full-scale sine gives a bin of 32768 · N/4 under the Hann window: that is 0 dBFS.
  const reference = (fullScaleSample * transformSize) / 4;
  const offset = 20 * Math.log10(reference);
  for (let c = 0; c < columns; c += step) {
    const centre = Math.floor(((c + 0.5) * frames) / columns);
    const power = fft.powerAround(samples, channels, frames, centre);
    for (let r = 0; r < rows; r++) column[r] = 10 * Math.log10(bandPower(power, bands, r)) - offset;
    for (let k = c, end = Math.min(columns, c + step); k < end; k++) {
      for (let r = 0; r < rows; r++) levels[r * columns + k] = column[r] as number;
    }
  }
  return { width: columns, height: rows, levels, durationSeconds };
}

const fullScaleSample = 32768;

/** For each row, the bins it covers, or the fractional bin at its centre where it is narrower. */
interface RowBands {
  readonly first: Int32Array;
  readonly last: Int32Array;
  /** The centre as a fractional bin, for rows narrower than a bin (else −1). */
  readonly centre: Float64Array;
}

function rowBands(rows: number, sampleRate: number): RowBands {
  const binHz = sampleRate / transformSize;
  const lastBin = transformSize / 2;
  const first = new Int32Array(rows);
  const last = new Int32Array(rows);
  const centre = new Float64Array(rows);
  for (let r = 0; r < rows; r++) {
    const y = rows - r;
    const low = frequencyAt(y - 1, rows) / binHz;
    const high = frequencyAt(y, rows) / binHz;
    const firstBin = Math.min(lastBin, Math.ceil(low));
    const lastBinOfRow = Math.min(lastBin, Math.floor(high));
    first[r] = firstBin;
    last[r] = lastBinOfRow;
    centre[r] = lastBinOfRow >= firstBin ? -1 : Math.min(lastBin, Math.sqrt(low * high));
  }
  return { first, last, centre };
}

/** The power of a row: the strongest bin in it, or the bins around its centre interpolated. */
function bandPower(power: Float64Array, bands: RowBands, row: number): number {
  const centre = bands.centre[row] as number;
  if (centre >= 0) {
    const below = Math.floor(centre);
    const above = Math.min(power.length - 1, below + 1);
    const t = centre - below;
    return (power[below] as number) * (1 - t) + (power[above] as number) * t;
  }
  let strongest = 0;
  for (let k = bands.first[row] as number, end = bands.last[row] as number; k <= end; k++) {
    const p = power[k] as number;
    if (p > strongest) strongest = p;
  }
  return strongest;
}

/** A radix-2 transform of a Hann-windowed stretch of mono-mixed samples, kept for reuse. */
class RealSpectrum {
  private readonly _re: Float64Array;
  private readonly _im: Float64Array;
  private readonly _window: Float64Array;
  private readonly _cos: Float64Array;
  private readonly _sin: Float64Array;
  private readonly _reversed: Uint32Array;
  private readonly _power: Float64Array;

  constructor(private readonly _size: number) {
    this._re = new Float64Array(_size);
    this._im = new Float64Array(_size);
    this._window = new Float64Array(_size);
    this._cos = new Float64Array(_size / 2);
    this._sin = new Float64Array(_size / 2);
    this._reversed = new Uint32Array(_size);
    this._power = new Float64Array(_size / 2 + 1);
    for (let i = 0; i < _size; i++) {
      this._window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / _size);
    }
    for (let i = 0; i < _size / 2; i++) {
      this._cos[i] = Math.cos((2 * Math.PI * i) / _size);
      this._sin[i] = -Math.sin((2 * Math.PI * i) / _size);
    }
    const bits = Math.log2(_size);
    for (let i = 0; i < _size; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this._reversed[i] = r;
    }
  }

  /** |X[k]|² for k = 0 … N/2 of the N frames centred on `centre` (zeros past either end). */
  powerAround(samples: Int16Array, channels: number, frames: number, centre: number): Float64Array {
    const n = this._size;
    const re = this._re;
    const im = this._im;
    const start = centre - n / 2;
    for (let i = 0; i < n; i++) {
      const frame = start + i;
      let value = 0;
      if (frame >= 0 && frame < frames) {
        if (channels === 1) value = samples[frame] as number;
        else {
          for (let ch = 0; ch < channels; ch++) value += samples[frame * channels + ch] as number;
          value /= channels;
        }
      }
      const j = this._reversed[i] as number;
      re[j] = value * (this._window[i] as number);
      im[j] = 0;
    }
    for (let size = 2; size <= n; size *= 2) {
      const half = size / 2;
      const stride = n / size;
      for (let begin = 0; begin < n; begin += size) {
        for (let k = 0; k < half; k++) {
          const a = begin + k;
          const b = a + half;
          const wr = this._cos[k * stride] as number;
          const wi = this._sin[k * stride] as number;
          const br = re[b] as number;
          const bi = im[b] as number;
          const tr = br * wr - bi * wi;
          const ti = br * wi + bi * wr;
          const ar = re[a] as number;
          const ai = im[a] as number;
          re[b] = ar - tr;
          im[b] = ai - ti;
          re[a] = ar + tr;
          im[a] = ai + ti;
        }
      }
    }
    const power = this._power;
    for (let k = 0; k <= n / 2; k++) {
      const r = re[k] as number;
      const i = im[k] as number;
      power[k] = r * r + i * i;
    }
    return power;
  }
}

/** The colour scale, dark to bright, as RGB stops evenly spread from the floor to the ceiling. */
export const spectrogramColourStops: readonly (readonly [number, number, number])[] = [
  [0, 0, 4],
  [40, 11, 84],
  [101, 21, 110],
  [159, 42, 99],
  [212, 72, 66],
  [245, 125, 21],
  [250, 193, 39],
  [252, 255, 164],
];

/** The RGB colour of a level on the scale. */
export function colourOf(dbfs: number): readonly [number, number, number] {
  const span = spectrogramCeilingDbfs - spectrogramFloorDbfs;
  const t = Math.min(1, Math.max(0, (dbfs - spectrogramFloorDbfs) / span || 0));
  const position = t * (spectrogramColourStops.length - 1);
  const below = Math.floor(position);
  const above = Math.min(spectrogramColourStops.length - 1, below + 1);
  const f = position - below;
  const a = spectrogramColourStops[below] as readonly [number, number, number];
  const b = spectrogramColourStops[above] as readonly [number, number, number];
  return [
    Math.round(a[0] + (b[0] - a[0]) * f),
    Math.round(a[1] + (b[1] - a[1]) * f),
    Math.round(a[2] + (b[2] - a[2]) * f),
  ];
}

/** The picture's pixels, RGBA row after row, from the levels. */
export function spectrogramPixels(spectrogram: SpectrogramLevels): Uint8ClampedArray<ArrayBuffer> {
  const table = new Uint8ClampedArray(256 * 3);
  for (let i = 0; i < 256; i++) {
    const [r, g, b] = colourOf(
      spectrogramFloorDbfs + ((spectrogramCeilingDbfs - spectrogramFloorDbfs) * i) / 255,
    );
    table[3 * i] = r;
    table[3 * i + 1] = g;
    table[3 * i + 2] = b;
  }
  const { levels } = spectrogram;
  const pixels = new Uint8ClampedArray(levels.length * 4);
  const scale = 255 / (spectrogramCeilingDbfs - spectrogramFloorDbfs);
  for (let i = 0; i < levels.length; i++) {
    const level = levels[i] as number;
    const index =
      level > spectrogramFloorDbfs
        ? Math.min(255, Math.round((level - spectrogramFloorDbfs) * scale))
        : 0;
    pixels[4 * i] = table[3 * index] as number;
    pixels[4 * i + 1] = table[3 * index + 1] as number;
    pixels[4 * i + 2] = table[3 * index + 2] as number;
    pixels[4 * i + 3] = 255;
  }
  return pixels;
}
