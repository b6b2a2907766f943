// An examiner of the pack worker: it takes one original at a time, works out its CRC-32 and
// what the report prints of it, and hands the bytes back with the result, moved both ways.
import { errorText } from '../../domain/errors';
import { examineHere } from '../../data/case_pack/original-examination';
import { soundPrint } from '../../features/case_pack/sound-print';
import { webPrintPicture } from '../../platform/web/media/print-picture.web';
import type { ExamineReply, ExamineRequest } from './case-pack-protocol';

const examine = examineHere({ preparePicture: webPrintPicture, describeSound: soundPrint });

const reply = (message: ExamineReply, moved: Transferable[] = []) => {
  self.postMessage(message, { transfer: moved });
};

self.onmessage = async (event: MessageEvent<ExamineRequest>) => {
  const { id, bytes, kind, language } = event.data;
  try {
    const examined = await examine(bytes, kind, language);
    const moved = new Set<Transferable>([bytes.buffer]);
    if (examined.picture !== undefined && examined.picture !== 'unprintable') {
      moved.add(examined.picture.bytes.buffer as ArrayBuffer);
    }
    reply({ id, ok: true, examined }, [...moved]);
  } catch (error) {
    reply({ id, ok: false, message: errorText(error) });
  }
};
