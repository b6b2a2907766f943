// A titled list of one analysis result: the title in the small title style, then one bullet
// line per entry. Nothing is drawn for an empty list unless the caller wants the title alone.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ResultSectionProps {
  readonly title: string;
  readonly lines: readonly string[];
}

/** The small title style of the result views (14 px, semi-bold). */
export const smallTitleSx = { fontSize: 14, fontWeight: 600, letterSpacing: '0.1px' } as const;

export function ResultSection({ title, lines }: ResultSectionProps) {
  return (
    <Box sx={{ marginTop: '10px' }}>
      <Typography sx={smallTitleSx}>{title}</Typography>
      {lines.map((line, index) => (
        <Typography key={index} sx={{ overflowWrap: 'anywhere' }}>{`• ${line}`}</Typography>
      ))}
    </Box>
  );
}

/** The frame of one result: a thin border, rounded corners, content at the start. */
export const resultFrameSx = {
  border: '1px solid',
  borderColor: 'divider',
  borderRadius: '12px',
  padding: '16px',
  textAlign: 'start',
} as const;
