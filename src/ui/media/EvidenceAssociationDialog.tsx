// The dialog in which the user decides where an evidence item belongs (a vehicle, a case, or
// the library alone) and describes it. It changes nothing itself: the caller files the item
// with what it returns.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { AppController } from '../../application/app-controller';
import type { Evidence } from '../../domain/evidence';
import type { SymptomContext } from '../../domain/symptom-context';
import type { DialogHost } from '../dialogs/DialogHost';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { multilineFieldStyle } from '../symptom_context/multilineFieldStyle';
import { SymptomContextFields } from '../symptom_context/SymptomContextFields';
import { kestranPalette } from '../theme/palette';
import { AudioEvidenceSlot } from './AudioEvidenceSlot';
import {
  EvidenceAssociation,
  caseOptions,
  casesListing,
  chooseCase,
  chooseVehicle,
  initialChoice,
  vehicleChoiceLocked,
} from '../../domain/evidence-association';
import type { AssociationChoice } from '../../domain/evidence-association';
import { EvidencePicture } from './EvidencePicture';

/**
 * Enforced by the text area while the user types, and counted before the text is trimmed. The
 * browser applies such a limit to user edits, so a longer stored description is not cut when the
 * dialog opens.
 */
export const associationDescriptionMaxLength = 500;

/** The width of the dialog's content. */
const contentWidth = 490;
/**
 * Added on both sides of the content: 490 + 2 × 24 gives a paper 538 px wide, unless the window is
 * narrower.
 */
const dialogPadding = 24;

/** The select's value for "no vehicle" and "no case": ids are never empty. */
const none = '';

/**
 * The zero minimum width lets the text shrink inside the menu item's flex row; without it the row
 * would keep its full width and no ellipsis would appear.
 */
const oneLine = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** Long names and titles are cut at the dialog's width rather than widening the menu. */
const menuWidth = { slotProps: { paper: { sx: { maxWidth: contentWidth } } } } as const;

export interface EvidenceAssociationDialogProps {
  readonly controller: AppController;
  readonly evidence: Evidence;
  /**
   * Read once, when the dialog mounts; passing another id later does not move the choice.
   */
  readonly preselectedCaseId?: string | undefined;
  /** The association on confirmation; undefined when cancelled. */
  readonly onClose: (association: EvidenceAssociation | undefined) => void;
}

/**
 * Keeps the choice, the description and the context as local drafts and hands them over together
 * on confirmation. The menus, the lock and the note are worked out anew from the live snapshot at
 * each render, while the drafts keep what the user entered. The rules linking vehicle and case
 * live in the domain functions, so the two fields here just pass on what was picked.
 */
