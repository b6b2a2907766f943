// A hub played by the test over a scripted connector: tokens on "/session", a manifest on
// "/updates/check", and a package download whose headers and pieces the test chooses, with a
// stall that only cancelling ends. Every request is recorded, so a test can tell that none was
// made.
import { HttpsFailure } from '../../../domain/https-failure';
import type {
  HttpsConnector,
  HttpsRequest,
  HttpsResponse,
  HttpsStreamRequest,
  HttpsStreamResponse,
} from '../../../ports/network/https-client.port';

export interface ScriptedDownload {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly pieces: readonly Uint8Array[];
  /** After the pieces, the answer waits until cancelled instead of ending. */
  readonly stall?: boolean;
  /** After the pieces, the answer is cut. */
  readonly cut?: boolean;
}

export class ScriptedHub {
  readonly requests: {
    readonly url: string;
    readonly headers: Record<string, string>;
    /** The body as text, for a POST. */
    readonly body?: string;
  }[] = [];
  manifest: unknown = {};
  download: ScriptedDownload = { pieces: [] };
  /** Called once the download's headers were answered. */
  onDownloadOpened: () => void = () => undefined;
  /** Transfers cancelled, by the client or by closing it. */
  cancelled = 0;

  readonly connector: HttpsConnector = {
    open: () =>
      Promise.resolve({
        request: (request) => this._request(request),
        stream: (request) => this._stream(request),
        close: () => undefined,
      }),
  };

  private _request(request: HttpsRequest): Promise<HttpsResponse> {
    this.requests.push({
      url: request.url,
      headers: { ...request.headers },
      body: Buffer.concat(request.body ?? []).toString('utf8'),
    });
    const answer = request.url.endsWith('/session')
      ? { token: 'scripted-token-0123456789', expiresInSeconds: 600 }
      : this.manifest;
    return Promise.resolve({
      status: 200,
      body: new TextEncoder().encode(JSON.stringify(answer)),
    });
  }

  private _stream(request: HttpsStreamRequest): Promise<HttpsStreamResponse> {
    this.requests.push({ url: request.url, headers: { ...request.headers } });
    const script = this.download;
    const pieces = [...script.pieces];
    // A function, not the variable: it changes under an await, which narrowing cannot see.
    let stoppedBy: HttpsFailure | undefined;
    const stopped = (): HttpsFailure | undefined => stoppedBy;
    let wake: (() => void) | undefined;
    const stop = (): void => {
      if (stoppedBy !== undefined) return;
      stoppedBy = new HttpsFailure('cancelled', 'Transfer cancelled');
      this.cancelled += 1;
      wake?.();
    };
    request.signal?.addEventListener('abort', stop, { once: true });
    const headers = new Map(
      Object.entries(script.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    // Every piece lands in the same buffer, as a receiving adapter may do: a piece kept past
    // the next read would change under its holder.
    const received = new ReusedBuffer();
    this.onDownloadOpened();
    return Promise.resolve({
      status: script.status ?? 200,
      header: (name) => headers.get(name.toLowerCase()),
      read: async () => {
        await Promise.resolve();
        const early = stopped();
        if (early !== undefined) throw early;
        const piece = pieces.shift();
        if (piece !== undefined) return received.fill(piece);
        if (script.cut === true) throw new HttpsFailure('protocol', 'Answer cut off');
        if (script.stall === true) {
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
          throw stopped() ?? new HttpsFailure('cancelled', 'Transfer cancelled');
        }
        return undefined;
      },
      cancel: stop,
    });
  }
}

class ReusedBuffer {
  private _bytes = new Uint8Array(0);

  fill(piece: Uint8Array): Uint8Array {
    if (piece.byteLength > this._bytes.byteLength) {
      this._bytes.fill(0xee);
      this._bytes = new Uint8Array(piece.byteLength);
    }
    this._bytes.fill(0xee);
    this._bytes.set(piece);
    return this._bytes.subarray(0, piece.byteLength);
  }
}

/** A deadline the test makes pass by hand. */
export class ManualDeadline {
  private _pending: { ms: number; onElapsed: () => void } | undefined;
  started: number[] = [];

  readonly timer = (ms: number, onElapsed: () => void): (() => void) => {
    const entry = { ms, onElapsed };
    this._pending = entry;
    this.started.push(ms);
    return () => {
      if (this._pending === entry) this._pending = undefined;
    };
  };

  get running(): boolean {
    return this._pending !== undefined;
  }

  elapse(): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.onElapsed();
  }
}
