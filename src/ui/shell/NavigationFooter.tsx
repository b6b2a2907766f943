// The foot of the extended navigation: the data stays on this device.
import GppGoodOutlined from '@mui/icons-material/GppGoodOutlined';
import Box from '@mui/material/Box';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette as palette } from '../theme/palette';

export function NavigationFooter() {
  const texts = useLanguage().shell;
  return (
    <Box data-testid="navigation-footer" sx={{ pt: 1.5, display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: palette.accent }}>
        <GppGoodOutlined sx={{ fontSize: 18 }} aria-hidden />
        <Box sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.5 }}>{texts.dataStaysTitle}</Box>
      </Box>
      <Box sx={{ fontSize: 12, lineHeight: 1.5, color: palette.mutedText, whiteSpace: 'pre-line' }}>
        {texts.dataStaysText}
      </Box>
      <Box
        sx={{
          fontSize: 10,
          letterSpacing: 0.8,
          color: palette.mutedText,
          // Just enough over 70 % for small text to keep its 4.5:1 contrast on the rail.
          opacity: 0.72,
          whiteSpace: 'pre',
        }}
      >
        {texts.versionLine}
      </Box>
    </Box>
  );
}
