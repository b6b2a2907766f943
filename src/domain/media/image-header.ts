// The size of an image read from its header alone, before any pixel is decoded, so that the
// size limits apply before a decoder allocates anything. It reads the formats the platform's
// decoder is given in practice (PNG, JPEG, WebP, GIF and BMP) and answers nothing for the
// others, which are then refused rather than decoded blind.
//
// The size is the one the decoder presents: a JPEG or PNG whose EXIF orientation turns it a
// quarter turn reports its width and height swapped, as the decoded frame will have them.
// Every read goes through a DataView after an explicit bounds check, so a damaged header ends
// the reading instead of reading past the buffer.

export type ImageFormat = 'png' | 'jpeg' | 'webp' | 'gif' | 'bmp';

export interface ImageHeader {
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
}

export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const reader = new ByteReader(bytes);
  if (reader.hasBytes(0, pngSignature)) return readPng(reader);
  if (reader.u8(0) === 0xff && reader.u8(1) === 0xd8) return readJpeg(reader);
  if (reader.hasAscii(0, 'RIFF') && reader.hasAscii(8, 'WEBP')) return readWebp(reader);
  if (reader.hasAscii(0, 'GIF87a') || reader.hasAscii(0, 'GIF89a')) return readGif(reader);
  if (reader.hasAscii(0, 'BM')) return readBmp(reader);
  return undefined;
}

/** Bounds-checked big- and little-endian reads; a read outside the bytes gives undefined. */
class ByteReader {
  private readonly _view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number {
    return this.bytes.length;
  }

  has(offset: number, count: number): boolean {
    return offset >= 0 && offset + count <= this.bytes.length;
  }

  u8(offset: number): number | undefined {
    return this.has(offset, 1) ? this._view.getUint8(offset) : undefined;
  }

  u16(offset: number, littleEndian: boolean): number | undefined {
    return this.has(offset, 2) ? this._view.getUint16(offset, littleEndian) : undefined;
  }

  u24le(offset: number): number | undefined {
    if (!this.has(offset, 3)) return undefined;
    return this._view.getUint16(offset, true) + this._view.getUint8(offset + 2) * 0x10000;
  }

  u32(offset: number, littleEndian: boolean): number | undefined {
    return this.has(offset, 4) ? this._view.getUint32(offset, littleEndian) : undefined;
  }

  i32le(offset: number): number | undefined {
    return this.has(offset, 4) ? this._view.getInt32(offset, true) : undefined;
  }

  hasBytes(offset: number, expected: readonly number[]): boolean {
    if (!this.has(offset, expected.length)) return false;
    return expected.every((byte, i) => this._view.getUint8(offset + i) === byte);
  }

  hasAscii(offset: number, text: string): boolean {
    return this.hasBytes(
      offset,
      Array.from(text, (char) => char.charCodeAt(0)),
    );
  }
}

function sized(
  format: ImageFormat,
  width: number,
  height: number,
  quarterTurn = false,
): ImageHeader | undefined {
  if (width <= 0 || height <= 0) return undefined;
  return quarterTurn ? { format, width: height, height: width } : { format, width, height };
}

// PNG: the signature, then IHDR as the first chunk (width and height big-endian, each at most
// 2^31 - 1). Chunks before the first IDAT may carry an eXIf orientation.

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const pngMaxDimension = 0x7fffffff;

function readPng(reader: ByteReader): ImageHeader | undefined {
  if (reader.u32(8, false) !== 13 || !reader.hasAscii(12, 'IHDR')) return undefined;
  const width = reader.u32(16, false);
  const height = reader.u32(20, false);
  if (width === undefined || height === undefined) return undefined;
  if (width > pngMaxDimension || height > pngMaxDimension) return undefined;
  return sized('png', width, height, pngQuarterTurn(reader));
}

function pngQuarterTurn(reader: ByteReader): boolean {
  // Chunk header (8) + IHDR data (13) + CRC (4) after the signature.
  let offset = 8 + 25;
  for (;;) {
    const length = reader.u32(offset, false);
    if (length === undefined || !reader.has(offset + 4, 4)) return false;
    if (reader.hasAscii(offset + 4, 'IDAT')) return false;
    const data = offset + 8;
    if (!reader.has(data, length)) return false;
    if (reader.hasAscii(offset + 4, 'eXIf')) return tiffQuarterTurn(reader, data, length);
    offset = data + length + 4;
  }
}

