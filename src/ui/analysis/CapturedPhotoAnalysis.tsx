// The analysis of a photo the user has just taken with "Analyse now": the photo, where it was
// filed, and its analysis panel, which starts at once. Closing the dialog removes the panel and
// so cancels an upload still running; nothing is saved then.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { AppController } from '../../application/app-controller';
import type { Evidence } from '../../domain/evidence';
import type { DialogHost } from '../dialogs/DialogHost';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';
import { EvidencePicture } from '../media/EvidencePicture';
import type { AnalysisServices } from '../../ports/network/analysis-services.port';
import { VisionAnalysisPanel } from './VisionAnalysisPanel';

interface CapturedPhotoAnalysisProps {
  readonly evidence: Evidence;
  /** The vehicle's name and the case's title, joined, or empty when filed under neither. */
  readonly filedUnder: string;
  readonly controller: AppController;
  readonly services: AnalysisServices['photo'];
  readonly onClose: () => void;
}

function CapturedPhotoAnalysis(props: CapturedPhotoAnalysisProps) {
  const { evidence, onClose } = props;
  const texts = useLanguage().analysis;
  const titleId = useId();
  useBackDismiss(true, onClose);
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      data-testid="captured-photo-analysis"
      // A tap outside does not close it: only Close (or the back action) does.
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose();
      }}
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 720, maxHeight: 'calc(100% - 40px)' } },
      }}
    >
      <DialogTitle id={titleId}>{texts.capturedPhotoTitle}</DialogTitle>
      <DialogContent>
        {props.filedUnder !== '' && (
          <Typography variant="bodySmall" sx={{ marginBottom: '8px', overflowWrap: 'anywhere' }}>
            {props.filedUnder}
          </Typography>
        )}
        <Box sx={{ height: 160 }}>
          <EvidencePicture
            evidence={evidence}
            decodeWidth={480}
            fit="contain"
            alt={evidence.name}
          />
        </Box>
        <VisionAnalysisPanel
          key={`captured-analysis-${evidence.id}`}
          evidence={evidence}
          controller={props.controller}
          services={props.services}
          autoStart
        />
      </DialogContent>
      <DialogActions sx={{ padding: '8px 24px 20px' }}>
        <Button data-testid="close-captured-photo-analysis" onClick={onClose}>
          {texts.close}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the analysis of the photo just saved; resolves when it is closed. A photo that is no
 * longer stored opens nothing.
 */
export async function showCapturedPhotoAnalysis(
  dialogs: DialogHost,
  controller: AppController,
  evidenceId: string,
  services: AnalysisServices['photo'],
): Promise<void> {
  const snapshot = controller.snapshot;
  const evidence = snapshot.evidence.find((item) => item.id === evidenceId);
  if (evidence === undefined) return;
  const diagnosticCase = snapshot.cases.find((item) => item.evidenceIds.includes(evidenceId));
  const vehicle = snapshot.vehicles.find((item) => item.id === evidence.vehicleId);
  const filedUnder = [vehicle?.name, diagnosticCase?.displayTitle]
    .filter((part) => part !== undefined)
    .join(' · ');
  await dialogs.show<undefined>(
    (close) => (
      <CapturedPhotoAnalysis
        evidence={evidence}
        filedUnder={filedUnder}
        controller={controller}
        services={services}
        onClose={() => {
          close(undefined);
        }}
      />
    ),
    undefined,
  );
}
