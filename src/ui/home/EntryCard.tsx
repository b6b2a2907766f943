// One way into a case from the home page: a kind of evidence, or the guided triage.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { kestranPalette } from '../theme/palette';

/**
 * The card holds no wording of its own. `number`, `title`, `text` and `actionLabel` all end up
 * inside one button, so assistive technology reads them in that order as the button's name.
 */
export interface EntryCardProps {
  /** A CSS width. */
  readonly width: string;
  /** A material icon element; the card sets its size and colour. */
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  readonly actionLabel: string;
  /** Two digits. */
  readonly number: string;
  /** Without it the card does nothing and shows disabled. */
  readonly onTap?: (() => void) | undefined;
  /**
   * Used as it stands for the icon, the action row and the focus outline, and through `alpha` for
   * the gradient, the hover state and the icon's plate. It must therefore be in a form `alpha` can
   * parse, such as hex or `rgb()`: '#0B1D2A' gives a hover background of `rgba(11, 29, 42, 0.08)`.
   */
  readonly color: string;
  readonly testId?: string;
}

/**
 * The whole card is the click target. The action label with its arrow is plain content, not a
 * second button, and `icon` must not be interactive either, since HTML allows no control inside a
 * button.
 */
export function EntryCard({
  width,
  icon,
  title,
  text,
  actionLabel,
  number,
  onTap,
  color,
  testId,
}: EntryCardProps) {
  // The description is the part that grows (`flex: '1 1 auto'`), so in a card stretched taller
  // than its content the action row stays at the bottom. `disabled` follows from `onTap` alone: a
  // missing handler makes `ButtonBase` add the `Mui-disabled` class, which the styles below turn
  // into 45% opacity.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      data-testid={testId}
      sx={{
        width,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        // A button keeps the browser's own font unless told otherwise.
        fontFamily: 'inherit',
        color: 'inherit',
        padding: '18px',
        borderRadius: '12px',
        border: `1px solid ${kestranPalette.outline}`,
        backgroundColor: kestranPalette.surface,
        backgroundImage: `linear-gradient(to bottom right, ${alpha(color, 0.07)}, ${alpha(color, 0)} 70%)`,
        transition: 'background-color 150ms, border-color 150ms',
        '&:hover': { backgroundColor: alpha(color, 0.08), borderColor: alpha(color, 0.35) },
        '&.Mui-disabled': { opacity: 0.45 },
        '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: '2px' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Box
          sx={{
            width: '42px',
            height: '42px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '10px',
            backgroundColor: alpha(color, 0.12),
            border: `1px solid ${alpha(color, 0.25)}`,
            '& .MuiSvgIcon-root': { fontSize: '22px', color },
          }}
        >
          {icon}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: '10px',
            letterSpacing: '1.5px',
            fontWeight: 600,
            color: alpha(kestranPalette.mutedText, 0.6),
          }}
        >
          {number}
        </Box>
      </Box>
      <Box sx={{ marginTop: '18px', fontSize: '18px', fontWeight: 700, lineHeight: 1.3 }}>
        {title}
      </Box>
      <Box
        sx={{
          marginTop: '6px',
          fontSize: '12px',
          lineHeight: 1.5,
          color: kestranPalette.mutedText,
          flex: '1 1 auto',
        }}
      >
        {text}
      </Box>
      <Box
        sx={{
          marginTop: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          color,
          fontSize: '8px',
          fontWeight: 700,
          letterSpacing: '1.2px',
          '& .MuiSvgIcon-root': { fontSize: '12px' },
        }}
      >
        <span>{actionLabel}</span>
        <ArrowForward />
      </Box>
    </ButtonBase>
  );
}
