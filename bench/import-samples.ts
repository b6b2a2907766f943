// The files the import benchmark picks, as a user's would be: a sound file of exactly the
// per-item limit and a 12-megapixel camera JPEG. Each run gets different bytes, so that every
// import writes a new media file rather than finding its content already stored.
import type { Page } from 'playwright';

export const maxItemBytes = 20 * 1024 * 1024;

const wavHeaderBytes = 44;

/**
 * A 16-bit PCM WAV of exactly `totalBytes`: 44.1 kHz stereo, a tone under a little noise,
 * both drawn from `seed`.
 */
export function sampleWav(totalBytes: number, seed: number): Buffer {
  const sampleRate = 44_100;
  const channels = 2;
  const blockAlign = channels * 2;
  const dataBytes = totalBytes - wavHeaderBytes;
  if (dataBytes <= 0 || dataBytes % blockAlign !== 0) {
    throw new RangeError(`No stereo 16-bit WAV is ${totalBytes} bytes long.`);
  }
  const file = Buffer.alloc(totalBytes);
  file.write('RIFF', 0, 'latin1');
  file.writeUInt32LE(totalBytes - 8, 4);
  file.write('WAVE', 8, 'latin1');
  file.write('fmt ', 12, 'latin1');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(channels, 22);
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * blockAlign, 28);
  file.writeUInt16LE(blockAlign, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'latin1');
  file.writeUInt32LE(dataBytes, 40);
  const samples = new Int16Array(file.buffer, file.byteOffset + wavHeaderBytes, dataBytes / 2);
  const step = (2 * Math.PI * (110 + (seed % 50) * 7)) / sampleRate;
  let noise = (seed * 2_654_435_761) >>> 0 || 1;
  for (let frame = 0; frame < samples.length / channels; frame++) {
    const tone = 9000 * Math.sin(step * frame);
    for (let channel = 0; channel < channels; channel++) {
      // xorshift32: cheap, and different for every seed.
      noise ^= noise << 13;
      noise ^= noise >>> 17;
      noise ^= noise << 5;
      samples[frame * channels + channel] = Math.round(tone + ((noise >>> 0) % 2001) - 1000);
    }
  }
  return file;
}

/**
 * A `width` x `height` JPEG as a phone camera makes it (about 4 to 6 MiB at 12 megapixels):
 * encoded by the browser from shaded shapes under sensor-like noise, drawn from `seed`.
 * `page` may be any page; nothing of it is kept.
 */
export async function sampleJpeg(
  page: Page,
  width: number,
  height: number,
  seed: number,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, s]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D canvas.');
      let state = (s * 2_654_435_761) >>> 0 || 1;
      const random = () => {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        return (state >>> 0) / 4_294_967_296;
      };
      const sky = context.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, `hsl(${Math.floor(random() * 360)} 40% 70%)`);
      sky.addColorStop(1, `hsl(${Math.floor(random() * 360)} 35% 25%)`);
      context.fillStyle = sky;
      context.fillRect(0, 0, w, h);
      for (let shape = 0; shape < 400; shape++) {
        const x = random() * w;
        const y = random() * h;
        const radius = 20 + random() * 400;
        const fill = context.createRadialGradient(x, y, 0, x, y, radius);
        fill.addColorStop(0, `hsl(${Math.floor(random() * 360)} 60% 55% / 0.8)`);
        fill.addColorStop(1, 'hsl(0 0% 0% / 0)');
        context.fillStyle = fill;
        context.fillRect(x - radius, y - radius, radius * 2, radius * 2);
      }
      // Sensor noise: what makes a real photo's JPEG as large as it is.
      const pixels = context.getImageData(0, 0, w, h);
      const data = pixels.data;
      for (let i = 0; i < data.length; i += 4) {
        const grain = (random() - 0.5) * 56;
        data[i] = (data[i] ?? 0) + grain;
        data[i + 1] = (data[i + 1] ?? 0) + grain;
        data[i + 2] = (data[i + 2] ?? 0) + grain;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      if (blob.type !== 'image/jpeg') throw new Error(`The browser wrote ${blob.type}.`);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    [width, height, seed] as const,
  );
  return Buffer.from(base64, 'base64');
}
