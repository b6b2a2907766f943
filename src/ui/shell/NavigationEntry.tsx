// One page of the side navigation. The selected one is lit: accent border, gradient and glow.
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { forwardRef } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { kestranPalette as palette } from '../theme/palette';

/**
 * The inherited `onSelect` is React's handler for text selection events. It is dropped so that the
 * name means only that this entry was chosen, and the callback is typed without an event.
 */
export interface NavigationEntryProps extends Omit<ComponentProps<typeof ButtonBase>, 'onSelect'> {
  readonly testId: string;
  readonly name: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  /**
   * True draws a full-width row, 48 high, with the name beside the icon; false draws a 56 by 52
   * button with the icon alone.
   */
  readonly extended: boolean;
  /**
   * Rendered after the name, and only when `extended` is true.
   */
  readonly trailing: ReactNode;
  readonly onSelect: () => void;
}

// Forwards its ref and extra props so that a tooltip can wrap it.
export const NavigationEntry = forwardRef<HTMLButtonElement, NavigationEntryProps>(
  function NavigationEntry(
    { testId, name, icon, selected, extended, trailing, onSelect, ...rest },
    ref,
  ) {
    // `rest` is spread first, so the props set after it win: an `onClick`, `aria-label` or `sx`
    // passed in by a wrapper is replaced, while its hover and focus handlers get through. With the
    // icon alone there is no text to name the button, so `aria-label` carries the name; when
    // extended, the visible text does.
    return (
      <ButtonBase
        {...rest}
        ref={ref}
        data-testid={testId}
        aria-current={selected ? 'page' : undefined}
        aria-label={extended ? undefined : name}
        onClick={onSelect}
        sx={{
          width: extended ? '100%' : 56,
          height: extended ? 48 : 52,
          flexShrink: 0,
          justifyContent: extended ? 'flex-start' : 'center',
          gap: 1.5,
          px: extended ? 1.75 : 0,
          borderRadius: '12px',
          border: `1px solid ${selected ? `${palette.accent}80` : 'transparent'}`,
          background: selected
            ? `linear-gradient(90deg, ${palette.accent}2E 0%, ${palette.accent}08 100%)`
            : 'transparent',
          boxShadow: selected ? `0 0 18px ${palette.accent}26` : 'none',
          color: selected ? palette.accent : palette.mutedText,
          '&:hover': { bgcolor: selected ? undefined : `${palette.outline}66` },
          '&.Mui-focusVisible': { outline: `2px solid ${palette.accent}` },
        }}
      >
        {icon}
        {extended && (
          <>
            <Box
              component="span"
              sx={{
                flex: 1,
                textAlign: 'left',
                fontSize: 14,
                fontWeight: selected ? 700 : 500,
                color: selected ? 'common.white' : palette.mutedText,
              }}
            >
              {name}
            </Box>
            {trailing}
          </>
        )}
      </ButtonBase>
    );
  },
);
