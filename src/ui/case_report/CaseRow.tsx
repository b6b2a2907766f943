// The one-line summary of a case in every list of cases; a tap opens the case.
import ArrowForward from '@mui/icons-material/ArrowForward';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { triageEngine } from '../../features/guided_diagnostic/triage-engine';
import { L } from '../../l10n/l';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useControllerValue } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { ActionWhileIdle } from '../shared/ActionWhileIdle';
import { kestranPalette } from '../theme/palette';
import { shownOnDemand } from '../shared/onDemand';

// A case opens in its report, whose script is fetched when the first case is opened.
const showCase = shownOnDemand(
  () => import('./showCase'),
  (module) => module.showCase,
);

export interface CaseRowProps {
  readonly diagnosticCase: DiagnosticCase;
  readonly controller: AppController;
  /** Given where cases may be deleted from the list (the garage), absent on the home page. */
  readonly onDeleteCase?: ((diagnosticCase: DiagnosticCase) => void) | undefined;
}

// Lists of cases are long: a row follows only its own case, the name of its vehicle and, for
// its delete button alone, whether a save runs.
export const CaseRow = memo(function CaseRow({
  diagnosticCase,
  controller,
  onDeleteCase,
}: CaseRowProps) {
  const texts = useLanguage().caseReport;
  const vehicleName = useControllerValue(
    controller,
    (state) => state.snapshot.vehicles.find((item) => item.id === diagnosticCase.vehicleId)?.name,
  );
  const dialogs = useDialogHost();

  // A collection case has no triage: it was never asked the safety questions.
  const urgency = diagnosticCase.isCollectionOnly
    ? undefined
    : triageEngine.evaluate(diagnosticCase).urgency;
  const stop = urgency === 'stop';
  const details = [
    vehicleName ?? texts.vehicleFallback,
    L.date(diagnosticCase.createdAt),
    L.option(diagnosticCase.context),
  ].join(' · ');
  const status = diagnosticCase.isCollectionOnly
    ? texts.localCollection(diagnosticCase.evidenceIds.length)
    : stop
      ? texts.safetyConcernStatus
      : texts.insufficientInformationStatus;
  const open = () => {
    void showCase(dialogs, diagnosticCase, controller);
  };

  return (
    <Box
      data-testid="case-row"
      data-case-id={diagnosticCase.id}
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}
    >
      <ButtonBase
        onClick={open}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: '12px',
          padding: '6px',
          borderRadius: '8px',
          textAlign: 'left',
          // A button keeps the browser's own font unless told otherwise.
          fontFamily: 'inherit',
          color: 'inherit',
        }}
      >
        <Box sx={{ flex: 'none', display: 'flex', paddingTop: '2px' }}>
          {stop ? (
            <WarningAmberRounded
              data-testid="case-stop-icon"
              sx={{ color: kestranPalette.alert }}
            />
          ) : (
            <FolderOutlined sx={{ color: kestranPalette.secondary }} />
          )}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box
            sx={{
              fontWeight: 600,
              fontSize: '15px',
              lineHeight: 1.4,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              // Still the only way to cut a block at a number of lines with an ellipsis.
              // eslint-disable-next-line @typescript-eslint/no-deprecated
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {diagnosticCase.displayTitle}
          </Box>
          <Box
            sx={{
              marginTop: '3px',
              fontSize: '12px',
              color: kestranPalette.mutedText,
              overflowWrap: 'anywhere',
            }}
          >
            {details}
          </Box>
          <Box
            data-testid="case-status"
            sx={{
              marginTop: '3px',
              fontSize: '12px',
              fontWeight: 600,
              color: stop ? kestranPalette.alert : kestranPalette.secondary,
            }}
          >
            {status}
          </Box>
        </Box>
      </ButtonBase>
      <Tooltip title={texts.openCase}>
        <IconButton onClick={open} aria-label={texts.openCase}>
          <ArrowForward />
        </IconButton>
      </Tooltip>
      {onDeleteCase !== undefined && (
        <ActionWhileIdle
          controller={controller}
          label={texts.deleteCase}
          testId="delete-case"
          icon={<DeleteOutlineOutlined />}
          onClick={() => {
            onDeleteCase(diagnosticCase);
          }}
        />
      )}
    </Box>
  );
});
