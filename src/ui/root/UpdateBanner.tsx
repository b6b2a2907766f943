// The card over the top of the shell that offers a verified update: the version ready and the
// install button, on one line when they fit. The version is the hub's or the new build's text,
// shown as text only.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLanguage } from '../hooks/useLanguage';
import { Surface } from '../shared/Surface';

/** Over the shell's header and navigation, under its dialogs. */
const bannerLayer = 1250;

export interface UpdateBannerProps {
  readonly version: string;
  readonly installing: boolean;
  readonly onInstall: () => void;
}

export function UpdateBanner({ version, installing, onInstall }: UpdateBannerProps) {
  const texts = useLanguage().updates;
  const ready = texts.bannerReady(version);
  return (
    <Box
      role="region"
      aria-label={ready}
      data-testid="update-banner"
      sx={{
        position: 'fixed',
        zIndex: bannerLayer,
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        left: 'calc(env(safe-area-inset-left, 0px) + 12px)',
        right: 'calc(env(safe-area-inset-right, 0px) + 12px)',
      }}
    >
      <Surface padding={12}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '8px 12px',
          }}
        >
          <Typography
            data-testid="update-banner-text"
            sx={{ fontSize: '14px', fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {ready}
          </Typography>
          <Button
            variant="contained"
            disabled={installing}
            onClick={onInstall}
            data-testid="update-install"
          >
            {texts.installUpdate}
          </Button>
        </Box>
      </Surface>
    </Box>
  );
}