// JPEG: segments after SOI, each a marker (0xFF, fill bytes 0xFF allowed, then the code) and,
// except for the standalone markers, a big-endian length that counts itself. The first start
// of frame (SOF0–SOF15 but DHT, JPG and DAC) holds the size; the first EXIF segment before the
// scan, on either side of the frame, holds the orientation the decoder applies. Bytes between
// segments are passed over up to the next 0xFF, and a length below two (which cannot count
// itself) skips only the length, as decoders do, so a file they read is not refused here.

function isStartOfFrame(code: number): boolean {
  return code >= 0xc0 && code <= 0xcf && code !== 0xc4 && code !== 0xc8 && code !== 0xcc;
}

function isStandalone(code: number): boolean {
  return code === 0x01 || (code >= 0xd0 && code <= 0xd7);
}

function readJpeg(reader: ByteReader): ImageHeader | undefined {
  let quarterTurn: boolean | undefined;
  let frame: { width: number; height: number } | undefined;
  const found = () =>
    frame === undefined
      ? undefined
      : sized('jpeg', frame.width, frame.height, quarterTurn === true);
  let offset = 2;
  for (;;) {
    while (offset < reader.length && reader.u8(offset) !== 0xff) offset++;
    while (reader.u8(offset) === 0xff) offset++;
    const code = reader.u8(offset);
    // Past the frame, a damaged tail is the decoder's to judge: the size is known.
    if (code === undefined) return found();
    offset++;
    if (code === 0x00 || isStandalone(code)) continue;
    // The end of the image, a second start of image or the scan: what was found so far.
    if (code === 0xd9 || code === 0xd8 || code === 0xda) return found();
    const length = reader.u16(offset, false);
    if (length === undefined) return found();
    if (length < 2 && !isStartOfFrame(code)) {
      offset += 2;
      continue;
    }
    if (length < 2 || !reader.has(offset, length)) return found();
    if (isStartOfFrame(code) && frame === undefined) {
      if (length < 8) return undefined;
      frame = {
        height: reader.u16(offset + 3, false) ?? 0,
        width: reader.u16(offset + 5, false) ?? 0,
      };
    }
    // Decoders take the orientation of the first EXIF segment and ignore any later one.
    if (code === 0xe1 && quarterTurn === undefined && isExifSegment(reader, offset, length)) {
      quarterTurn = tiffQuarterTurn(reader, offset + 8, length - 8);
    }
    offset += length;
  }
}

/** An APP1 segment that starts with the EXIF identifier and has room for a TIFF header. */
function isExifSegment(reader: ByteReader, offset: number, length: number): boolean {
  return length >= 2 + 6 + 8 && reader.hasAscii(offset + 2, 'Exif\0\0');
}

// EXIF: a TIFF structure whose first directory may hold the orientation tag (0x0112); the
// values 5 to 8 turn the image a quarter turn one way or the other. The decoder reads the
// entries of the directory that lie inside the segment, however many the count claims, and
// takes the first orientation entry that is one SHORT, passing over any other.

const tiffEntrySize = 12;

function tiffQuarterTurn(reader: ByteReader, start: number, length: number): boolean {
  const end = start + length;
  if (length < 8) return false;
  const order = reader.u16(start, false);
  if (order !== 0x4949 && order !== 0x4d4d) return false;
  const little = order === 0x4949;
  if (reader.u16(start + 2, little) !== 42) return false;
  const directory = reader.u32(start + 4, little);
  if (directory === undefined) return false;
  const entries = start + directory;
  const count = reader.u16(entries, little);
  if (count === undefined || entries + 2 > end) return false;
  for (let i = 0; i < count; i++) {
    const entry = entries + 2 + i * tiffEntrySize;
    if (entry + tiffEntrySize > end) return false;
    if (reader.u16(entry, little) !== 0x0112) continue;
    if (reader.u16(entry + 2, little) !== 3 || reader.u32(entry + 4, little) !== 1) continue;
    const orientation = reader.u16(entry + 8, little) ?? 1;
    return orientation >= 5 && orientation <= 8;
  }
  return false;
}

