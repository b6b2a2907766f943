// The review of a recording the shell has just stored: listen to it, analyse it, see where it
// was filed and change that, then record another or go back to its case. It follows the stored
// item while open, so a change of links or a deletion elsewhere shows at once.
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useId, useMemo } from 'react';
import type { AppController } from '../../application/app-controller';
import type { AppSnapshot } from '../../domain/snapshot';
import { ActiveAudioReference } from '../../features/capture/playback/active-audio-reference';
import type { RecordingGap } from '../../domain/capture/recording-gaps';
import { contextSummary } from '../../l10n/context-labels';
import { L } from '../../l10n/l';
import type { DialogHost } from '../dialogs/DialogHost';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { AudioEvidenceSlot } from '../media/AudioEvidenceSlot';
import { EvidenceAnalysisSlot } from '../media/EvidenceAnalysisSlot';
import { localDateTime } from '../media/localDateTime';
import { kestranPalette } from '../theme/palette';
import { RecordingGapsNotice } from './RecordingGapsNotice';

import type { RecordedAudioAction } from '../../ports/capture/intake.port';

export type { RecordedAudioAction } from '../../ports/capture/intake.port';

export interface RecordedAudioReviewProps {
  readonly controller: AppController;
  readonly evidenceId: string;
  /** The shell's edit of the item's description, vehicle and case. */
  readonly onEdit: () => void;
  /** Where the recording holds silence in place of the microphone's sound. */
  readonly gaps?: readonly RecordingGap[];
  /** The action chosen; undefined when the review was closed another way. */
  readonly onClose: (action: RecordedAudioAction | undefined) => void;
}

/** The stored recording and where it belongs, or undefined once it is no longer stored. */
function reviewed(snapshot: AppSnapshot, evidenceId: string) {
  const evidence = snapshot.evidence.find((item) => item.id === evidenceId);
  if (evidence === undefined) return undefined;
  let reference: ActiveAudioReference;
  try {
    reference = ActiveAudioReference.resolve(snapshot, evidenceId);
  } catch {
    // Not a microphone recording any more, or no longer a valid one: nothing to review.
    return undefined;
  }
  return {
    evidence,
    reference,
    vehicle: snapshot.vehicles.find((item) => item.id === reference.vehicleId),
    diagnosticCase: snapshot.cases.find((item) => item.id === reference.caseId),
  };
}

const paperSx = {
  width: 640,
  maxWidth: 'calc(100% - 24px)',
  height: 'calc(100% - 80px)',
  maxHeight: 'calc(100% - 80px)',
  margin: '12px',
} as const;

