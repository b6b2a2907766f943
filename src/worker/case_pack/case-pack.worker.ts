// The worker that makes one case pack: its examiners read the store's files themselves, so the
// media never cross to the page, and it hands back the finished ZIP as a Blob made of the
// archive's own pieces and the stored files as they are. The page ends the worker once the
// pack is handed over or the user stops.
import { writeCasePack } from '../../data/case_pack/case-pack-writer';
import type { CasePackDevices } from '../../data/case_pack/case-pack-writer';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { webSha256 } from '../../platform/web/files/sha256.web';
import { failureOf } from '../../domain/case_pack/pack-failure';
import type { CasePackRequest, CasePackWorkerMessage } from './case-pack-protocol';
import { reportFonts } from './report-fonts';
import { reportLayout } from './report-layout';
import { examinerPool } from './examiner-pool';

/** Pieces are gathered to about this size before each becomes a Blob of its own. */
const blobPartBytes = 4 * 1024 * 1024;

// Started with the worker, ahead of the press, as the worker itself is.
const examine = examinerPool();
const layReport = reportLayout();

const post = (message: CasePackWorkerMessage) => {
  self.postMessage(message);
};

self.onmessage = async (event: MessageEvent<CasePackRequest>) => {
  const { order, languageCode } = event.data;
  DomainMessages.setLanguageCode(languageCode);
  const devices: CasePackDevices<Blob> = {
    sha256: webSha256,
    fonts: reportFonts,
    examine,
    layReport,
  };
  // The browser keeps a Blob's bytes outside this thread's memory: only the current run of
  // the archive's own pieces is held here, and an original is a part by itself.
  const parts: Blob[] = [];
  let run: Uint8Array<ArrayBuffer>[] = [];
  let runBytes = 0;
  const flush = () => {
    if (run.length === 0) return;
    parts.push(new Blob(run));
    run = [];
    runBytes = 0;
  };
  try {
    await writeCasePack(
      order,
      devices,
      (piece) => {
        if (piece instanceof Blob) {
          flush();
          parts.push(piece);
          return;
        }
        // A Blob copies what it is made of at once; a small piece may be a view of a buffer
        // reused afterwards, so it is copied before it waits for the others of its run.
        if (piece.byteLength >= blobPartBytes) {
          flush();
          parts.push(new Blob([piece as Uint8Array<ArrayBuffer>]));
          return;
        }
        run.push(piece.slice());
        runBytes += piece.byteLength;
        if (runBytes >= blobPartBytes) flush();
      },
      (share) => {
        post({ type: 'progress', share });
      },
    );
    flush();
    post({ type: 'done', pack: new Blob(parts, { type: 'application/zip' }) });
  } catch (error) {
    post({ type: 'failed', failure: failureOf(error) });
  }
};