// WebP: the first chunk after "RIFF" size "WEBP" is VP8 (lossy: a key frame's 14-bit sizes),
// VP8L (lossless: 14-bit sizes minus one, packed after the signature byte) or VP8X (extended:
// 24-bit canvas sizes minus one). The platform's decoder ignores a WebP EXIF orientation.

function readWebp(reader: ByteReader): ImageHeader | undefined {
  const data = 20;
  const size = reader.u32(16, true);
  if (size === undefined) return undefined;
  if (reader.hasAscii(12, 'VP8 ')) {
    const frameTag = reader.u8(data);
    const width = reader.u16(data + 6, true);
    const height = reader.u16(data + 8, true);
    if (size < 10 || frameTag === undefined || width === undefined || height === undefined) {
      return undefined;
    }
    // Only a key frame (bit 0 clear) carries the start code and the sizes.
    if ((frameTag & 1) !== 0 || !reader.hasBytes(data + 3, [0x9d, 0x01, 0x2a])) return undefined;
    return sized('webp', width & 0x3fff, height & 0x3fff);
  }
  if (reader.hasAscii(12, 'VP8L')) {
    const bits = reader.u32(data + 1, true);
    if (size < 5 || reader.u8(data) !== 0x2f || bits === undefined) return undefined;
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (reader.hasAscii(12, 'VP8X')) {
    const width = reader.u24le(data + 4);
    const height = reader.u24le(data + 7);
    if (size < 10 || width === undefined || height === undefined) return undefined;
    return sized('webp', width + 1, height + 1);
  }
  return undefined;
}

// GIF: the logical screen holds the size, but decoders enlarge it to a first frame that does
// not fit, so the walk goes on to the first image descriptor: past the global colour table and
// the extension blocks (each a label and sub-blocks ended by an empty one).

function readGif(reader: ByteReader): ImageHeader | undefined {
  const screenWidth = reader.u16(6, true);
  const screenHeight = reader.u16(8, true);
  const flags = reader.u8(10);
  if (screenWidth === undefined || screenHeight === undefined || flags === undefined) {
    return undefined;
  }
  let offset = 13 + ((flags & 0x80) !== 0 ? 3 << ((flags & 0x07) + 1) : 0);
  for (;;) {
    const introducer = reader.u8(offset);
    if (introducer === 0x2c) {
      const left = reader.u16(offset + 1, true);
      const top = reader.u16(offset + 3, true);
      const frameWidth = reader.u16(offset + 5, true);
      const frameHeight = reader.u16(offset + 7, true);
      if (
        left === undefined ||
        top === undefined ||
        frameWidth === undefined ||
        frameHeight === undefined
      ) {
        return undefined;
      }
      // Taking the larger of each side keeps the limit on the size a decoder may allocate.
      return sized(
        'gif',
        Math.max(screenWidth, left + frameWidth),
        Math.max(screenHeight, top + frameHeight),
      );
    }
    if (introducer !== 0x21) return undefined;
    offset += 2;
    for (;;) {
      const blockSize = reader.u8(offset);
      if (blockSize === undefined) return undefined;
      offset += 1 + blockSize;
      if (blockSize === 0) break;
    }
  }
}

// BMP: the file header (14 bytes), then a DIB header whose own size tells its kind: the old
// 12-byte core header with 16-bit sizes, or a later one with signed 32-bit sizes, a negative
// height meaning rows stored top-down.

function readBmp(reader: ByteReader): ImageHeader | undefined {
  const headerSize = reader.u32(14, true);
  if (headerSize === undefined) return undefined;
  if (headerSize === 12) {
    const width = reader.u16(18, true);
    const height = reader.u16(20, true);
    if (width === undefined || height === undefined) return undefined;
    return sized('bmp', width, height);
  }
  if (headerSize < 16) return undefined;
  const width = reader.i32le(18);
  const height = reader.i32le(22);
  if (width === undefined || height === undefined) return undefined;
  return sized('bmp', width, Math.abs(height));
}
