// The pack worker's report worker: it loads the fonts as it starts and lays the report out from
// the moment the pack is begun, taking each original's planned picture size and prints as the pack worker
// passes them on, so that the thread writing the archive never lays out a page.
import { reportPdf } from '../../data/case_pack/report-pdf';
import type { ItemPrints, ReportPrints } from '../../data/case_pack/report-pdf';
import { pending } from '../../domain/pending';
import type { Pending } from '../../domain/pending';
import type { PictureSize } from '../../domain/case_pack/report-document';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { failureOf } from '../../domain/case_pack/pack-failure';
import { reportFonts } from './report-fonts';
import type { ReportLayoutReply, ReportLayoutRequest } from './case-pack-protocol';

// Fetched as the worker starts, ahead of the press, as its code is: every report needs them.
const fonts = reportFonts();
fonts.catch(() => undefined);

let printsOf: readonly Pending<ItemPrints>[] = [];
let plannedOf: readonly Pending<PictureSize | undefined>[] = [];

const reply = (message: ReportLayoutReply, moved: Transferable[] = []) => {
  self.postMessage(message, { transfer: moved });
};

async function lay(request: Extract<ReportLayoutRequest, { type: 'begin' }>): Promise<void> {
  DomainMessages.setLanguageCode(request.languageCode);
  printsOf = Array.from({ length: request.items }, () => pending<ItemPrints>());
  plannedOf = Array.from({ length: request.items }, () => pending<PictureSize | undefined>());
  const prints: ReportPrints = {
    plannedPicture: async (item) => plannedOf[item]?.promise,
    picture: async (item) => (await printsOf[item]?.promise)?.picture,
    sound: async (item) => (await printsOf[item]?.promise)?.sound,
  };
  try {
    const pdf = await reportPdf(request.report, await fonts, prints, request.madeAt);
    const own = new Uint8Array(pdf);
    reply({ type: 'done', pdf: own }, [own.buffer]);
  } catch (error) {
    reply({ type: 'failed', failure: failureOf(error) });
  }
}

self.onmessage = (event: MessageEvent<ReportLayoutRequest>) => {
  const request = event.data;
  if (request.type === 'begin') void lay(request);
  else if (request.type === 'planned') plannedOf[request.item]?.resolve(request.size);
  else printsOf[request.item]?.resolve(request.prints);
};