export function RecordedAudioReview({
  controller,
  evidenceId,
  onEdit,
  gaps = [],
  onClose,
}: RecordedAudioReviewProps) {
  const texts = useLanguage().captureDialogs.review;
  const { snapshot, saving } = useController(controller);
  const titleId = useId();
  const dismiss = () => {
    onClose(undefined);
  };
  useBackDismiss(true, dismiss);
  // Resolving decodes and checks the whole recording: once per snapshot, not per render.
  const shown = useMemo(() => reviewed(snapshot, evidenceId), [snapshot, evidenceId]);

  const dialogProps = {
    open: true,
    onClose: (_event: unknown, reason: string) => {
      if (reason !== 'backdropClick') dismiss();
    },
    'aria-labelledby': titleId,
    'data-testid': 'recorded-audio-review',
    slotProps: { paper: { sx: paperSx } },
  };

  if (shown === undefined) {
    return (
      // With nothing to act on, nothing is lost to a tap beside it: it closes the review, which
      // otherwise has no way out where the platform offers no back action.
      <Dialog
        {...dialogProps}
        onClose={dismiss}
        slotProps={{ paper: { sx: { ...paperSx, height: 'auto' } } }}
      >
        <DialogContent>
          <Typography id={titleId} role="alert" data-testid="recorded-audio-missing">
            {texts.notFound}
          </Typography>
        </DialogContent>
      </Dialog>
    );
  }

  const { evidence, reference, vehicle, diagnosticCase } = shown;
  const context = contextSummary(evidence.symptomContext);
  return (
    <Dialog {...dialogProps}>
      <Box sx={{ padding: '20px 24px 12px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, letterSpacing: '0.04em' }}>
          {texts.saved}
        </Typography>
        <Typography data-testid="recorded-audio-duration">
          {texts.duration(L.number(reference.duration / 1_000_000, 1))}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: kestranPalette.mutedText }}>
          {texts.originalKept}
        </Typography>
      </Box>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <RecordingGapsNotice gaps={gaps} />
        <Typography
          variant="bodySmall"
          sx={{ fontWeight: 700, letterSpacing: '0.08em', color: kestranPalette.accent }}
        >
          {texts.play}
        </Typography>
        {/* The recorder's own gaps, when it told of any, count for the quality line too. */}
        <AudioEvidenceSlot evidence={evidence} gaps={gaps.length > 0 ? gaps : undefined} />
        <EvidenceAnalysisSlot evidence={evidence} controller={controller} />
        {vehicle !== undefined && (
          <Typography data-testid="recorded-audio-vehicle" sx={{ overflowWrap: 'anywhere' }}>
            {texts.vehicle(vehicle.name)}
          </Typography>
        )}
        {diagnosticCase !== undefined && (
          <Typography data-testid="recorded-audio-case" sx={{ overflowWrap: 'anywhere' }}>
            {texts.diagnosticCase(diagnosticCase.displayTitle)}
          </Typography>
        )}
        <Accordion
          disableGutters
          elevation={0}
          data-testid="recorded-audio-details"
          sx={{
            backgroundColor: 'transparent',
            border: `1px solid ${kestranPalette.outline}`,
            borderRadius: '12px',
            '&::before': { display: 'none' },
          }}
        >
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Typography variant="titleMedium" component="span">
              {texts.details}
            </Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{evidence.name}</Typography>
            <Typography variant="bodySmall" sx={{ color: kestranPalette.mutedText }}>
              {localDateTime(evidence.createdAt)}
            </Typography>
            {evidence.description !== '' && (
              <Typography sx={{ overflowWrap: 'anywhere' }}>{evidence.description}</Typography>
            )}
            {context !== '' && (
              <Typography
                variant="bodySmall"
                sx={{ color: kestranPalette.mutedText, overflowWrap: 'anywhere' }}
              >
                {context}
              </Typography>
            )}
            <Button
              variant="outlined"
              startIcon={<EditOutlined />}
              disabled={saving}
              onClick={onEdit}
              data-testid="edit-recorded-audio"
              sx={{ alignSelf: 'flex-start' }}
            >
              {texts.editLinks}
            </Button>
          </AccordionDetails>
        </Accordion>
      </DialogContent>
      <DialogActions sx={{ padding: '12px 24px 16px', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          variant="outlined"
          disabled={saving}
          onClick={() => {
            onClose('recordAgain');
          }}
          data-testid="record-another-audio"
        >
          {texts.recordAnother}
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => {
            onClose('returnToCase');
          }}
          data-testid="close-recorded-audio"
        >
          {texts.backToCase}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The review of the stored recording `evidenceId`; the action chosen, or undefined. */
export function showRecordedAudioReview(
  dialogs: DialogHost,
  controller: AppController,
  evidenceId: string,
  onEdit: () => void,
  gaps: readonly RecordingGap[] = [],
): Promise<RecordedAudioAction | undefined> {
  return dialogs.show<RecordedAudioAction | undefined>(
    (close) => (
      <RecordedAudioReview
        controller={controller}
        evidenceId={evidenceId}
        onEdit={onEdit}
        gaps={gaps}
        onClose={close}
      />
    ),
    undefined,
  );
}
