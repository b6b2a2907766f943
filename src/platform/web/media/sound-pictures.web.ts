// The sound pictures of the browser: a worker measures and draws (sound-pictures.worker.ts),
// and the page's own audio decoder reads what the worker cannot, MP3, M4A, OGG and WAV files of
// other encodings, at 48 kHz. One worker serves every view, one request at a time in order, so
// a page of many sounds holds one of them in the worker's memory at once.
import type { SoundOverview } from '../../../features/audio_analysis/quality/sound-quality';
import type {
  SoundInput,
  SoundPicturesReply,
  SoundPicturesRequest,
} from '../../../features/audio_analysis/quality/sound-pictures-protocol';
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

  overview(sound: SoundBytes, columns: number, signal?: AbortSignal): Promise<SoundOverview> {
    return this._inTurn(signal, async () => {
      let result: SoundOverview | undefined;
      await this._run(
        signal,
        inputOf(sound),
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
        inputOf(sound),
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
   * Sends one request and hears its replies until `take` says it is complete; a sound handed
   * back for decoding is decoded here and sent again.
   */
  private async _run(
    signal: AbortSignal | undefined,
    sound: SoundInput,
    request: (sent: { id: number; sound: SoundInput }) => SoundPicturesRequest,
    take: (reply: SoundPicturesReply) => boolean,
  ): Promise<void> {
    const worker = this._start();
    const id = this._nextId++;
    let input = sound;
    for (;;) {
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
        const message = request({ id, sound: input });
        worker.postMessage(message, transferOf(input));
      });
      if (reply.kind === 'failed') throw new Error(reply.message);
      if (reply.kind === 'needsDecoding') {
        input = await decodeWithPlatform(reply.bytes, reply.notMeasured);
        signal?.throwIfAborted();
        continue;
      }
      take(reply);
      return;
    }
  }

  private _start(): Worker {
    if (this._worker !== undefined) return this._worker;
    const worker = new Worker(
      new URL('../../../features/audio_analysis/quality/sound-pictures.worker.ts', import.meta.url),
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

function inputOf(sound: SoundBytes): SoundInput {
  return 'base64' in sound
    ? { kind: 'base64', base64: sound.base64 }
    : { kind: 'bytes', bytes: sound.bytes };
}

/** Decoded samples are handed over, not copied; the caller's bytes are copied. */
function transferOf(input: SoundInput): Transferable[] {
  return input.kind === 'decoded' ? input.channels.map((channel) => channel.buffer) : [];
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
