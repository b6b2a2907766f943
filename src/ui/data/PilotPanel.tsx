// The update card of the data page: the limits of Internet analyses, the manual check, and the
// shared update status, which follows the language without a new check.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SystemUpdateAltOutlined from '@mui/icons-material/SystemUpdateAltOutlined';
import { useContext, useSyncExternalStore } from 'react';
import { useLanguage } from '../hooks/useLanguage';
import { UpdateStateContext } from '../root/updateStateContext';
import { Surface } from '../shared/Surface';
import { kestranPalette } from '../theme/palette';

export function PilotPanel() {
  const texts = useLanguage().updates;
  const shared = useContext(UpdateStateContext);
  // Read again at each language notice too (useLanguage): the status words itself afresh.
  const status = useSyncExternalStore(shared.status.subscribe, () => shared.status.value);
  const manualCheck = useSyncExternalStore(shared.subscribe, () => shared.manualCheck);
  return (
    // The page spaces its cards 20 px apart; this one keeps 22 px below it.
    <Box data-testid="pilot-panel" sx={{ marginBottom: '2px' }}>
      <Surface padding={20}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Typography variant="bodySmall" sx={{ color: kestranPalette.mutedText }}>
            {texts.panelNote}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 16px' }}>
            <Button
              variant="text"
              startIcon={<SystemUpdateAltOutlined />}
              data-testid="check-updates"
              // The icon lines up with the note above rather than the button's own padding.
              sx={{ marginLeft: '-4px' }}
              onClick={() => {
                manualCheck?.();
              }}
            >
              {texts.checkForUpdates}
            </Button>
            <Typography role="status" data-testid="update-status">
              {status}
            </Typography>
          </Box>
        </Box>
      </Surface>
    </Box>
  );
}
