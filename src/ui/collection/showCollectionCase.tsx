// The view of a quick collection case: what was gathered, never a triage. It follows the stored
// case while open, so an edit or a deletion elsewhere shows at once.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { contextSummary } from '../../l10n/context-labels';
import { L } from '../../l10n/l';
import type { DialogHost } from '../dialogs/DialogHost';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { _CaseEvidence } from '../media/CaseEvidence';
import { Eyebrow } from '../shared/Eyebrow';
import { CaseActions } from '../share/CaseActions';
import { kestranPalette } from '../theme/palette';
import { showCollectionCaseEditor } from './showCollectionCaseEditor';

/**
 * Takes the id rather than the case itself, so that the view has to read the current version from
 * the snapshot on each render and cannot keep showing an outdated one.
 */
interface CollectionCaseViewProps {
  readonly caseId: string;
  readonly controller: AppController;
  readonly onClose: () => void;
}

/**
 * Used by both the case dialog and the notice for a deleted case. The icon has no text, so the
 * label serves as the tooltip and as the accessible name.
 */
function CloseButton({ label, onClose }: { readonly label: string; readonly onClose: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton onClick={onClose} aria-label={label} data-testid="close-collection-case">
        <Close />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Renders from the controller's snapshot, so a change there redraws the dialog with no copy to
 * keep in step. If the case has gone, a short notice takes its place until the user closes it.
 * Hooks must stay above that early return: React needs them called in the same order on each
 * render, and the case can vanish between two renders.
 */
function CollectionCaseView({ caseId, controller, onClose }: CollectionCaseViewProps) {
  const texts = useLanguage().collection;
  const { snapshot, saving } = useController(controller);
  const dialogs = useDialogHost();
  const titleId = useId();
  useBackDismiss(true, onClose);

  // Looked up anew on each render; undefined means that the case was deleted while the view was
  // open, or was not in the snapshot to begin with.
  const shown = snapshot.cases.find((item) => item.id === caseId);
  if (shown === undefined) {
    return (
      <Dialog open onClose={onClose} data-testid="collection-case-gone">
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '12px 12px 12px 24px' }}
        >
          <Typography role="alert" sx={{ flex: 1 }}>
            {texts.noLongerAvailable}
          </Typography>
          <CloseButton label={texts.closeCase} onClose={onClose} />
        </Box>
      </Dialog>
    );
  }

  // May find nothing; the details line then uses the fallback text instead of a name.
  const vehicle = snapshot.vehicles.find((item) => item.id === shown.vehicleId);
  // Indexed by id so that the list below can follow the order of the case's evidenceIds without
  // searching all the evidence for each one.
  const evidenceById = new Map(snapshot.evidence.map((item) => [item.id, item]));
  // An empty string stands for nothing to show, and the context paragraph is then left out
  // altogether.
  const summary = shown.symptomContext.isEmpty ? '' : contextSummary(shown.symptomContext);

  // With `scroll="paper"` and a height limit of 85vh, a long case scrolls inside DialogContent
  // while the heading row and its close button stay in place.
  return (
    <Dialog
      open
      onClose={onClose}
      scroll="paper"
      fullWidth
      aria-labelledby={titleId}
      data-testid="collection-case"
      slotProps={{
        paper: {
          sx: { maxWidth: 780, maxHeight: '85vh', margin: '16px', width: 'calc(100% - 32px)' },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '12px',
          padding: '14px 14px 6px 24px',
        }}
      >
        <Eyebrow text={texts.overTitle} color={kestranPalette.accent} />
        <CloseButton label={texts.closeCase} onClose={onClose} />
      </Box>
      <DialogContent sx={{ paddingTop: '4px' }}>
        <Typography variant="headlineMedium" id={titleId} sx={{ overflowWrap: 'anywhere' }}>
          {shown.displayTitle}
        </Typography>
        <Typography
          variant="bodySmall"
          data-testid="collection-case-details"
          sx={{ marginTop: '8px', overflowWrap: 'anywhere' }}
        >
          {`${vehicle?.name ?? texts.vehicleFallback} · ${L.timestamp(shown.createdAt)}`}
          {shown.updatedAt !== undefined && (
            <>
              <br />
              {texts.updated(L.timestamp(shown.updatedAt))}
            </>
          )}
        </Typography>
        <Typography sx={{ marginTop: '14px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {shown.description}
        </Typography>
        {summary !== '' && (
          <Typography
            data-testid="collection-case-context"
            sx={{ marginTop: '10px', color: kestranPalette.mutedText, overflowWrap: 'anywhere' }}
          >
            {summary}
          </Typography>
        )}
        <Typography variant="bodySmall" sx={{ marginTop: '14px' }}>
          {texts.noTriageNote}
        </Typography>
        <CaseActions diagnosticCase={shown} controller={controller} marginTop="18px">
          <Button
            variant="outlined"
            data-testid="edit-collection-case"
            disabled={saving}
            onClick={() => {
              // Passes the version now on screen, so the editor starts from the latest stored
              // values rather than from those at opening. The result can be ignored: a saved edit
              // comes back through the snapshot.
              void showCollectionCaseEditor(dialogs, controller, shown);
            }}
          >
            {texts.addContext}
          </Button>
        </CaseActions>
        <Typography
          variant="titleLarge"
          component="h3"
          data-testid="collection-evidence-count"
          sx={{ marginTop: '24px', marginBottom: '8px' }}
        >
          {texts.evidenceCount(shown.evidenceIds.length)}
        </Typography>
        {shown.evidenceIds.map((id) => {
          const item = evidenceById.get(id);
          // An id whose item is not in the snapshot draws nothing, so one missing item does not
          // stop the others from being listed.
          return item === undefined ? null : (
            <_CaseEvidence key={id} evidence={item} controller={controller} />
          );
        })}
      </DialogContent>
    </Dialog>
  );
}

/** Completes when the view is closed. */
export function showCollectionCase(
  dialogs: DialogHost,
  diagnosticCase: DiagnosticCase,
  controller: AppController,
): Promise<void> {
  // Only the id goes on to the view; the other values of `diagnosticCase` are not used, even if
  // they differ from the stored case. Every way of closing runs `close(undefined)`, so the caller
  // learns that the view has closed but gets no result.
  return dialogs.show<undefined>(
    (close) => (
      <CollectionCaseView
        caseId={diagnosticCase.id}
        controller={controller}
        onClose={() => {
          close(undefined);
        }}
      />
    ),
    undefined,
  );
}
