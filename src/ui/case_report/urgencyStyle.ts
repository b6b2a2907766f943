// How an urgency reads and which colour carries it, the same in the report and the case line.
import type { Urgency } from '../../features/guided_diagnostic/urgency';
import { L } from '../../l10n/l';
import { kestranPalette } from '../theme/palette';

export function urgencyColor(urgency: Urgency): string {
  return urgency === 'stop' ? kestranPalette.alert : kestranPalette.secondary;
}

export function urgencyTag(urgency: Urgency): string {
  return L.current.caseReport.urgencyTags[urgency];
}
