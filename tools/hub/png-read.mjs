// Reads what the hub stand-in reports of a PNG it received: its chunk types, its size, and the
// mean brightness of its pixels (8- or 16-bit grey, grey with alpha, RGB or RGBA, no
// interlacing; other forms give the size without a brightness).
import { inflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const channelsOf = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** The PNG's chunks, size and brightness, or undefined when `bytes` is no well-formed PNG. */
export function readPng(bytes) {
  if (bytes.byteLength < 8 || !bytes.subarray(0, 8).equals(signature)) return undefined;
  const chunks = [];
  const data = [];
  let header;
  let offset = 8;
  while (offset + 12 <= bytes.byteLength) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > bytes.byteLength) return undefined;
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    chunks.push(type);
    if (type === 'IHDR' && length === 13) {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitDepth: body[8],
        colourType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset = end;
    if (type === 'IEND') break;
  }
  if (header === undefined || chunks[0] !== 'IHDR' || chunks.at(-1) !== 'IEND') return undefined;
  if (header.width === 0 || header.height === 0) return undefined;
  return {
    chunks,
    width: header.width,
    height: header.height,
    meanBrightness: brightness(header, data),
  };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** The mean of the pixels' luma (0 to 255), or null for a form this reader does not decode. */
function brightness(header, data) {
  const channels = channelsOf[header.colourType];
  if (channels === undefined || header.interlace !== 0) return null;
  if (header.bitDepth !== 8 && header.bitDepth !== 16) return null;
  let raw;
  try {
    raw = inflateSync(Buffer.concat(data));
  } catch {
    return null;
  }
  const sampleBytes = header.bitDepth / 8;
  const pixelBytes = channels * sampleBytes;
  const stride = header.width * pixelBytes;
  if (raw.byteLength < header.height * (stride + 1)) return null;
  let previous = Buffer.alloc(stride);
  let total = 0;
  for (let y = 0; y < header.height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= pixelBytes ? line[i - pixelBytes] : 0;
      const up = previous[i];
      const upLeft = i >= pixelBytes ? previous[i - pixelBytes] : 0;
      const predictor =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, upLeft)
                : 0;
      line[i] = (line[i] + predictor) & 0xff;
    }
    for (let x = 0; x < header.width; x += 1) {
      // The high byte of each sample is enough for a mean on the 0 to 255 scale.
      const at = x * pixelBytes;
      if (channels >= 3) {
        total +=
          0.2126 * line[at] + 0.7152 * line[at + sampleBytes] + 0.0722 * line[at + 2 * sampleBytes];
      } else {
        total += line[at];
      }
    }
    previous = line;
  }
  return Math.round((total / (header.width * header.height)) * 10) / 10;
}
