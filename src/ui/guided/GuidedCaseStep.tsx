// The third step of the guided page: the description as typed, the library items that may join
// the case, and what the report will hold.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import type { Evidence } from '../../domain/evidence';
import { useLanguage } from '../hooks/useLanguage';
import { kindLabel } from '../media/kindLabel';
import { sizeLabel } from '../media/sizeLabel';
import { BadgePill } from '../shared/BadgePill';
import { kestranPalette } from '../theme/palette';
import { attachableMedia } from './evidenceSelection';
import { StepHeading } from './StepHeading';

/**
 * The step keeps no state of its own: the ticks come from `selectedMedia`, and a change is only
 * reported, for the parent to store.
 */
export interface GuidedCaseStepProps {
  readonly description: string;
  /**
   * Undefined while no vehicle is chosen. It is handed to `attachableMedia` with the library to
   * decide which items are offered.
   */
  readonly vehicleId: string | undefined;
  /** The whole library, in library order. */
  readonly evidence: readonly Evidence[];
  /**
   * The ids of the ticked items, not the items themselves; their order has no effect here.
   */
  readonly selectedMedia: readonly string[];
  /**
   * Receives the item's id and its new state, true when it has just been ticked, so the parent
   * need not work out the direction of the change.
   */
  readonly onToggle: (evidenceId: string, checked: boolean) => void;
}

/**
 * The description is shown with `pre-wrap`, so the line breaks the user typed stay visible, and
 * long unspaced text is broken to fit. The text for an empty library depends on the whole
 * `evidence`, while the checkboxes come from what `attachableMedia` returns for the vehicle.
 */
export function GuidedCaseStep({
  description,
  vehicleId,
  evidence,
  selectedMedia,
  onToggle,
}: GuidedCaseStepProps) {
  const texts = useLanguage().guided;
  // A set, so that each checkbox looks up its id directly instead of searching the array again for
  // every item.
  const selected = new Set(selectedMedia);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <StepHeading text={texts.caseHeading} />
      <Typography
        data-testid="guided-description-preview"
        sx={{ color: kestranPalette.mutedText, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {description}
      </Typography>
      <Typography variant="titleMedium" component="h3">
        {texts.mediaToAttach}
      </Typography>
      {evidence.length === 0 && (
        <Typography sx={{ color: kestranPalette.mutedText }}>{texts.emptyLibrary}</Typography>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {attachableMedia(evidence, vehicleId).map((item) => (
          <FormControlLabel
            key={item.id}
            sx={{ alignItems: 'flex-start', marginLeft: '-8px', marginRight: 0 }}
            control={
              <Checkbox
                checked={selected.has(item.id)}
                onChange={(_event, checked) => {
                  // The checkbox is controlled, so the tick moves only when the parent passes a
                  // `selectedMedia` that reflects this call. If the parent ignored it, the box
                  // would keep its former state.
                  onToggle(item.id, checked);
                }}
                data-testid={`attach-${item.id}`}
              />
            }
            label={
              <Box sx={{ paddingTop: '9px', minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {item.name}
                </Typography>
                <Typography variant="bodySmall">
                  {`${kindLabel(item.kind)} · ${sizeLabel(item.byteLength)}`}
                </Typography>
              </Box>
            }
          />
        ))}
      </Box>
      <BadgePill label={texts.resultTag} color={kestranPalette.secondary} />
      <Typography sx={{ color: kestranPalette.mutedText }}>{texts.resultText}</Typography>
    </Box>
  );
}
