// A valid backup beside the current data: counts, media size and the newest item of each, so
// that the user sees what a replacement would bring and what it would take away.
import Box from '@mui/material/Box';
import type { StateSummary } from '../../domain/backup-reading';
import type { RestoreTexts } from '../../l10n/app/data';
import { L } from '../../l10n/l';
import { sizeLabel } from '../media/sizeLabel';
import { kestranPalette } from '../theme/palette';

/**
 * Both sides have the same shape and are made by the same function, so each row compares like with
 * like.
 */
export interface RestoreSummaryProps {
  readonly backup: StateSummary;
  readonly current: StateSummary;
  readonly texts: RestoreTexts;
}

export function RestoreSummary({ backup, current, texts }: RestoreSummaryProps) {
  // A state without any item has no newest date, so the words for that case take its place.
  const newest = (summary: StateSummary) =>
    summary.newestItem === undefined ? texts.noItem : L.date(summary.newestItem);
  // Each row is label, backup, current, in the order of the column headings; a swap here would
  // present the user's own data as the backup's. The label also serves as the React key, so the
  // five labels must differ from each other in every language.
  const rows: readonly (readonly [string, string, string])[] = [
    [texts.vehicles, L.number(backup.vehicles), L.number(current.vehicles)],
    [texts.cases, L.number(backup.cases), L.number(current.cases)],
    [texts.items, L.number(backup.items), L.number(current.items)],
    [texts.mediaSize, sizeLabel(backup.mediaBytes), sizeLabel(current.mediaBytes)],
    [texts.newestItem, newest(backup), newest(current)],
  ];
  // The const assertion keeps 'left' and 'top' as literal types, which the sx prop needs once the
  // object is spread into the variants for headings and muted cells.
  const cell = { padding: '6px 8px', textAlign: 'left', verticalAlign: 'top' } as const;
  return (
    <Box
      component="table"
      data-testid="restore-summary"
      sx={{ width: '100%', borderCollapse: 'collapse', fontSize: '14px' }}
    >
      <thead>
        <tr>
          <Box component="th" sx={cell} />
          <Box component="th" scope="col" sx={cell}>
            {texts.backupColumn}
          </Box>
          <Box component="th" scope="col" sx={{ ...cell, color: kestranPalette.mutedText }}>
            {texts.currentColumn}
          </Box>
        </tr>
      </thead>
      <tbody>
        {rows.map(([label, ofBackup, ofCurrent]) => (
          <Box component="tr" key={label} sx={{ borderTop: `1px solid ${kestranPalette.outline}` }}>
            <Box component="th" scope="row" sx={{ ...cell, fontWeight: 500 }}>
              {label}
            </Box>
            <Box component="td" sx={{ ...cell, fontWeight: 700 }}>
              {ofBackup}
            </Box>
            <Box component="td" sx={{ ...cell, color: kestranPalette.mutedText }}>
              {ofCurrent}
            </Box>
          </Box>
        ))}
      </tbody>
    </Box>
  );
}
