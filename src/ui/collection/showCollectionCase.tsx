// TEMPORARY: the collection case view is not built yet. Until it is, a collection case opens
// as a small dialog with its title, its vehicle and the number of items gathered; it follows
// the stored case like the real view will.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import type { DialogHost } from '../dialogs/DialogHost';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { Eyebrow } from '../shared/Eyebrow';
import { kestranPalette } from '../theme/palette';

function CollectionCaseDialog({
  diagnosticCase,
  controller,
  onClose,
}: {
  readonly diagnosticCase: DiagnosticCase;
  readonly controller: AppController;
  readonly onClose: () => void;
}) {
  const texts = useLanguage();
  const { snapshot } = useController(controller);
  const titleId = useId();
  useBackDismiss(true, onClose);
  const shown = snapshot.cases.find((item) => item.id === diagnosticCase.id) ?? diagnosticCase;
  const vehicle = snapshot.vehicles.find((item) => item.id === shown.vehicleId);
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      aria-labelledby={titleId}
      data-testid="collection-case"
      slotProps={{ paper: { sx: { maxWidth: 780, margin: '16px', width: 'calc(100% - 32px)' } } }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '14px 14px 6px 24px',
        }}
      >
        <Eyebrow text={texts.collection.overTitle} color={kestranPalette.accent} />
        <Tooltip title={texts.collection.closeCase}>
          <IconButton onClick={onClose} aria-label={texts.collection.closeCase}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <DialogContent sx={{ paddingTop: '4px' }}>
        <Typography variant="headlineMedium" id={titleId}>
          {shown.displayTitle}
        </Typography>
        <Typography variant="bodySmall" sx={{ marginTop: '8px' }}>
          {vehicle?.name ?? texts.caseReport.vehicleFallback}
        </Typography>
        <Typography variant="titleLarge" component="p" sx={{ marginTop: '18px' }}>
          {texts.collection.evidenceCount(shown.evidenceIds.length)}
        </Typography>
      </DialogContent>
    </Dialog>
  );
}

export function showCollectionCase(
  dialogs: DialogHost,
  diagnosticCase: DiagnosticCase,
  controller: AppController,
): Promise<void> {
  return dialogs.show<undefined>(
    (close) => (
      <CollectionCaseDialog
        diagnosticCase={diagnosticCase}
        controller={controller}
        onClose={() => {
          close(undefined);
        }}
      />
    ),
    undefined,
  );
}
