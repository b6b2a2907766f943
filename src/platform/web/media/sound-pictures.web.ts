// The sound pictures of the browser: a worker measures and draws (sound-pictures.worker.ts),
// and the page's own audio decoder reads what the worker cannot, MP3, M4A, OGG and WAV files of
// other encodings, at 48 kHz. One worker serves every view, one request at a time in order, so
// a page of many sounds holds one of them in the worker's memory at once.
import { base64Decode } from '../../../domain/base64';
import type { SoundOverview } from '../../../domain/sound/sound-quality';
import type {
  SoundInput,
  SoundPicturesReply,
  SoundPicturesRequest,
} from '../../../worker/media/sound-pictures-protocol';
import type {
  SoundBytes,
  SoundPicturesPort,
  SpectrogramPicture,
} from '../../../ports/media/sound-pictures.port';

const decodeRate = 48_000;

type Listener = (reply: SoundPicturesReply) => void;

export class WebSoundPictures implements SoundPicturesPort {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _listeners = new Map<number, Listener>();
  private _queue: Promise<unknown> = Promise.resolve();
  /** The sound the worker keeps (its text or its bytes, by identity) and its number there. */
  private _kept: { readonly sound: string | Uint8Array; readonly keep: number } | undefined;
  private _nextKeep = 1;

  overview(sound: SoundBytes, columns: number, signal?: AbortSignal): Promise<SoundOverview> {
    return this._inTurn(signal, async () => {
      let result: SoundOverview | undefined;
      await this._run(
        signal,
        sound,
        (sent) => ({ ...sent, kind: 'overview', columns }),
        (reply) => {
          if (reply.kind === 'overview') result = reply.overview;
          return reply.kind === 'overview';
        },
      );
      if (result === undefined) throw new Error('The sound could not be looked at.');
      return result;
    });
  }

  spectrogram(
    sound: SoundBytes,
    width: number,
    height: number,
    onPicture: (picture: SpectrogramPicture) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    return this._inTurn(signal, () =>
      this._run(
        signal,
        sound,
        (sent) => ({ ...sent, kind: 'spectrogram', width, height }),
        (reply) => {
          if (reply.kind === 'picture') {
            const { width: w, height: h, pixels, durationSeconds, final } = reply;
            onPicture({ width: w, height: h, pixels, durationSeconds, final });
          }
          return reply.kind === 'done';
        },
      ),
    );
  }

  /** Ends the worker; the next request starts another. */
  dispose(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this._kept = undefined;
  }

  private _inTurn<T>(signal: AbortSignal | undefined, task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(() => {
      signal?.throwIfAborted();
      return task();
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Sends one request and hears its replies until `take` says it is complete. The sound goes
   * as kept when the worker keeps it from the last request, else as bytes the worker then
   * keeps; a sound handed back for decoding is decoded here and sent again.
   */
  private async _run(
    signal: AbortSignal | undefined,
    sound: SoundBytes,
    request: (sent: { id: number; sound: SoundInput; keep?: number }) => SoundPicturesRequest,
    take: (reply: SoundPicturesReply) => boolean,
  ): Promise<void> {
    const worker = this._start();
    const id = this._nextId++;
    const identity = 'base64' in sound ? sound.base64 : sound.bytes;
    let sent: { id: number; sound: SoundInput; keep?: number };
    const kept = this._kept;
    if (kept?.sound === identity) sent = { id, sound: { kind: 'kept', keep: kept.keep } };
    else sent = this._sendWhole(id, sound, identity);
    for (;;) {
      const message = request(sent);
      const reply = await new Promise<SoundPicturesReply>((resolve, reject) => {
        const abandon = () => {
          this._listeners.delete(id);
          reject(signal?.reason as Error);
        };
        signal?.addEventListener('abort', abandon, { once: true });
        this._listeners.set(id, (answer) => {
          // Pictures and the end come in several replies: the first of the others ends the wait.
          if (answer.kind === 'picture') {
            take(answer);
            return;
          }
          signal?.removeEventListener('abort', abandon);
          this._listeners.delete(id);
          resolve(answer);
        });
        worker.postMessage(message, transferOf(message.sound));
      });
      if (reply.kind === 'failed') throw new Error(reply.message);
      if (reply.kind === 'notKept') {
        sent = this._sendWhole(id, sound, identity);
        continue;
      }
      if (reply.kind === 'needsDecoding') {
        const decoded = await decodeWithPlatform(reply.bytes, reply.notMeasured);
        signal?.throwIfAborted();
        sent = { ...sent, sound: decoded };
        continue;
      }
      take(reply);
      return;
    }
  }

  /** The sound's bytes, which the worker keeps under a new number in place of the last. */
  private _sendWhole(
    id: number,
    sound: SoundBytes,
    identity: string | Uint8Array,
  ): { id: number; sound: SoundInput; keep: number } {
    const keep = this._nextKeep++;
    this._kept = { sound: identity, keep };
    return { id, sound: inputOf(sound), keep };
  }

  private _start(): Worker {
    if (this._worker !== undefined) return this._worker;
    const worker = new Worker(
      new URL('../../../worker/media/sound-pictures.worker.ts', import.meta.url),
      { type: 'module' },
    );
    worker.onmessage = (event: MessageEvent<SoundPicturesReply>) => {
      this._listeners.get(event.data.id)?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      for (const [id, listener] of this._listeners) {
        listener({ id, kind: 'failed', message: event.message });
      }
      this.dispose();
    };
    this._worker = worker;
    return worker;
  }
}

/**
 * The bytes the worker is handed. Stored text is decoded here, where the browser's native
 * decoder takes a few milliseconds, and the bytes moved to the worker: sending the text would
 * copy it whole, and the worker would then hold the text and the bytes at once. A recording's
 * bytes are copied, since its draft keeps them.
 */
function inputOf(sound: SoundBytes): SoundInput {
  return {
    kind: 'bytes',
    bytes: 'base64' in sound ? base64Decode(sound.base64) : sound.bytes.slice(),
  };
}

/** Bytes and decoded samples are handed over, not copied. */
function transferOf(input: SoundInput): Transferable[] {
  if (input.kind === 'decoded') return input.channels.map((channel) => channel.buffer);
  return input.kind === 'bytes' ? [input.bytes.buffer] : [];
}

/** The browser's decoder at 48 kHz; a sound it cannot read comes back as undecodable. */
async function decodeWithPlatform(
  bytes: Uint8Array<ArrayBuffer>,
  notMeasured: 'notPcm16' | undefined,
): Promise<SoundInput> {
  if (typeof OfflineAudioContext === 'undefined') return { kind: 'undecodable' };
  try {
    const context = new OfflineAudioContext(1, 1, decodeRate);
    const buffer = await context.decodeAudioData(bytes.buffer);
    const channels = Array.from({ length: buffer.numberOfChannels }, (_, channel) => {
      const samples = new Float32Array(buffer.length);
      buffer.copyFromChannel(samples, channel);
      return samples;
    });
    return {
      kind: 'decoded',
      channels,
      sampleRate: buffer.sampleRate,
      ...(notMeasured === undefined ? {} : { notMeasured }),
    };
  } catch {
    return { kind: 'undecodable' };
  }
}
