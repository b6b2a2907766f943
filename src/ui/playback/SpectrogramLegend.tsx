// The spectrogram's scales: the frequencies along its left edge, and the colour legend below.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  colourOf,
  rowOf,
  spectrogramCeilingDbfs,
  spectrogramColourStops,
  spectrogramFloorDbfs,
} from '../../domain/sound/spectrogram';
import { kestranPalette } from '../theme/palette';

/** The frequencies marked on the picture; numbers and units read the same in both languages. */
const marks: readonly { readonly hz: number; readonly label: string }[] = [
  { hz: 100, label: '100 Hz' },
  { hz: 1000, label: '1 kHz' },
  { hz: 10_000, label: '10 kHz' },
];
/**
 * Only the ratio to this number reaches the screen: row 250 of 1000 becomes a top of 25%, so the
 * labels follow the box at whatever height it is laid out.
 */
const markRows = 1000;

/**
 * Fills its nearest positioned ancestor, which therefore has to be the box that holds the picture.
 * It lets pointer events through and is hidden from assistive technology.
 */
export function SpectrogramScale() {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {marks.map(({ hz, label }) => (
        <Typography
          key={hz}
          variant="bodySmall"
          sx={{
            position: 'absolute',
            left: '4px',
            top: `${(rowOf(hz, markRows) / markRows) * 100}%`,
            transform: 'translateY(-50%)',
            fontSize: '10px',
            lineHeight: 1,
            padding: '1px 3px',
            borderRadius: '3px',
            color: '#fff',
            backgroundColor: 'rgba(0, 0, 0, 0.55)',
          }}
        >
          {label}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Takes the channels as they come, without rounding or clamping, so they must already be in the 0
 * to 255 range that CSS expects.
 */
function css([r, g, b]: readonly [number, number, number]): string {
  return `rgb(${r}, ${g}, ${b})`;
}

export function SpectrogramLegend({ title }: { title: string }) {
  // The stops carry no positions, so CSS spaces them evenly from the floor on the left to the
  // ceiling on the right; the legend reads correctly only while the stops are evenly spaced in
  // level.
  const gradient = spectrogramColourStops.map((stop) => css(stop)).join(', ');
  // Halfway between floor and ceiling: it labels the centre of the bar, and its colour also draws
  // the bar's border.
  const middle = (spectrogramFloorDbfs + spectrogramCeilingDbfs) / 2;
  // Negative levels get the typographic minus sign U+2212 in place of the hyphen, so -50 reads as
  // −50 while 0 stays 0.
  const label = (dbfs: number) => (dbfs < 0 ? `\u2212${-dbfs}` : `${dbfs}`);
  return (
    <Box
      data-testid="spectrogram-legend"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}
    >
      <Typography variant="bodySmall" sx={{ color: kestranPalette.mutedText }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: '140px' }}>
        <Box
          sx={{
            height: '8px',
            borderRadius: '4px',
            background: `linear-gradient(to right, ${gradient})`,
            border: `1px solid ${css(colourOf(middle))}`,
          }}
        />
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', fontSize: '10px' }}
          component="span"
        >
          <span>{label(spectrogramFloorDbfs)}</span>
          <span>{label(middle)}</span>
          <span>{label(spectrogramCeilingDbfs)}</span>
        </Box>
      </Box>
    </Box>
  );
}
