// What one case's pack holds: its own items, in the case's order, and nothing of any other
// case or vehicle; and the paper its report is printed on.
import type { DiagnosticCase } from '../diagnostic-case';
import type { Evidence } from '../evidence';
import type { PaperSize } from './report-document';

/** The case's items in the order the case lists them; an id without an item is skipped. */
export function caseItems(
  diagnosticCase: DiagnosticCase,
  evidence: readonly Evidence[],
): Evidence[] {
  const byId = new Map(evidence.map((item) => [item.id, item]));
  const items: Evidence[] = [];
  const seen = new Set<string>();
  for (const id of diagnosticCase.evidenceIds) {
    const item = byId.get(id);
    if (item === undefined || seen.has(id)) continue;
    seen.add(id);
    items.push(item);
  }
  return items;
}

// Where Letter is the paper of the shops: the United States and Canada.
const letterRegions = new Set(['US', 'CA']);

/** Letter when the first locale that names a region names the US or Canada; A4 otherwise (a locale without a region says nothing of the paper). */
export function paperForLocales(locales: readonly string[]): PaperSize {
  for (const locale of locales) {
    let region: string | undefined;
    try {
      region = new Intl.Locale(locale).region;
    } catch {
      continue;
    }
    if (region !== undefined) return letterRegions.has(region) ? 'letter' : 'a4';
  }
  return 'a4';
}
