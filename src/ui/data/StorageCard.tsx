// Where the data lives and how much of the media library is used, the privacy stance, and the
// backup export and restore.
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { AppController } from '../../application/app-controller';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { sizeLabel } from '../media/sizeLabel';
import { wholePercent } from '../shell/ProgressLine';
import { Eyebrow } from '../shared/Eyebrow';
import { Surface } from '../shared/Surface';
import { kestranPalette } from '../theme/palette';

/**
 * The card runs neither the export nor the restore. It reports the clicks, and the owner feeds the
 * state of a running export back in through exportShare.
 */
export interface StorageCardProps {
  readonly controller: AppController;
  /**
   * Takes no arguments and returns nothing to wait for. The button is disabled while a save runs
   * or a share is given, so it cannot ask for a second export once the owner has passed the first
   * share.
   */
  readonly onExport: () => void;
  /** The share of the backup export done while one runs: shown, and the export waits for it. */
  readonly exportShare?: number | undefined;
  /** Offered only where a restore can run. */
  readonly onRestore?: (() => void) | undefined;
}

/**
 * An exportShare of 0 is an export that has just begun, not the absence of one. The tests below
 * therefore compare with undefined; a plain truth test would hide the bar and leave the button
 * enabled at the start.
 */
export function StorageCard({ controller, onExport, exportShare, onRestore }: StorageCardProps) {
  // The whole catalogue is kept, since the counts sentence and the export progress text lie
  // outside its data section.
  const catalogue = useLanguage();
  const texts = catalogue.data;
  // Both values follow the controller, so the counts and the media total are worked out again when
  // the snapshot changes, for instance after a restore. The bytes are added first and turned into
  // a label once: items of 30 and 2048 bytes give 2078. Labelling each item first would lose small
  // ones, as 30 bytes alone read as 0 KiB. Without items the sum starts and stays at 0.
  const { snapshot, saving } = useController(controller);
  // The same total the library's 50 MiB limit counts.
  const mediaBytes = snapshot.evidence.reduce((total, item) => total + item.byteLength, 0);

  // The progress text and the bar both take their number from wholePercent, so they cannot
  // disagree. The bar is hidden from assistive technology because the text beside it already gives
  // the value.
  return (
    <Surface padding={20}>
      <Box
        data-testid="storage-card"
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Eyebrow text={texts.storageHeading} color={kestranPalette.accent} />
        <Box
          data-testid="store-label"
          sx={{ fontSize: '22px', fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
        >
          {controller.storeLabel}
        </Box>
        <Box data-testid="storage-counts" sx={{ fontSize: '14px' }}>
          {catalogue.countsSummary(
            snapshot.vehicles.length,
            snapshot.cases.length,
            snapshot.evidence.length,
          )}
        </Box>
        <Box data-testid="media-usage" sx={{ fontSize: '14px' }}>
          {texts.mediaUsage(sizeLabel(mediaBytes))}
        </Box>
        <Box
          component="p"
          sx={{ margin: 0, fontSize: '13px', lineHeight: 1.6, color: kestranPalette.mutedText }}
        >
          {texts.privacyNote}
        </Box>
        <Box sx={{ marginTop: '6px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <Button
            variant="contained"
            startIcon={<FileDownloadOutlined />}
            disabled={saving || exportShare !== undefined}
            onClick={onExport}
            data-testid="export-backup"
          >
            {texts.exportBackup}
          </Button>
          {onRestore !== undefined && (
            <Button
              variant="outlined"
              startIcon={<RestoreOutlined />}
              disabled={saving}
              onClick={onRestore}
              data-testid="restore-backup"
            >
              {texts.restore.button}
            </Button>
          )}
        </Box>
        {exportShare !== undefined && (
          // The shell's live region says it; here it is only shown.
          <Box
            data-testid="export-progress"
            sx={{ display: 'flex', flexDirection: 'column', gap: '6px', fontSize: '13px' }}
          >
            {catalogue.shell.exportingBackup(wholePercent(exportShare))}
            <LinearProgress
              variant="determinate"
              value={wholePercent(exportShare)}
              aria-hidden="true"
              sx={{ height: 4, borderRadius: 2 }}
            />
          </Box>
        )}
        <Box sx={{ fontSize: '12px', lineHeight: 1.5, color: kestranPalette.mutedText }}>
          {texts.exportNote}
        </Box>
      </Box>
    </Surface>
  );
}
