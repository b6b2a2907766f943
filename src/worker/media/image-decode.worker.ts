// The image decoder's worker: createImageBitmap decodes a large JPEG partly on the thread that
// calls it, for a hundred milliseconds and more at 40 megapixels, so the decode and the PNG
// encode run here and the page's thread stays free for input.

import type { DecodeReply, DecodeRequest } from './image-decode-protocol';

// One frame per worker: the adapter starts a worker for each decode.
let bitmap: ImageBitmap | undefined;

async function handle(request: DecodeRequest): Promise<DecodeReply> {
  const { id } = request;
  if (request.type === 'decode') {
    bitmap = await createImageBitmap(new Blob([request.bytes]), {
      imageOrientation: 'from-image',
      resizeWidth: request.width,
      resizeHeight: request.height,
      resizeQuality: 'high',
    });
    return { id, ok: true, width: bitmap.width, height: bitmap.height };
  }
  if (request.type === 'close') {
    bitmap?.close();
    bitmap = undefined;
    return { id, ok: true };
  }
  if (bitmap === undefined) throw new Error('This decoded frame is already closed.');
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  try {
    const context = canvas.getContext('2d');
    if (context === null) return { id, ok: false, name: 'Error', message: '', encoding: true };
    context.drawImage(bitmap, 0, 0);
    // A canvas writes only IHDR, IDAT and IEND: nothing of the source's metadata.
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    if (blob.type !== 'image/png') {
      return { id, ok: false, name: 'Error', message: '', encoding: true };
    }
    return { id, ok: true, png: await blob.arrayBuffer() };
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  handle(event.data).then(
    (reply) => {
      const transfer = 'png' in reply ? [reply.png] : [];
      self.postMessage(reply, { transfer });
    },
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      self.postMessage({
        id: event.data.id,
        ok: false,
        name: failure.name,
        message: failure.message,
      });
    },
  );
};
