// The storage worker's media helpers: a few workers of the page's origin, started from the
// storage worker, each taking the next file to check when it has the fewest in hand, and one
// more that makes digests piece by piece, free of file checks so that its pieces never wait
// behind them. A helper that cannot run (its script failed, or it stopped) takes no more work;
// what it held, and everything once none is left, is answered "unavailable" so that the store
// checks it itself.
import type {
  MediaCheckPort,
  MediaCheckRequest,
  MediaCheckVerdict,
  CopiedPiece,
  MediaFileVerdict,
  StreamedDigest,
} from '../../../ports/storage/media-check.port';
import type {
  DigestHelperName,
  MediaHelperLink,
  MediaHelperReady,
  MediaHelperReply,
  MediaHelperRequest,
} from '../../../worker/storage/media-check-protocol';
import { joinBytes } from '../../../data/json-utf8';
import { webSha256 } from '../files/sha256.web';

/** Enough to read and hash in parallel, few enough to leave a phone's other cores alone. */
const mostHelpers = 3;

type Pending = (reply: MediaHelperReply | undefined) => void;

type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;

class MediaHelper {
  private readonly _pending = new Map<number, Pending>();
  private _next = 0;
  private _failed = false;
  private _ready = false;

  constructor(private readonly _worker: Worker) {
    const fail = () => {
      this._failed = true;
      for (const settle of this._pending.values()) settle(undefined);
      this._pending.clear();
    };
    _worker.addEventListener(
      'message',
      (event: MessageEvent<MediaHelperReply | MediaHelperReady>) => {
        if ('ready' in event.data) {
          this._ready = true;
          return;
        }
        const settle = this._pending.get(event.data.id);
        this._pending.delete(event.data.id);
        settle?.(event.data);
      },
    );
    _worker.addEventListener('error', (event) => {
      event.preventDefault();
      fail();
    });
    _worker.addEventListener('messageerror', fail);
  }

  get usable(): boolean {
    return !this._failed;
  }

  /** Its script has started, so a buffer moved to it will be answered for. */
  get started(): boolean {
    return this._ready && !this._failed;
  }

  get inHand(): number {
    return this._pending.size;
  }

  /** The helper's reply, or undefined when it stopped before giving one. */
  send(
    request: Unnumbered<MediaHelperRequest>,
    transfer: Transferable[] = [],
  ): Promise<MediaHelperReply | undefined> {
    return this.sendAs(this.newId(), request, transfer);
  }

  newId(): number {
    return this._next++;
  }

  /** `send` under an identifier taken earlier with `newId`. */
  sendAs(
    id: number,
    request: Unnumbered<MediaHelperRequest>,
    transfer: Transferable[] = [],
  ): Promise<MediaHelperReply | undefined> {
    if (this._failed) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      this._worker.postMessage({ ...request, id }, { transfer });
    });
  }

  /** Gives the helper its end of a channel to another helper. */
  link(port: MessagePort): void {
    const link: MediaHelperLink = { link: port };
    this._worker.postMessage(link, [port]);
  }

  /** A message that is not answered. */
  tell(request: MediaHelperRequest, transfer: Transferable[] = []): void {
    if (!this._failed) this._worker.postMessage(request, { transfer });
  }

  end(): void {
    this._worker.terminate();
    this._failed = true;
    for (const settle of this._pending.values()) settle(undefined);
    this._pending.clear();
  }
}

class MediaCheckPool implements MediaCheckPort {
  constructor(
    private readonly _helpers: readonly MediaHelper[],
    private readonly _digester: MediaHelper | undefined,
  ) {}

  async check(request: MediaCheckRequest, copyTo?: StreamedDigest): Promise<MediaCheckVerdict> {
    const copy =
      copyTo instanceof HelperStreamedDigest && copyTo.madeBy(this._digester)
        ? copyTo.nextCopy()
        : undefined;
    const verdict = await this._verdict('check', request, copy);
    // A helper that found the file whole always gives its Base64.
    return verdict.kind === 'verified' && !('ascii' in verdict) ? { kind: 'unavailable' } : verdict;
  }

  verify(request: MediaCheckRequest): Promise<MediaFileVerdict> {
    return this._verdict('verify', request);
  }

  private async _verdict(
    type: 'check' | 'verify',
    request: MediaCheckRequest,
    copyTo?: { readonly stream: number; readonly copy: number },
  ): Promise<MediaCheckVerdict | MediaFileVerdict> {
    const reply = await this._leastBusy()?.send({ type, ...request, copyTo });
    if (reply === undefined) return { kind: 'unavailable' };
    if (!reply.ok) throw rebuiltError(reply);
    if (!('verdict' in reply)) return { kind: 'unavailable' };
    return reply.verdict;
  }

