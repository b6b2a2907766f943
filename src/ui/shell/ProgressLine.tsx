// The thin line under the header while an intake runs, the controller saves or a backup is
// exported. Its slot is kept when idle so the page below does not jump. An export shows how far
// it is: the line fills, and the live region says the percentage in steps of ten, often enough
// to follow and not so often that a screen reader talks over itself.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useLanguage } from '../hooks/useLanguage';

/** Hidden from sight, not from screen readers. */
const spoken = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The whole percent of `share` (0 to 1), 100 only once complete. */
export function wholePercent(share: number): number {
  return Math.min(100, Math.max(0, Math.floor(share * 100)));
}

export interface ProgressLineProps {
  readonly active: boolean;
  /** The share of the backup export done while one runs. */
  readonly exportShare?: number | undefined;
}

export function ProgressLine({ active, exportShare }: ProgressLineProps) {
  const texts = useLanguage().shell;
  const percent = exportShare === undefined ? undefined : wholePercent(exportShare);
  const said =
    percent !== undefined
      ? texts.exportingBackup(Math.floor(percent / 10) * 10)
      : active
        ? texts.working
        : '';
  return (
    <Box sx={{ height: 2, flexShrink: 0 }}>
      {/* The region stays in the page so that a screen reader hears the work start. */}
      <Box role="status" data-testid="shell-progress-status" sx={spoken}>
        {said}
      </Box>
      {percent !== undefined ? (
        <LinearProgress
          data-testid="shell-progress"
          variant="determinate"
          value={percent}
          sx={{ height: 2 }}
          aria-label={texts.exportingBackup(percent)}
        />
      ) : (
        active && (
          <LinearProgress
            data-testid="shell-progress"
            sx={{ height: 2 }}
            aria-busy="true"
            aria-label={texts.working}
          />
        )
      )}
    </Box>
  );
}
