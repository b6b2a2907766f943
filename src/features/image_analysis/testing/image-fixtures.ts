// Hand-built image files for tests: headers that say exactly what a case needs (a size that
// lies, segments in an unusual order, an orientation), and a reader of the chunks of a PNG.

export function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

export function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function u16be(value: number): Uint8Array {
  return Uint8Array.of(value >>> 8, value & 0xff);
}

function u16le(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, value >>> 8);
}

function u32(value: number, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, littleEndian);
  return bytes;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A TIFF structure whose first directory holds only the orientation tag. */
export function tiffOrientation(orientation: number, littleEndian = false): Uint8Array {
  const u16 = littleEndian ? u16le : u16be;
  return concat([
    ascii(littleEndian ? 'II' : 'MM'),
    u16(42),
    u32(8, littleEndian),
    u16(1),
    u16(0x0112),
    u16(3),
    u32(1, littleEndian),
    u16(orientation),
    u16(0),
    u32(0, littleEndian),
  ]);
}

export interface TiffEntry {
  readonly tag: number;
  /** 3 is SHORT, 4 is LONG. */
  readonly type: number;
  readonly count: number;
  readonly value: number;
}

/**
 * A big-endian TIFF structure with the given entries in its first directory, whose entry
 * count may claim more entries than there are.
 */
export function tiffWith(entries: readonly TiffEntry[], claimedCount = entries.length): Uint8Array {
  return concat([
    ascii('MM'),
    u16be(42),
    u32(8, false),
    u16be(claimedCount),
    ...entries.map(({ tag, type, count, value }) =>
      concat([
        u16be(tag),
        u16be(type),
        u32(count, false),
        type === 3 ? concat([u16be(value), u16be(0)]) : u32(value, false),
      ]),
    ),
    u32(0, false),
  ]);
}

// PNG

export const pngSignature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

export function pngChunk(type: string, data: Uint8Array = new Uint8Array(0)): Uint8Array {
  const typeAndData = concat([ascii(type), data]);
  return concat([u32(data.length, false), typeAndData, u32(crc32(typeAndData), false)]);
}

export function ihdr(width: number, height: number): Uint8Array {
  // 8-bit truecolour, deflate, adaptive filtering, no interlace.
  return pngChunk(
    'IHDR',
    concat([u32(width, false), u32(height, false), Uint8Array.of(8, 2, 0, 0, 0)]),
  );
}

/**
 * A PNG whose header says `width` by `height` but whose one IDAT holds a single filter byte in
 * a stored deflate block: enough for a header reader, and a file that claims far more pixels
 * than it holds.
 */
export function pngClaiming(
  width: number,
  height: number,
  before: readonly Uint8Array[] = [],
): Uint8Array<ArrayBuffer> {
  // prettier-ignore
  const zlib = Uint8Array.of(0x78, 0x01, 0x01, 0x01, 0x00, 0xfe, 0xff, 0x00, 0x00, 0x01, 0x00, 0x01);
  return concat([
    pngSignature,
    ihdr(width, height),
    ...before,
    pngChunk('IDAT', zlib),
    pngChunk('IEND'),
  ]);
}

/** The chunk types of a PNG in file order; throws when the file is not a sequence of chunks. */
export function pngChunkTypes(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types: string[] = [];
  let offset = pngSignature.length;
  while (offset < bytes.length) {
    const length = view.getUint32(offset);
    types.push(String.fromCharCode(...bytes.subarray(offset + 4, offset + 8)));
    offset += 12 + length;
  }
  if (offset !== bytes.length) throw new Error('The PNG does not end on a chunk boundary.');
  return types;
}

// JPEG

export function jpegSegment(code: number, data: Uint8Array): Uint8Array {
  return concat([Uint8Array.of(0xff, code), u16be(data.length + 2), data]);
}

export function exifSegment(orientation: number, littleEndian = false): Uint8Array {
  return exifSegmentOf(tiffOrientation(orientation, littleEndian));
}

export function exifSegmentOf(tiff: Uint8Array): Uint8Array {
  return jpegSegment(0xe1, concat([ascii('Exif\0\0'), tiff]));
}

