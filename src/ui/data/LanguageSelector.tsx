// The choice between the application's two languages. The selected segment is always the
// language in force: a choice shows only once it has been saved, and a choice that could not be
// saved leaves everything as it was and says so.
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useId, useRef } from 'react';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { useShellOperations } from '../shell/ShellOperations';
import { mixColors } from '../theme/colorMix';
import { kestranPalette } from '../theme/palette';

const segmentStyle = {
  minWidth: '56px',
  fontWeight: 700,
  // The language in force must read at a glance, not only by a shade of grey.
  '&.Mui-selected, &.Mui-selected:hover': {
    color: kestranPalette.accent,
    backgroundColor: mixColors(kestranPalette.surface, kestranPalette.accent, 0.16),
  },
} as const;

export function LanguageSelector() {
  const texts = useLanguage();
  const { message } = useShellOperations();
  const labelId = useId();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const choose = (_event: unknown, language: string | null) => {
    // Pressing the selected segment again unselects nothing.
    if (language === null || language === texts.localeName) return;
    L.instance.select(language).catch(() => {
      // Read when it fails: the language still in force.
      if (mountedRef.current) message(L.current.common.languageSaveFailed);
    });
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 16px' }}>
      <Box
        component="span"
        id={labelId}
        sx={{ fontSize: '14px', fontWeight: 600, color: kestranPalette.mutedText }}
      >
        {texts.common.language}
      </Box>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={texts.localeName}
        onChange={choose}
        aria-labelledby={labelId}
        data-testid="language-selector"
      >
        <ToggleButton value="fr" lang="fr" sx={segmentStyle}>
          {texts.data.frenchSegment}
        </ToggleButton>
        <ToggleButton value="en" lang="en" sx={segmentStyle}>
          {texts.data.englishSegment}
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
