// A media helper of the storage worker: reads a media file, checks its length and SHA-256
// against its row and makes the Base64 of its bytes as ASCII, which it hands back without a
// copy; or hashes a buffer it is given, or pieces given one after the other. A thread of its
// own, so that reads progress and digests run while the storage worker and the other helpers
// are busy.
//
// A digest made piece by piece may take a file's Base64 straight from the helper that checked
// it, which sends a copy over a channel between the two: the storage worker then names the
// copy among the pieces instead of copying megabytes on its own busy thread.
import { encodeBase64Ascii } from '../../data/media/media-base64';
import type { MediaCheckVerdict, MediaFileVerdict } from '../../ports/storage/media-check.port';
import type { Sha256Hasher } from '../../ports/storage/sha256.port';
import { OpfsFileSystem } from '../../platform/web/files/opfs-file-system.web';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { createStreamingSha256 } from '../../platform/web/files/streaming-sha256.web';
import type {
  DigestHelperName,
  MediaDigestCopy,
  MediaHelperLink,
  MediaHelperReady,
  MediaHelperReply,
  MediaHelperRequest,
  MediaStreamRequest,
} from './media-check-protocol';

const files = new OpfsFileSystem();

/** The channels to the digest helper (on a checking helper) or from the checking helpers. */
const links: MessagePort[] = [];

async function check(
  request: Extract<MediaHelperRequest, { type: 'check' | 'verify' }>,
): Promise<MediaCheckVerdict | MediaFileVerdict> {
  if (!(await files.exists(request.path))) return { kind: 'missing' };
  const bytes = await files.read(request.path);
  if (bytes.byteLength !== request.byteLength || (await webSha256.hex(bytes)) !== request.sha256) {
    return { kind: 'damaged' };
  }
  if (request.type === 'verify') return { kind: 'verified' };
  // Only the ASCII is wanted: the platform's encoder would make a text whose ASCII copy costs
  // more than making the bytes directly (in Chromium 4.7 ms against 3.2 ms per 2 MiB).
  const ascii = encodeBase64Ascii(bytes);
  const link = links[0];
  if (request.copyTo === undefined || link === undefined) return { kind: 'verified', ascii };
  const copy: MediaDigestCopy = { ...request.copyTo, bytes: ascii.slice() };
  link.postMessage(copy, [copy.bytes.buffer]);
  return { kind: 'verified', ascii, copied: { copiedPiece: request.copyTo.copy } };
}

const post = (reply: MediaHelperReply, transfer: Transferable[] = []) => {
  self.postMessage(reply, { transfer });
};

function failed(id: number, error: unknown): void {
  post({
    id,
    ok: false,
    name: error instanceof Error ? error.name : 'Error',
    message: error instanceof Error ? error.message : String(error),
    dom: error instanceof DOMException,
  });
}

/** A digest being made piece by piece, and the copies sent for it that it has not taken yet. */
class Stream {
  /** The hasher once every piece so far is in: pieces are taken in the order they came. */
  hasher: Promise<Sha256Hasher> = createStreamingSha256();
  private readonly _copies = new Map<number, Uint8Array>();
  private readonly _waiting = new Map<number, (bytes: Uint8Array) => void>();

  received(copy: number, bytes: Uint8Array): void {
    const waiting = this._waiting.get(copy);
    this._waiting.delete(copy);
    if (waiting === undefined) this._copies.set(copy, bytes);
    else waiting(bytes);
  }

  add(pieces: readonly (Uint8Array | number)[]): void {
    this.hasher = this.hasher.then(async (hasher) => {
      for (const piece of pieces) {
        hasher.update(typeof piece === 'number' ? await this._copy(piece) : piece);
      }
      return hasher;
    });
  }

  private _copy(copy: number): Promise<Uint8Array> | Uint8Array {
    const bytes = this._copies.get(copy);
    this._copies.delete(copy);
    return bytes ?? new Promise((resolve) => this._waiting.set(copy, resolve));
  }
}

const streams = new Map<number, Stream>();
/** Streams that ended here: a copy sent for one of them late is dropped. */
const endedStreams = new Set<number>();

function streamFor(id: number): Stream | undefined {
  if (endedStreams.has(id)) return undefined;
  let stream = streams.get(id);
  if (stream === undefined) {
    stream = new Stream();
    streams.set(id, stream);
  }
  return stream;
}

function onStream(request: MediaStreamRequest): void {
  const { id } = request;
  switch (request.type) {
    case 'stream-start':
      streamFor(id);
      return;
    case 'stream-add':
      streamFor(id)?.add(request.pieces);
      return;
    case 'stream-abandon':
      streams.delete(id);
      endedStreams.add(id);
      return;
    case 'stream-end': {
      const stream = streams.get(id);
      streams.delete(id);
      endedStreams.add(id);
      if (stream === undefined) {
        failed(id, new Error('This digest was not started.'));
        return;
      }
      stream.hasher.then(
        (hasher) => {
          post({ id, ok: true, digest: hasher.digestHex() });
        },
        (error: unknown) => {
          failed(id, error);
        },
      );
    }
  }
}

function isStream(request: MediaHelperRequest): request is MediaStreamRequest {
  return request.type.startsWith('stream-');
}

function onLink(link: MessagePort): void {
  links.push(link);
  link.onmessage = (event: MessageEvent<MediaDigestCopy>) => {
    const { stream, copy, bytes } = event.data;
    streamFor(stream)?.received(copy, bytes);
  };
}

self.onmessage = async (event: MessageEvent<MediaHelperRequest | MediaHelperLink>) => {
  if ('link' in event.data) {
    onLink(event.data.link);
    return;
  }
  const request = event.data;
  if (isStream(request)) {
    onStream(request);
    return;
  }
  try {
    if (request.type === 'digest') {
      post({
        id: request.id,
        ok: true,
        digest: await webSha256.hex(new Uint8Array(request.bytes)),
      });
      return;
    }
    const verdict = await check(request);
    post({ id: request.id, ok: true, verdict }, 'ascii' in verdict ? [verdict.ascii.buffer] : []);
  } catch (error) {
    failed(request.id, error);
  }
};

// Its WebAssembly compiles while the store opens, before the first digest is asked for.
const digestHelper: DigestHelperName = 'media-digest';
if (self.name === digestHelper) void createStreamingSha256();

const ready: MediaHelperReady = { ready: true };
self.postMessage(ready);