  async digestOwned(bytes: Uint8Array): Promise<string> {
    // The buffer is moved, so it goes only to a helper known to run.
    const helper = this._leastBusy((candidate) => candidate.started);
    if (helper === undefined) return webSha256.hex(bytes);
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const buffer =
      whole && bytes.buffer instanceof ArrayBuffer ? bytes.buffer : bytes.slice().buffer;
    const reply = await helper.send({ type: 'digest', bytes: buffer }, [buffer]);
    // The bytes went with a helper that stopped; they are not here to hash again.
    if (reply === undefined) throw new Error('A storage helper stopped while hashing.');
    if (!reply.ok) throw rebuiltError(reply);
    if (!('digest' in reply)) throw new Error('A storage helper gave no digest.');
    return reply.digest;
  }

  streamDigest(): StreamedDigest | undefined {
    const helper = this._digester;
    if (helper === undefined || !helper.usable) return undefined;
    return new HelperStreamedDigest(helper);
  }

  close(): void {
    for (const helper of this._helpers) helper.end();
    this._digester?.end();
  }

  private _leastBusy(
    eligible: (helper: MediaHelper) => boolean = (helper) => helper.usable,
  ): MediaHelper | undefined {
    let best: MediaHelper | undefined;
    for (const helper of this._helpers) {
      if (eligible(helper) && (best === undefined || helper.inHand < best.inHand)) best = helper;
    }
    return best;
  }
}

class HelperStreamedDigest implements StreamedDigest {
  private readonly _id: number;
  private _ended = false;
  private _copies = 0;

  constructor(private readonly _helper: MediaHelper) {
    this._id = _helper.newId();
    _helper.tell({ id: this._id, type: 'stream-start' });
  }

  madeBy(helper: MediaHelper | undefined): boolean {
    return helper === this._helper;
  }

  /** Where a checking helper sends the copy of a file's Base64 for this digest. */
  nextCopy(): { readonly stream: number; readonly copy: number } {
    return { stream: this._id, copy: this._copies++ };
  }

  add(pieces: readonly (Uint8Array | CopiedPiece)[]): void {
    if (this._ended) throw new Error('This digest has already ended.');
    // Bytes are copied here, as the caller keeps them, each run of them into one buffer, and
    // the copies moved: quicker than having the message copy them.
    const sent: (Uint8Array | number)[] = [];
    let run: Uint8Array[] = [];
    const endRun = () => {
      const [only] = run;
      if (only !== undefined) sent.push(run.length === 1 ? only.slice() : joinBytes(run));
      run = [];
    };
    for (const piece of pieces) {
      if (piece instanceof Uint8Array) {
        run.push(piece);
      } else {
        endRun();
        sent.push(piece.copiedPiece);
      }
    }
    endRun();
    this._helper.tell(
      { id: this._id, type: 'stream-add', pieces: sent },
      sent.flatMap((piece) => (typeof piece === 'number' ? [] : [piece.buffer])),
    );
  }

  async digest(): Promise<string> {
    if (this._ended) throw new Error('This digest has already ended.');
    this._ended = true;
    const reply = await this._helper.sendAs(this._id, { type: 'stream-end' });
    if (reply === undefined) throw new Error('A storage helper stopped while hashing.');
    if (!reply.ok) throw rebuiltError(reply);
    if (!('digest' in reply)) throw new Error('A storage helper gave no digest.');
    return reply.digest;
  }

  abandon(): void {
    if (this._ended) return;
    this._ended = true;
    this._helper.tell({ id: this._id, type: 'stream-abandon' });
  }
}

function rebuiltError(reply: Extract<MediaHelperReply, { ok: false }>): Error {
  if (reply.dom) return new DOMException(reply.message, reply.name);
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/**
 * The helpers, or undefined where this context cannot start a worker (some browsers give none
 * to a worker): the store then does their work itself.
 */
export function createMediaCheckPool(
  startHelper: (name: string) => Worker = defaultMediaHelper,
): MediaCheckPort | undefined {
  if (typeof Worker !== 'function') return undefined;
  const count = Math.max(1, Math.min(mostHelpers, (navigator.hardwareConcurrency || 4) - 1));
  const helpers: MediaHelper[] = [];
  try {
    for (let i = 0; i < count; i++) helpers.push(new MediaHelper(startHelper('media-check')));
  } catch {
    for (const helper of helpers) helper.end();
    return undefined;
  }
  let digester: MediaHelper | undefined;
  try {
    const digestHelper: DigestHelperName = 'media-digest';
    digester = new MediaHelper(startHelper(digestHelper));
    for (const helper of helpers) {
      const { port1, port2 } = new MessageChannel();
      helper.link(port1);
      digester.link(port2);
    }
  } catch {
    // The snapshot's digest is then made in one piece, as it is without helpers.
    digester?.end();
    digester = undefined;
  }
  return new MediaCheckPool(helpers, digester);
}

/** A helper of the given name, running the helpers' script. */
export function defaultMediaHelper(name: string): Worker {
  return new Worker(new URL('../../../worker/storage/media-check.worker.ts', import.meta.url), {
    type: 'module',
    name,
  });
}
