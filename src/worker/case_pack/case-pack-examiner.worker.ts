// An examiner of the pack worker: it takes one stored original at a time, reads it from the
// store's files itself, works out its SHA-256 and CRC-32 and what the report prints of it, and
// answers with the browser's reference to the file rather than its bytes. A photo's printed
// size is told as soon as its header is read, its picture once the browser has made it.
import { errorText } from '../../domain/errors';
import { examineHere, zipCrc32 } from '../../data/case_pack/original-examination';
import type { OriginalReader } from '../../data/case_pack/original-examination';
import { soundPrint } from '../../features/case_pack/sound-print';
import { OpfsFileSystem } from '../../platform/web/files/opfs-file-system.web';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { plannedPrintSize } from '../../domain/case_pack/print-size';
import { pcmWavHeader, pcmWavHeaderBytes } from '../../domain/capture/wav-header';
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

/**
 * Runs the sums and the sound's measurement a few times over a made-up second of sound as the
 * examiner starts, ahead of the press: the engine compiles their loops fully only once they
 * have run a while, and the first original would otherwise pay for it.
 */
function warmUp(): void {
  const samples = 48_000;
  const wav = new Uint8Array(pcmWavHeaderBytes + samples * 2);
  wav.set(
    pcmWavHeader({ sampleRate: 48_000, channels: 1, bitsPerSample: 16, dataBytes: samples * 2 }),
  );
  const view = new DataView(wav.buffer);
  for (let sample = 0; sample < samples; sample++) {
    view.setInt16(pcmWavHeaderBytes + sample * 2, Math.round(8000 * Math.sin(sample / 7)), true);
  }
  for (let round = 0; round < 4; round++) {
    soundPrint(wav, 'en');
    zipCrc32(wav);
  }
}

warmUp();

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
