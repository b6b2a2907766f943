// The thin line under the header while an intake runs or the controller saves. Its slot is
// kept when idle so the page below does not jump.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';

export function ProgressLine({ active }: { active: boolean }) {
  return (
    <Box sx={{ height: 2, flexShrink: 0 }}>
      {active && (
        <LinearProgress data-testid="shell-progress" sx={{ height: 2 }} aria-busy="true" />
      )}
    </Box>
  );
}