export function startOfFrame(width: number, height: number, code = 0xc0): Uint8Array {
  // 8-bit precision, three components.
  const components = Uint8Array.of(3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  return jpegSegment(code, concat([Uint8Array.of(8), u16be(height), u16be(width), components]));
}

/** Start of image, the given segments, then a scan marker and the end of image. */
export function jpeg(...segments: Uint8Array[]): Uint8Array {
  return concat([
    Uint8Array.of(0xff, 0xd8),
    ...segments,
    Uint8Array.of(0xff, 0xda, 0, 2, 0xff, 0xd9),
  ]);
}

// WebP

export function riffChunk(type: string, data: Uint8Array): Uint8Array {
  const padding = new Uint8Array(data.length % 2);
  return concat([ascii(type), u32(data.length, true), data, padding]);
}

export function webp(...chunks: Uint8Array[]): Uint8Array {
  const body = concat([ascii('WEBP'), ...chunks]);
  return concat([ascii('RIFF'), u32(body.length, true), body]);
}

/** A lossy key frame header: frame tag, start code, sizes with their two scale bits. */
export function vp8(width: number, height: number, keyFrame = true): Uint8Array {
  const frameTag = Uint8Array.of(keyFrame ? 0x10 : 0x11, 0x02, 0x00);
  const sizes = concat([u16le(width | 0x4000), u16le(height)]);
  return riffChunk(
    'VP8 ',
    concat([frameTag, Uint8Array.of(0x9d, 0x01, 0x2a), sizes, new Uint8Array(8)]),
  );
}

export function vp8l(width: number, height: number): Uint8Array {
  const packed = ((width - 1) | ((height - 1) << 14)) >>> 0;
  return riffChunk('VP8L', concat([Uint8Array.of(0x2f), u32(packed, true), new Uint8Array(4)]));
}

export function vp8x(width: number, height: number, flags = 0): Uint8Array {
  const canvas = new Uint8Array(10);
  const view = new DataView(canvas.buffer);
  canvas[0] = flags;
  view.setUint16(4, (width - 1) & 0xffff, true);
  canvas[6] = (width - 1) >>> 16;
  view.setUint16(7, (height - 1) & 0xffff, true);
  canvas[9] = (height - 1) >>> 16;
  return riffChunk('VP8X', canvas);
}

// GIF and BMP

export interface GifFrame {
  readonly left?: number;
  readonly top?: number;
  readonly width: number;
  readonly height: number;
}

/** A GIF with a two-colour global table, a graphic control extension and one frame header. */
export function gif(
  width: number,
  height: number,
  frame: GifFrame = { width, height },
): Uint8Array {
  return concat([
    ascii('GIF89a'),
    u16le(width),
    u16le(height),
    Uint8Array.of(0x80, 0, 0),
    new Uint8Array(6),
    Uint8Array.of(0x21, 0xf9, 4, 0, 0, 0, 0, 0),
    Uint8Array.of(0x2c),
    u16le(frame.left ?? 0),
    u16le(frame.top ?? 0),
    u16le(frame.width),
    u16le(frame.height),
    Uint8Array.of(0, 2, 2, 0x44, 0x01, 0, 0x3b),
  ]);
}

/** A BMP file header and a 40-byte information header; a negative height is top-down. */
export function bmp(width: number, height: number): Uint8Array {
  const info = new Uint8Array(40);
  const view = new DataView(info.buffer);
  view.setUint32(0, 40, true);
  view.setInt32(4, width, true);
  view.setInt32(8, height, true);
  view.setUint16(12, 1, true);
  view.setUint16(14, 24, true);
  return concat([ascii('BM'), u32(54, true), new Uint8Array(4), u32(54, true), info]);
}

/** A BMP with the old 12-byte core header and its 16-bit sizes. */
export function bmpCore(width: number, height: number): Uint8Array {
  return concat([
    ascii('BM'),
    u32(26, true),
    new Uint8Array(4),
    u32(26, true),
    u32(12, true),
    u16le(width),
    u16le(height),
    u16le(1),
    u16le(24),
  ]);
}

/** A JPEG drawn by the browser (browser tests only): the top half red, the bottom half blue. */
export async function halvesJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#0000ff';
  context.fillRect(0, Math.floor(height / 2), width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}
