// The report of a guided case: the triage computed afresh from the stored case at every
// rebuild, the media kept with it and its context. It never stores anything itself.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ReactNode } from 'react';
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { triageEngine } from '../../features/guided_diagnostic/triage-engine';
import { contextSummary } from '../../l10n/context-labels';
import { showCollectionCaseEditor } from '../collection/showCollectionCaseEditor';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { kindLabel } from '../media/kindLabel';
import { BadgePill } from '../shared/BadgePill';
import { ReportLine } from '../shared/ReportLine';
import { CaseActions } from '../share/CaseActions';
import { kestranPalette } from '../theme/palette';
import { urgencyColor, urgencyTag } from './urgencyStyle';

/**
 * The id of diagnosticCase decides which case is shown; its content is displayed only while the
 * snapshot holds no case with that id. onClose serves the close button, the dialog's own dismissal
 * and the back action.
 */
export interface CaseReportProps {
  readonly diagnosticCase: DiagnosticCase;
  readonly controller: AppController;
  readonly onClose: () => void;
}

/**
 * Without a color the heading inherits that of the text around it. The lines carry no ids and may
 * repeat, in which case keys made from their text would clash, so the index is the key.
 */
function ReportSection({
  title,
  color,
  lines,
}: {
  readonly title: string;
  readonly color?: string;
  readonly lines: readonly string[];
}) {
  return (
    <Box component="section" sx={{ marginTop: '22px' }}>
      <Box component="h3" sx={{ margin: '0 0 10px', fontSize: '17px', fontWeight: 600, color }}>
        {title}
      </Box>
      {lines.map((line, index) => (
        <ReportLine key={index} text={line} />
      ))}
    </Box>
  );
}

/**
 * Long words may break anywhere, so a long unbroken text cannot widen the dialog on a narrow
 * screen.
 */
function SmallMuted({
  children,
  testId,
}: {
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <Typography
      variant="bodySmall"
      data-testid={testId}
      sx={{ marginTop: '18px', lineHeight: 1.6, overflowWrap: 'anywhere' }}
    >
      {children}
    </Typography>
  );
}

/**
 * Follows the language and the controller, so a change in either renders the report again with the
 * case looked up anew by id. The triage supplies the headline, the urgency tag and most text
 * sections, while the media lines come from the snapshot's evidence and the context line from the
 * case itself. An edit saved from here thus shows up without reopening the dialog.
 */
export function CaseReport({ diagnosticCase, controller, onClose }: CaseReportProps) {
  const texts = useLanguage().caseReport;
  // saving disables the edit button below while a save runs, so the editor cannot be opened from
  // here in the middle of it.
  const { snapshot, saving } = useController(controller);
  const dialogs = useDialogHost();
  const titleId = useId();
  // Being mounted means being open here, hence the constant true, and the Dialog's bare open for
  // the same reason; closing is left to the owner through onClose.
  useBackDismiss(true, onClose);

  // A case deleted while its report is open keeps showing as it was passed in.
  const shown = snapshot.cases.find((item) => item.id === diagnosticCase.id) ?? diagnosticCase;
  // Evaluated from shown, not from the prop, so that answers edited while the report is open count
  // at once.
  const triage = triageEngine.evaluate(shown);
  // Used for both the urgency tag and the heading of the next checks. The insufficient information
  // tag keeps the secondary colour whatever the urgency.
  const color = urgencyColor(triage.urgency);
  // A set keeps each membership test cheap, as the filter below runs over the whole library of
  // evidence.
  const attached = new Set(shown.evidenceIds);
  // Walking the snapshot rather than the ids gives the library's order and drops ids it no longer
  // holds. With the ids e2, e1 and missing and a library of e1, e2, the lines are those of e1 and
  // then e2.
  const savedMedia = snapshot.evidence
    .filter((item) => attached.has(item.id))
    .map((item) => texts.savedMediaLine(kindLabel(item.kind), item.name));

  return (
    <Dialog
      open
      onClose={onClose}
      scroll="paper"
      fullWidth
      aria-labelledby={titleId}
      data-testid="case-report"
      data-urgency={triage.urgency}
      slotProps={{ paper: { sx: { maxWidth: 780, margin: '16px', width: 'calc(100% - 32px)' } } }}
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
        <Box
          sx={{
            whiteSpace: 'pre-wrap',
            fontSize: '10px',
            fontWeight: 700,
            letterSpacing: '1.7px',
            color: kestranPalette.mutedText,
          }}
        >
          {texts.overTitle}
        </Box>
        <Tooltip title={texts.closeReport}>
          <IconButton onClick={onClose} aria-label={texts.closeReport} data-testid="close-report">
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <DialogContent sx={{ paddingTop: '4px' }}>
        <Typography variant="headlineMedium" id={titleId}>
          {triage.headline}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '14px' }}>
          <BadgePill label={texts.insufficientInformationTag} color={kestranPalette.secondary} />
          <Box data-testid="urgency-tag" sx={{ display: 'contents' }}>
            <BadgePill label={urgencyTag(triage.urgency)} color={color} />
          </Box>
        </Box>
        <Typography sx={{ marginTop: '12px', fontSize: '13px', color: kestranPalette.mutedText }}>
          {texts.confidence(triage.confidence)}
        </Typography>
        <ReportSection title={texts.reportedObservations} lines={triage.observations} />
        <ReportSection title={texts.areaToInvestigate} lines={[triage.orientation]} />
        <ReportSection title={texts.nextChecks} color={color} lines={triage.nextChecks} />
        <ReportSection title={texts.informationToAdd} lines={triage.questions} />
        {shown.evidenceIds.length > 0 && (
          <ReportSection title={texts.savedMedia} lines={savedMedia} />
        )}
        {!shown.symptomContext.isEmpty && (
          <SmallMuted testId="report-context">{contextSummary(shown.symptomContext)}</SmallMuted>
        )}
        <CaseActions diagnosticCase={shown} controller={controller} marginTop="20px">
          <Button
            variant="outlined"
            data-testid="edit-triage-case"
            disabled={saving}
            onClick={() => {
              // The editor gets the current case, not the prop, which may predate an earlier edit.
              // Its promise is not awaited because a saved change reaches the report through the
              // controller's snapshot.
              void showCollectionCaseEditor(dialogs, controller, shown);
            }}
          >
            {texts.addContext}
          </Button>
        </CaseActions>
        <SmallMuted>{texts.closingRemark}</SmallMuted>
      </DialogContent>
    </Dialog>
  );
}
