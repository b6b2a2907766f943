// The pack worker's side of its report worker, started with it: the report is sent at once and
// each original's planned picture size and prints as they come in; the PDF comes back moved,
// not copied.
import type { ReportDocumentLayout } from '../../data/case_pack/report-pdf';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { errorOf } from '../../domain/case_pack/pack-failure';
import type { ReportLayoutReply, ReportLayoutRequest } from './case-pack-protocol';

export function reportLayout(): ReportDocumentLayout {
  const worker = new Worker(new URL('./case-pack-report.worker.ts', import.meta.url), {
    type: 'module',
    name: 'case-pack-report',
  });
  const send = (request: ReportLayoutRequest, moved: Transferable[] = []) => {
    worker.postMessage(request, moved);
  };
  return (report, madeAt, prints, items) =>
    new Promise<Uint8Array>((resolve, reject) => {
      worker.addEventListener('message', (event: MessageEvent<ReportLayoutReply>) => {
        const answer = event.data;
        if (answer.type === 'done') resolve(answer.pdf);
        else reject(errorOf(answer.failure));
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        reject(new Error(`The report maker stopped: ${event.message}`));
      });
      send({
        type: 'begin',
        report,
        madeAt,
        items,
        languageCode: DomainMessages.current.languageCode,
      });
      for (let item = 0; item < items; item++) {
        void prints.plannedPicture(item).then((size) => {
          send({ type: 'planned', item, size });
        });
        void Promise.all([prints.picture(item), prints.sound(item)]).then(([picture, sound]) => {
          const moved =
            picture !== undefined && picture !== 'unprintable' ? [picture.bytes.buffer] : [];
          send({ type: 'prints', item, prints: { picture, sound } }, moved as ArrayBuffer[]);
        });
      }
    });
}
