// The small over-title of a section; pages pass it in capitals.
import Box from '@mui/material/Box';

export interface EyebrowProps {
  readonly text: string;
  readonly color: string;
}

export function Eyebrow({ text, color }: EyebrowProps) {
  return (
    <Box sx={{ fontSize: '10px', fontWeight: 700, letterSpacing: '1.7px', lineHeight: 1.4, color }}>
      {text}
    </Box>
  );
}
