// Streams 16-bit PCM into a WAV file of the origin private file system as it is recorded, so a
// minute of sound never sits in memory twice. The header goes first with a zero data size and
// is rewritten with the real one when the recording finishes; the file's content becomes
// visible only when the stream closes, so an interrupted recording leaves no half-written WAV.
import { pcmWavHeader, pcmWavHeaderBytes } from '../../../domain/capture/wav-header';

export interface WavWriterFormat {
  readonly sampleRate: number;
  readonly channels: number;
}

const bitsPerSample = 16;
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export class OpfsWavWriter {
  private _written = 0;
  private _writes: Promise<void> = Promise.resolve();
  private _failure: { error: unknown } | undefined;
  private _closed = false;

  private constructor(
    private readonly _parent: FileSystemDirectoryHandle,
    private readonly _name: string,
    private readonly _stream: FileSystemWritableFileStream,
    private readonly _format: WavWriterFormat,
  ) {
    this._enqueue(pcmWavHeader({ ...this._format, bitsPerSample, dataBytes: 0 }), 0);
  }

  /** Creates (or empties) the file at `path`, whose folder must exist, from `root`. */
  static async create(
    root: FileSystemDirectoryHandle,
    path: string,
    format: WavWriterFormat,
  ): Promise<OpfsWavWriter> {
    const parts = path.split('/').filter((part) => part !== '');
    const name = parts.pop();
    if (name === undefined || parts.some((part) => part === '.' || part === '..')) {
      throw new TypeError(`Not a recording path: ${path}`);
    }
    let parent = root;
    for (const part of parts) parent = await parent.getDirectoryHandle(part);
    const handle = await parent.getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    return new OpfsWavWriter(parent, name, stream, format);
  }

  /** Bytes of sample data accepted so far. */
  get dataBytes(): number {
    return this._written;
  }

  append(samples: Int16Array<ArrayBuffer>): void {
    if (this._closed || samples.length === 0) return;
    this._enqueue(toLittleEndianBytes(samples), pcmWavHeaderBytes + this._written);
    this._written += samples.byteLength;
  }

  /** Writes the final header and closes the file; fails if any write failed. */
  async finish(): Promise<void> {
    if (this._closed) throw new Error('The recording file is already closed.');
    this._closed = true;
    this._enqueue(pcmWavHeader({ ...this._format, bitsPerSample, dataBytes: this._written }), 0);
    await this._writes;
    if (this._failure !== undefined) {
      await this._discard();
      throw this._failure.error;
    }
    await this._stream.close();
  }

  /** Throws the recording away and removes its file. */
  async abort(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._writes;
    await this._discard();
  }

  private _enqueue(bytes: Uint8Array<ArrayBuffer>, position: number): void {
    this._writes = this._writes.then(async () => {
      if (this._failure !== undefined) return;
      try {
        await this._stream.write({ type: 'write', position, data: bytes });
      } catch (error) {
        this._failure = { error };
      }
    });
  }

  private async _discard(): Promise<void> {
    await this._stream.abort().catch(() => undefined);
    // The capture storage deletes every file it handed out in any case; this only spares the
    // disk until then.
    await this._parent.removeEntry(this._name).catch(() => undefined);
  }
}

function toLittleEndianBytes(samples: Int16Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  if (littleEndian) return new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((sample, index) => {
    view.setInt16(index * 2, sample, true);
  });
  return bytes;
}
