// Real measurements of a WAV file for the stand-in's `signal` map: what can be said of the
// signal without any sound model. Levels are in dBFS against full scale of 16-bit PCM; values
// that cannot be computed (silence, another sample format) are null.

function readChunks(bytes) {
  // A Buffer can be a slice of a larger shared ArrayBuffer, so the view needs its offset and
  // length to avoid reading other bytes.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format;
  let data;
  // Skips the RIFF marker, its size and the WAVE marker, 4 bytes each.
  let offset = 12;
  while (offset + 8 <= bytes.byteLength) {
    const id = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    const size = view.getUint32(offset + 4, true);
    const start = offset + 8;
    // A chunk may declare more bytes than the file has; the cut keeps later reads inside the
    // buffer.
    const end = Math.min(start + size, bytes.byteLength);
    if (id === 'fmt ' && end - start >= 16) {
      format = {
        tag: view.getUint16(start, true),
        channels: view.getUint16(start + 2, true),
        sampleRate: view.getUint32(start + 4, true),
        bits: view.getUint16(start + 14, true),
      };
    } else if (id === 'data') {
      data = { start, end };
    }
    // Chunks are padded to an even length: a size of 5 moves on by 8 + 6 bytes.
    offset = start + size + (size % 2);
  }
  return { format, data, view };
}

/**
 * Transforms `re` and `im` in place. Their length must be a power of two, which
 * `dominantFrequency` ensures.
 */
function fft(re, im) {
  const n = re.length;
  // Puts the values in bit-reversed order, as the passes below expect: of 8 values, index 1 (001)
  // swaps with 4 (100). Testing `i < j` keeps a pair from being swapped back.
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  // Each pass joins neighbouring spectra of half the length into one of `len`, until a single one
  // covers all the values.
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k += 1) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b] * wr - im[b] * wi;
        const xi = re[b] * wi + im[b] * wr;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
      }
    }
  }
}

/** The strongest frequency of a Hann-windowed stretch from the middle of `mono`, in Hz. */
function dominantFrequency(mono, sampleRate) {
  // Takes the largest power of two that fits, up to 16384: 9600 samples give 8192. Under 64
  // samples the answer is null.
  let size = 1;
  while (size * 2 <= Math.min(mono.length, 16384)) size *= 2;
  if (size < 64) return null;
  const from = Math.floor((mono.length - size) / 2);
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  for (let i = 0; i < size; i += 1) {
    // Fades both ends towards zero, so that cutting a tone mid-cycle spreads less of it into other
    // frequencies.
    re[i] = mono[from + i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1)));
  }
  fft(re, im);
  let best = 0;
  let bestPower = 0;
  // Starts at 1 to leave out a constant offset, and stops before the middle because the upper half
  // mirrors the lower for real input.
  for (let k = 1; k < size / 2; k += 1) {
    const power = re[k] * re[k] + im[k] * im[k];
    if (power > bestPower) {
      bestPower = power;
      best = k;
    }
  }
  // Silence has no power anywhere and gives null. Otherwise step 150 of 16384 at 48000 Hz means
  // 439.5 Hz.
  return bestPower === 0 ? null : (best * sampleRate) / size;
}

const round = (value, digits) =>
  value === null || !Number.isFinite(value) ? null : Number(value.toFixed(digits));

/** The signal map of `bytes` (a RIFF/WAVE file), keys in a fixed order. */
export function measureWav(bytes) {
  const { format, data, view } = readChunks(bytes);
  const empty = {
    durationSeconds: null,
    sampleRateHz: format?.sampleRate ?? null,
    channels: format?.channels ?? null,
    rmsDbfs: null,
    peakDbfs: null,
    crestFactorDb: null,
    dominantFrequencyHz: null,
    clippedSampleRatio: null,
  };
  // Tag 1 is plain PCM and 0xfffe the extensible header; either is read only with 16 bits per
  // sample.
  const pcm16 =
    format !== undefined && (format.tag === 1 || format.tag === 0xfffe) && format.bits === 16;
  // The sample rate and channel count are still reported if a format chunk was read. The zero
  // checks protect the divisions below.
  if (!pcm16 || data === undefined || format.channels === 0 || format.sampleRate === 0)
    return empty;
  const frameBytes = 2 * format.channels;
  // An incomplete frame at the end is dropped.
  const frames = Math.floor((data.end - data.start) / frameBytes);
  const mono = new Float64Array(frames);
  let sumSquares = 0;
  let peak = 0;
  let clipped = 0;
  for (let frame = 0; frame < frames; frame += 1) {
    let mix = 0;
    for (let channel = 0; channel < format.channels; channel += 1) {
      const sample = view.getInt16(data.start + frame * frameBytes + channel * 2, true);
      const magnitude = Math.abs(sample);
      sumSquares += sample * sample;
      if (magnitude > peak) peak = magnitude;
      // The 16-bit range is uneven, so each end has its own limit. Samples are counted per
      // channel, before mixing.
      if (sample >= 32767 || sample <= -32768) clipped += 1;
      mix += sample;
    }
    mono[frame] = mix / format.channels;
  }
  const samples = frames * format.channels;
  // No samples or pure silence gives 0, which becomes null below because the logarithm of 0 is not
  // finite.
  const rms = samples === 0 ? 0 : Math.sqrt(sumSquares / samples);
  const rmsDbfs = rms === 0 ? null : 20 * Math.log10(rms / 32768);
  const peakDbfs = peak === 0 ? null : 20 * Math.log10(peak / 32768);
  return {
    durationSeconds: round(frames / format.sampleRate, 3),
    sampleRateHz: format.sampleRate,
    channels: format.channels,
    rmsDbfs: round(rmsDbfs, 2),
    peakDbfs: round(peakDbfs, 2),
    crestFactorDb: rmsDbfs === null || peakDbfs === null ? null : round(peakDbfs - rmsDbfs, 2),
    dominantFrequencyHz: round(dominantFrequency(mono, format.sampleRate), 1),
    clippedSampleRatio: samples === 0 ? null : round(clipped / samples, 6),
  };
}
