// One bullet line of a report. A long text wraps under itself, not under the bullet.
import Box from '@mui/material/Box';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';

export interface ReportLineProps {
  readonly text: string;
}

/**
 * Lays the mark and the text out as two flex items: the mark keeps its natural width and its
 * trailing spaces, and the text takes the rest, breaking inside a word when it must. Font size and
 * line height sit on the row, so both inherit them and stay level.
 */
export function ReportLine({ text }: ReportLineProps) {
  const { reportLineMark } = useLanguage().theme;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        paddingBottom: '8px',
        fontSize: '13px',
        lineHeight: 1.65,
      }}
    >
      <Box
        component="span"
        aria-hidden="true"
        sx={{ flex: 'none', whiteSpace: 'pre', color: kestranPalette.accent }}
      >
        {reportLineMark}
      </Box>
      <Box
        component="span"
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          overflowWrap: 'anywhere',
          color: kestranPalette.mutedText,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
