// The reminder of what the guided triage does and does not do.
import GppGoodOutlined from '@mui/icons-material/GppGoodOutlined';
import Box from '@mui/material/Box';
import { useLanguage } from '../hooks/useLanguage';
import { Surface } from '../shared/Surface';
import { kestranPalette } from '../theme/palette';

/**
 * The wording comes from the `guided` texts of the language in use, so none is held here. `flex:
 * 'none'` keeps the icon at its full size when a long reminder wraps, and `flex-start` holds it
 * level with the first line.
 */
export function TriageNote() {
  const texts = useLanguage().guided;
  return (
    <Surface padding="14px 16px">
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <GppGoodOutlined sx={{ color: kestranPalette.accent, flex: 'none' }} />
        <Box sx={{ lineHeight: 1.55, color: kestranPalette.mutedText, fontSize: '13px' }}>
          {texts.triageNote}
        </Box>
      </Box>
    </Surface>
  );
}
