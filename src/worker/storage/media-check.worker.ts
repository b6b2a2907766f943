// A media helper of the storage worker: reads a media file, checks its length and SHA-256
// against its row and makes the Base64 of its bytes as ASCII, which it hands back without a
// copy; or hashes a buffer it is given. A thread of its own, so that reads progress and digests
// run while the storage worker and the other helpers are busy.
import { encodeBase64Ascii } from '../../data/media/media-base64';
import type {
  MediaCheckRequest,
  MediaCheckVerdict,
  MediaFileVerdict,
} from '../../ports/storage/media-check.port';
import { OpfsFileSystem } from '../../platform/web/files/opfs-file-system.web';
import { webSha256 } from '../../platform/web/files/sha256.web';
import type {
  MediaHelperReady,
  MediaHelperReply,
  MediaHelperRequest,
} from './media-check-protocol';

const files = new OpfsFileSystem();

async function check(
  request: MediaCheckRequest,
  withBase64: boolean,
): Promise<MediaCheckVerdict | MediaFileVerdict> {
  if (!(await files.exists(request.path))) return { kind: 'missing' };
  const bytes = await files.read(request.path);
  if (bytes.byteLength !== request.byteLength || (await webSha256.hex(bytes)) !== request.sha256) {
    return { kind: 'damaged' };
  }
  if (!withBase64) return { kind: 'verified' };
  // Only the ASCII is wanted: the platform's encoder would make a text whose ASCII copy costs
  // more than making the bytes directly (in Chromium 4.7 ms against 3.2 ms per 2 MiB).
  return { kind: 'verified', ascii: encodeBase64Ascii(bytes) };
}

const post = (reply: MediaHelperReply, transfer: Transferable[] = []) => {
  self.postMessage(reply, { transfer });
};

self.onmessage = async (event: MessageEvent<MediaHelperRequest>) => {
  const request = event.data;
  try {
    if (request.type === 'digest') {
      post({
        id: request.id,
        ok: true,
        digest: await webSha256.hex(new Uint8Array(request.bytes)),
      });
      return;
    }
    const verdict = await check(request, request.type === 'check');
    post({ id: request.id, ok: true, verdict }, 'ascii' in verdict ? [verdict.ascii.buffer] : []);
  } catch (error) {
    post({
      id: request.id,
      ok: false,
      name: error instanceof Error ? error.name : 'Error',
      message: error instanceof Error ? error.message : String(error),
      dom: error instanceof DOMException,
    });
  }
};

const ready: MediaHelperReady = { ready: true };
self.postMessage(ready);