export function _EvidenceAssociationDialog({
  controller,
  evidence,
  preselectedCaseId,
  onClose,
}: EvidenceAssociationDialogProps) {
  const texts = useLanguage().media;
  // Subscribed, so a vehicle or case added while the dialog is open appears in the menus.
  const { snapshot } = useController(controller);
  const titleId = useId();
  // Set once from the snapshot at opening; the user's choices move them from there.
  const [choice, setChoice] = useState<AssociationChoice>(() =>
    initialChoice(controller.snapshot, evidence, preselectedCaseId),
  );
  // A draft: typing changes this state and leaves the stored item as it was.
  const [description, setDescription] = useState(evidence.description);
  const [symptomContext, setSymptomContext] = useState<SymptomContext>(evidence.symptomContext);
  // Reported by the context fields through their validity callback. It starts true, so an
  // untouched form can be confirmed at once unless they report otherwise.
  const [contextValid, setContextValid] = useState(true);
  // Turned on by the first refused confirmation and never turned off again, so errors are not
  // asked for before the user has tried to confirm.
  const [showErrors, setShowErrors] = useState(false);

  // Undefined is the sign for "cancelled", which differs from an association whose vehicle and
  // case are both undefined: that one files the item in the library alone.
  const cancel = () => {
    onClose(undefined);
  };
  useBackDismiss(true, cancel);

  // Reached from both the confirm button, which sits outside the form, and the form's own
  // submission, so the validity check has to be here rather than in either of them.
  const confirm = () => {
    if (!contextValid) {
      setShowErrors(true);
      // Returning before the close call keeps the dialog open with all the drafts intact.
      return;
    }
    onClose(
      new EvidenceAssociation({
        vehicleId: choice.vehicleId,
        caseId: choice.caseId,
        description: description.trim(),
        symptomContext,
      }),
    );
  };

  // True for an item whose cases already settle its vehicle, as when two cases of v1 list it: the
  // vehicle field is then disabled, while the case field stays usable.
  const locked = vehicleChoiceLocked(snapshot, evidence);
  const listingCount = casesListing(snapshot, evidence.id).length;
  // Follows the chosen vehicle. With cases A and C on v1 and B on v2, choosing v1 offers A and C,
  // and choosing no vehicle offers all three.
  const cases = caseOptions(snapshot, choice.vehicleId);
  // A select needs a value that matches one of its options, so an id the snapshot does not hold is
  // shown as the "not linked" entry.
  const vehicleValue =
    choice.vehicleId !== undefined && snapshot.vehicles.some((item) => item.id === choice.vehicleId)
      ? choice.vehicleId
      : none;
  // Checked against the offered cases rather than the whole snapshot, because those are the
  // options the menu really has.
  const caseValue =
    choice.caseId !== undefined && cases.some((item) => item.id === choice.caseId)
      ? choice.caseId
      : none;

  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // The choices are not lost to a tap beside the dialog.
        if (reason !== 'backdropClick') cancel();
      }}
      scroll="paper"
      aria-labelledby={titleId}
      data-testid="evidence-association"
      slotProps={{
        paper: {
          sx: {
            width: contentWidth + 2 * dialogPadding,
            maxWidth: 'calc(100% - 32px)',
            margin: '16px',
          },
        },
      }}
    >
      <DialogTitle id={titleId}>{texts.associationTitle}</DialogTitle>
      <DialogContent dividers>
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and load the page
            // anew, losing the dialog.
            event.preventDefault();
            confirm();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
        >
          <Box>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {evidence.name}
            </Typography>
            <Typography
              variant="bodySmall"
              sx={{ marginTop: '4px', color: kestranPalette.mutedText, overflowWrap: 'anywhere' }}
            >
              {evidence.summary}
            </Typography>
          </Box>
          {evidence.kind === 'audio' ? (
            <AudioEvidenceSlot evidence={evidence} />
          ) : (
            <Box
              sx={{
                height: 170,
                borderRadius: '10px',
                overflow: 'hidden',
                backgroundColor: kestranPalette.fieldFill,
              }}
            >
              <EvidencePicture
                evidence={evidence}
                decodeWidth={900}
                fit="contain"
                alt={evidence.name}
              />
            </Box>
          )}
          <TextField
            select
            label={texts.vehicleChoice}
            value={vehicleValue}
            disabled={locked}
            onChange={(event) => {
              const picked = event.target.value;
              // Builds a fresh choice from the vehicle alone, so the case picked before is
              // dropped: after Leak C of v1, picking v2 leaves v2 and no case.
              setChoice(chooseVehicle(picked === none ? undefined : picked));
            }}
            data-testid="association-vehicle"
            slotProps={{
              select: { displayEmpty: true, MenuProps: menuWidth },
              inputLabel: { shrink: true },
            }}
          >
            <MenuItem value={none}>{texts.notLinked}</MenuItem>
            {snapshot.vehicles.map((vehicle) => (
              <MenuItem key={vehicle.id} value={vehicle.id}>
                <Box component="span" sx={oneLine}>
                  {`${vehicle.name} · ${vehicle.model}`}
                </Box>
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={texts.caseChoice}
            value={caseValue}
            onChange={(event) => {
              const picked = event.target.value;
              // Starts from the current choice because the outcome depends on it: a case brings
              // its own vehicle, while "Library only" removes the case and keeps the vehicle. From
              // no vehicle, picking Leak C gives v1; from v2 with Knock B, picking "Library only"
              // leaves v2.
              setChoice((current) =>
                chooseCase(snapshot, current, picked === none ? undefined : picked),
              );
            }}
            data-testid="association-case"
            slotProps={{
              select: {
                displayEmpty: true,
                MenuProps: menuWidth,
              },
              inputLabel: { shrink: true },
            }}
          >
            <MenuItem value={none}>{texts.libraryOnly}</MenuItem>
            {cases.map((diagnosticCase) => (
              <MenuItem key={diagnosticCase.id} value={diagnosticCase.id}>
                <Box component="span" sx={oneLine}>
                  {diagnosticCase.displayTitle}
                </Box>
              </MenuItem>
            ))}
          </TextField>
          {listingCount > 0 && (
            <Typography
              variant="bodySmall"
              data-testid="association-note"
              sx={{ color: kestranPalette.mutedText }}
            >
              {texts.alreadyAttached(listingCount)}
            </Typography>
          )}
          <TextField
            label={texts.descriptionLabel}
            placeholder={texts.descriptionHint}
            value={description}
            onChange={(event) => {
              // Stored untrimmed, since trimming at each keystroke would swallow the space typed
              // between two words. The trim happens on confirmation.
              setDescription(event.target.value);
            }}
            multiline
            minRows={1}
            maxRows={3}
            sx={multilineFieldStyle}
            slotProps={{
              htmlInput: {
                maxLength: associationDescriptionMaxLength,
                'data-testid': 'association-description',
              },
            }}
          />
          <SymptomContextFields
            value={symptomContext}
            onChange={setSymptomContext}
            onValidityChange={setContextValid}
            showErrors={showErrors}
          />
        </form>
      </DialogContent>
      <DialogActions sx={{ padding: '12px 24px 20px' }}>
        <Button onClick={cancel} data-testid="association-cancel">
          {texts.cancel}
        </Button>
        <Button variant="contained" onClick={confirm} data-testid="association-confirm">
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks where `evidence` belongs, starting from the case `caseId` when the caller gives one.
 * The association when the user confirms; undefined when they cancel or the shell goes away.
 */
export function showEvidenceAssociation(
  dialogs: DialogHost,
  controller: AppController,
  evidence: Evidence,
  caseId?: string,
): Promise<EvidenceAssociation | undefined> {
  // The promise settles with whatever the dialog passes to its close callback, so the caller tells
  // confirmation from cancelling by testing for undefined.
  return dialogs.show<EvidenceAssociation | undefined>(
    (close) => (
      <_EvidenceAssociationDialog
        controller={controller}
        evidence={evidence}
        preselectedCaseId={caseId}
        onClose={close}
      />
    ),
    undefined,
  );
}
