// The pack worker's report worker: it loads the fonts and lays the report out from the moment
// the pack is begun, taking each original's prints as the pack worker passes them on, so that
// the thread reading the originals never lays out a page.
import { reportPdf } from '../../data/case_pack/report-pdf';
import type { ItemPrints, ReportPrints } from '../../data/case_pack/report-pdf';
import { pending } from '../../domain/pending';
import type { Pending } from '../../domain/pending';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { failureOf } from '../../domain/case_pack/pack-failure';
import { reportFonts } from './report-fonts';
import type { ReportLayoutReply, ReportLayoutRequest } from './case-pack-protocol';

let printsOf: readonly Pending<ItemPrints>[] = [];

const reply = (message: ReportLayoutReply, moved: Transferable[] = []) => {
  self.postMessage(message, { transfer: moved });
};

async function lay(request: Extract<ReportLayoutRequest, { type: 'begin' }>): Promise<void> {
  DomainMessages.setLanguageCode(request.languageCode);
  printsOf = Array.from({ length: request.items }, () => pending<ItemPrints>());
  const prints: ReportPrints = {
    picture: async (item) => (await printsOf[item]?.promise)?.picture,
    sound: async (item) => (await printsOf[item]?.promise)?.sound,
  };
  try {
    const pdf = await reportPdf(request.report, await reportFonts(), prints, request.madeAt);
    const own = new Uint8Array(pdf);
    reply({ type: 'done', pdf: own }, [own.buffer]);
  } catch (error) {
    reply({ type: 'failed', failure: failureOf(error) });
  }
}

self.onmessage = (event: MessageEvent<ReportLayoutRequest>) => {
  const request = event.data;
  if (request.type === 'begin') void lay(request);
  else printsOf[request.item]?.resolve(request.prints);
};
