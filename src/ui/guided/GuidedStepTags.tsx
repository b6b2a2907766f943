// The three step tags of the guided page; the current step's in the accent colour.
import Box from '@mui/material/Box';
import { useLanguage } from '../hooks/useLanguage';
import { BadgePill } from '../shared/BadgePill';
import { kestranPalette } from '../theme/palette';
import type { GuidedStep } from './guidedForm';

/**
 * `step` counts from 0 and the tags from 1: with `step` 1, the second label is tagged 2 and gets
 * the accent colour. The wrapper carries `data-current` to mark the current step, and its
 * `display: 'contents'` leaves the pill itself as the item that the row spaces and wraps.
 */
export function GuidedStepTags({ step }: { readonly step: GuidedStep }) {
  const texts = useLanguage().guided;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} data-testid="guided-steps">
      {texts.stepLabels.map((label, index) => (
        <Box
          key={index}
          sx={{ display: 'contents' }}
          data-current={index === step ? 'step' : undefined}
        >
          <BadgePill
            label={texts.stepTag(index + 1, label)}
            color={index === step ? kestranPalette.accent : kestranPalette.mutedText}
          />
        </Box>
      ))}
    </Box>
  );
}
