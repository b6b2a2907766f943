// An examiner of the pack worker: it takes one stored original at a time, reads it from the
// store's files itself, works out its SHA-256 and CRC-32 and what the report prints of it, and
// answers with the browser's reference to the file rather than its bytes. A photo's printed
// size is told as soon as its header is read, its picture once the browser has made it.
import { errorText } from '../../domain/errors';
import { examineHere } from '../../data/case_pack/original-examination';
import type { OriginalReader } from '../../data/case_pack/original-examination';
import { soundPrint } from '../../features/case_pack/sound-print';
import { OpfsFileSystem } from '../../platform/web/files/opfs-file-system.web';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { plannedPrintSize } from '../../domain/case_pack/print-size';
import { webPrintPicture } from '../../platform/web/media/print-picture.web';
import type { ExamineReply, ExamineRequest } from './case-pack-protocol';

const files = new OpfsFileSystem();
const reader: OriginalReader<File> = {
  open: (path) => files.file(path),
  bytes: async (file) => new Uint8Array(await file.arrayBuffer()),
};
const examine = examineHere({
  reader,
  sha256: webSha256,
  preparePicture: webPrintPicture,
  planPicture: plannedPrintSize,
  describeSound: soundPrint,
});

const reply = (message: ExamineReply, moved: Transferable[] = []) => {
  self.postMessage(message, { transfer: moved });
};

self.onmessage = async (event: MessageEvent<ExamineRequest>) => {
  const { id, original, language } = event.data;
  try {
    const examined = await examine(original, language, {
      planned: (size) => {
        reply({ id, type: 'planned', size });
      },
      printed: (prints) => {
        const picture = prints.picture;
        reply(
          { id, type: 'prints', prints },
          picture !== undefined && picture !== 'unprintable' ? [picture.bytes.buffer] : [],
        );
      },
    });
    reply({ id, type: 'examined', examined });
  } catch (error) {
    reply({ id, type: 'failed', message: errorText(error) });
  }
};
