// The browser's image decoder with the pixels decoded in a worker of their own. The size still
// comes from our header reader on this thread, before any pixel is decoded, exactly as in
// image-decoder.web.ts; only createImageBitmap and the PNG encode move off the page's thread.
// Each decode has its worker, ended when its frame is closed or the decode fails.
import { ArgumentError, FormatException } from '../../../domain/errors';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { IntakeTexts } from '../../../domain/messages/intake';
import type {
  DecodedFrame,
  ImageDecoderPort,
  ImageSize,
  TargetSize,
} from '../../../ports/media/image-decoder.port';
import { readImageHeader } from '../../../domain/media/image-header';
import type { DecodeReply, DecodeRequest } from '../../../worker/media/image-decode-protocol';
import { isUndecodable } from './image-decoder.web';

/** The largest canvas side drawn on; a larger canvas throws, or silently comes out empty. */
const maxCanvasSide = 16384;

type Request = DecodeRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

class DecodeWorker {
  private readonly _worker = new Worker(
    new URL('../../../worker/media/image-decode.worker.ts', import.meta.url),
    {
      type: 'module',
    },
  );
  private readonly _pending = new Map<number, (reply: DecodeReply) => void>();
  private _next = 0;

  constructor() {
    this._worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const resolve = this._pending.get(event.data.id);
      this._pending.delete(event.data.id);
      resolve?.(event.data);
    };
    this._worker.onerror = () => {
      for (const resolve of this._pending.values()) {
        resolve({ id: -1, ok: false, name: 'Error', message: 'The image worker failed.' });
      }
      this._pending.clear();
    };
  }

  send(request: Request, transfer: Transferable[] = []): Promise<DecodeReply> {
    const id = this._next++;
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      this._worker.postMessage({ ...request, id }, transfer);
    });
  }

  end(): void {
    this._worker.terminate();
  }
}

function failure(reply: DecodeReply & { ok: false }, texts: IntakeTexts): Error {
  if (reply.encoding === true) return new FormatException(texts.pngEncodingFailed);
  // The decoder's own failure, with its kind.
  return new DOMException(reply.message, reply.name);
}

/** The decoder's refusals are worded in the core's language current at each call. */
export function createWorkerImageDecoder(): ImageDecoderPort {
  const texts = () => DomainMessages.current.intake;
  return { decodeFirstFrame: (bytes, targetSize) => decodeInWorker(bytes, targetSize, texts) };
}

async function decodeInWorker(
  bytes: Uint8Array,
  targetSize: TargetSize,
  texts: () => IntakeTexts,
): Promise<DecodedFrame> {
  const header = readImageHeader(bytes);
  if (header === undefined) throw new FormatException(texts().notAnImage);
  const intrinsic: ImageSize = { width: header.width, height: header.height };
  const target = targetSize(intrinsic);
  const width = target.width;
  const height =
    target.height ?? Math.max(1, Math.round((intrinsic.height * width) / intrinsic.width));
  const valid = (side: number) => Number.isSafeInteger(side) && side >= 1;
  if (!valid(width) || !valid(height)) {
    throw new ArgumentError(target, 'A decode size is a whole number of pixels, at least 1.');
  }
  const worker = new DecodeWorker();
  // The worker gets its own copy: the caller keeps its bytes.
  const copy = bytes.slice().buffer;
  const reply = await worker.send({ type: 'decode', bytes: copy, width, height }, [copy]);
  if (!reply.ok) {
    worker.end();
    // Bytes the browser cannot decode are refused in the page's words, not in the browser's.
    throw isUndecodable(reply.name)
      ? new FormatException(texts().notAnImage)
      : failure(reply, texts());
  }
  if (!('width' in reply)) {
    worker.end();
    throw new Error('The image worker answered out of turn.');
  }
  return new WorkerFrame(intrinsic, reply.width, reply.height, worker, texts);
}

class WorkerFrame implements DecodedFrame {
  private _closed = false;

  constructor(
    readonly intrinsic: ImageSize,
    readonly width: number,
    readonly height: number,
    private readonly _worker: DecodeWorker,
    private readonly _texts: () => IntakeTexts,
  ) {}

  async encodePng(): Promise<Uint8Array> {
    if (this._closed) throw new Error('This decoded frame is already closed.');
    if (this.width > maxCanvasSide || this.height > maxCanvasSide) {
      throw new FormatException(this._texts().frameTooLargeToEncode);
    }
    const reply = await this._worker.send({ type: 'encode' });
    if (!reply.ok) throw failure(reply, this._texts());
    if (!('png' in reply)) throw new Error('The image worker answered out of turn.');
    return new Uint8Array(reply.png);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    // Ending the worker releases its bitmap with it.
    this._worker.end();
  }
}
