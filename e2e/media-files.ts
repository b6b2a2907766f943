// Files for the end-to-end tests of the media intake, built here: a small real PNG, a PNG whose
// header claims a size it does not hold, a short WAV, and files that are not what they say.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function header(width: number, height: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([8, 2, 0, 0, 0], 8); // 8-bit truecolour
  return chunk('IHDR', data);
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A real PNG: a diagonal gradient from `from` to `to` (RGB triples). */
export function gradientPng(
  width: number,
  height: number,
  from: readonly [number, number, number],
  to: readonly [number, number, number],
): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      for (let c = 0; c < 3; c++) {
        rows[row + 1 + x * 3 + c] = Math.round(
          (from[c] ?? 0) + ((to[c] ?? 0) - (from[c] ?? 0)) * t,
        );
      }
    }
  }
  return Buffer.concat([
    signature,
    header(width, height),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG whose header claims `width` × `height` but which holds one row of nothing. */
export function pngClaiming(width: number, height: number): Buffer {
  return Buffer.concat([
    signature,
    header(width, height),
    chunk('IDAT', deflateSync(Buffer.alloc(1))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `seconds` of a 440 Hz tone, 48 kHz mono 16-bit. */
export function toneWav(seconds: number): Buffer {
  const rate = 48000;
  const samples = Math.round(rate * seconds);
  const bytes = Buffer.alloc(44 + samples * 2);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + samples * 2, 4);
  bytes.write('WAVEfmt ', 8, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(rate * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    bytes.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return bytes;
}

/**
 * `jpeg` with an Exif segment after its start marker, as a phone writes one: the camera's make
 * and a GPS directory holding a position (48° 51′ N, 2° 21′ E).
 */
export function withGpsExif(jpeg: Buffer): Buffer {
  const tiff = Buffer.alloc(152);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // First directory: Make (ASCII, 8 bytes at 38) and the GPS directory's offset (at 50).
  tiff.writeUInt16BE(2, 8);
  tiff.writeUInt16BE(0x010f, 10);
  tiff.writeUInt16BE(2, 12);
  tiff.writeUInt32BE(8, 14);
  tiff.writeUInt32BE(38, 18);
  tiff.writeUInt16BE(0x8825, 22);
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  tiff.writeUInt32BE(50, 30);
  tiff.writeUInt32BE(0, 34);
  tiff.write('KESTRAN\0', 38, 'latin1');
  // GPS directory: latitude and longitude, each a reference letter and three rationals.
  const gps = 50;
  const entries: [tag: number, type: number, count: number, value: number][] = [
    [0x0001, 2, 2, 0x4e000000], // "N"
    [0x0002, 5, 3, 0], // latitude, rationals below
    [0x0003, 2, 2, 0x45000000], // "E"
    [0x0004, 5, 3, 0], // longitude, rationals below
  ];
  const rationals = gps + 2 + entries.length * 12 + 4;
  tiff.writeUInt16BE(entries.length, gps);
  entries.forEach(([tag, type, count, value], index) => {
    const at = gps + 2 + index * 12;
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    const rational = type === 5 ? rationals + (index === 1 ? 0 : 24) : undefined;
    tiff.writeUInt32BE(rational ?? value, at + 8);
  });
  tiff.writeUInt32BE(0, gps + 2 + entries.length * 12);
  [48, 1, 51, 1, 0, 1, 2, 1, 21, 1, 0, 1].forEach((part, index) => {
    tiff.writeUInt32BE(part, rationals + index * 4);
  });
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  segment.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), segment, payload, jpeg.subarray(2)]);
}
