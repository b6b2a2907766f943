// The report's two faces, fetched from the build: a missing one is a missing part of the build.
import regularFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf?url';
import boldFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf?url';
import type { ReportFonts } from '../../data/case_pack/report-pdf';
import { StateError } from '../../domain/errors';
import { DomainMessages } from '../../domain/messages/domain-messages';

async function fontBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url).catch(() => undefined);
  if (response?.ok !== true) throw new StateError(DomainMessages.current.casePack.fontsMissing);
  return new Uint8Array(await response.arrayBuffer());
}

export async function reportFonts(): Promise<ReportFonts> {
  const [regular, bold] = await Promise.all([fontBytes(regularFontUrl), fontBytes(boldFontUrl)]);
  return { regular, bold };
}
