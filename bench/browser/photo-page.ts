// A page that prepares photos for upload as the application does, with the browser's decoder:
// it draws a camera-like JPEG, then times `prepareRemotePhoto` on it, with the pixels decoded
// on the page's thread or in a worker.
import { photoAnalysisEn } from '../../src/domain/messages/photo-analysis';
import { prepareRemotePhoto } from '../../src/features/image_analysis/analysis/prepare-remote-photo';
import { createWebImageDecoder } from '../../src/platform/web/media/image-decoder.web';
import { createWorkerImageDecoder } from '../../src/platform/web/media/image-decoder-worker.web';

const webImageDecoder = createWebImageDecoder();
const workerImageDecoder = createWorkerImageDecoder();

/**
 * Sizes in bytes and two readings of the page's performance.now(). The readings are moments, not
 * durations: a start of 1,200 and an end of 1,950 mean 750 ms of preparation.
 */
export interface PreparedPhoto {
  readonly jpegBytes: number;
  readonly pngBytes: number;
  readonly startedAt: number;
  readonly endedAt: number;
}

declare global {
  interface Window {
    drawPhoto?: (width: number, height: number, seed: number, grain: number) => Promise<number>;
    preparePhoto?: (inWorker: boolean) => Promise<PreparedPhoto>;
  }
}

/**
 * Shared by the two window functions: drawPhoto replaces it and preparePhoto reads it, so
 * drawPhoto has to resolve first. Until then the array is empty.
 */
let jpeg: Uint8Array = new Uint8Array(0);

window.drawPhoto = async (width, height, seed, grain) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas.');
  // State of a xorshift generator, cut to an unsigned 32-bit number. Zero would stay zero through
  // the shifts and XORs, so seed 0 starts from 1 instead. The same arguments repeat the same
  // sequence of random numbers.
  let state = (seed * 2_654_435_761) >>> 0 || 1;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XORs leave a signed 32-bit number; the unsigned shift by 0 removes the sign, so the
    // quotient runs from 0 up to, but not including, 1.
    return (state >>> 0) / 4_294_967_296;
  };
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, `hsl(${Math.floor(random() * 360)} 40% 70%)`);
  sky.addColorStop(1, `hsl(${Math.floor(random() * 360)} 35% 25%)`);
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let shape = 0; shape < 400; shape++) {
    const x = random() * width;
    const y = random() * height;
    const radius = 20 + random() * 600;
    const fill = context.createRadialGradient(x, y, 0, x, y, radius);
    fill.addColorStop(0, `hsl(${Math.floor(random() * 360)} 60% 55% / 0.8)`);
    fill.addColorStop(1, 'hsl(0 0% 0% / 0)');
    context.fillStyle = fill;
    context.fillRect(x - radius, y - radius, radius * 2, radius * 2);
  }
  // Sensor noise, in bands so that no single array of the whole picture is needed.
  const band = 500;
  for (let top = 0; top < height; top += band) {
    // The last band may be shorter: a height of 1,200 gives bands of 500, 500 and 200 rows.
    const rows = Math.min(band, height - top);
    const pixels = context.getImageData(0, top, width, rows);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      // One value serves red, green and blue, so the noise changes brightness rather than tint.
      // With a grain of 20 it lies between -10 and 10; the clamped pixel array holds the sums
      // within 0 to 255.
      const noise = (random() - 0.5) * grain;
      data[i] = (data[i] ?? 0) + noise;
      data[i + 1] = (data[i + 1] ?? 0) + noise;
      data[i + 2] = (data[i + 2] ?? 0) + noise;
    }
    context.putImageData(pixels, 0, top);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  jpeg = new Uint8Array(await blob.arrayBuffer());
  return jpeg.byteLength;
};

window.preparePhoto = async (inWorker) => {
  const startedAt = performance.now();
  const png = await prepareRemotePhoto(jpeg, {
    decoder: inWorker ? workerImageDecoder : webImageDecoder,
    texts: () => photoAnalysisEn,
  });
  const endedAt = performance.now();
  return { jpegBytes: jpeg.byteLength, pngBytes: png.byteLength, startedAt, endedAt };
};
