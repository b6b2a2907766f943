// The thin line under the header while an intake runs or the controller saves. Its slot is
// kept when idle so the page below does not jump.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useLanguage } from '../hooks/useLanguage';

/** Hidden from sight, not from screen readers. */
const spoken = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export function ProgressLine({ active }: { active: boolean }) {
  const texts = useLanguage().shell;
  return (
    <Box sx={{ height: 2, flexShrink: 0 }}>
      {/* The region stays in the page so that a screen reader hears the work start. */}
      <Box role="status" sx={spoken}>
        {active ? texts.working : ''}
      </Box>
      {active && (
        <LinearProgress
          data-testid="shell-progress"
          sx={{ height: 2 }}
          aria-busy="true"
          aria-label={texts.working}
        />
      )}
    </Box>
  );
}
