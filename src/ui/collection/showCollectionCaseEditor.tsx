// The editor of a quick collection case, new or existing; it also completes a guided case from
// its report, which stays a guided case. It saves through the controller itself and closes with
// the saved case; a refused save keeps every input and shows why.
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import type { DialogHost } from '../dialogs/DialogHost';
import { attachableMedia, keptForVehicle, toggled } from '../guided/evidenceSelection';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { SymptomContextFields } from '../symptom_context/SymptomContextFields';
import { kestranPalette } from '../theme/palette';
import {
  collectionCase,
  descriptionMaxLength,
  initialForm,
  saveFailureText,
  titleGiven,
  titleMaxLength,
} from './collectionCaseForm';
import type { CollectionCaseForm } from './collectionCaseForm';
import { multilineFieldStyle } from '../symptom_context/multilineFieldStyle';
import { kindLabel } from '../media/kindLabel';

/**
 * Edits a case as a local form and writes it through the controller. The form is filled once at
 * opening, while vehicles and evidence are read from the current snapshot on each render, so the
 * choices held in the form are checked against what still exists. Saving validates, builds the
 * case, waits for the controller to add or update it, then closes with the stored version. A
 * failure keeps the dialog open with the form untouched, and `saving` blocks cancelling in the
 * meantime.
 */
interface CollectionCaseDialogProps {
  readonly controller: AppController;
  readonly existing: DiagnosticCase | undefined;
  /** The saved case, or undefined when cancelled. */
  readonly onClose: (saved: DiagnosticCase | undefined) => void;
}

/**
 * `existing` selects the mode: when undefined, the dialog shows the create title and calls
 * `addCase`; otherwise it shows the edit title, locks the vehicle and calls `updateCase`.
 */
function _CollectionCaseDialog({ controller, existing, onClose }: CollectionCaseDialogProps) {
  const texts = useLanguage().collection.editor;
  const { snapshot } = useController(controller);
  const titleId = useId();
  // The initializer function runs only on mount, so later snapshot changes do not overwrite what
  // the user has typed.
  const [form, setForm] = useState<CollectionCaseForm>(() =>
    initialForm(controller.snapshot, existing),
  );
  // Local to this dialog. It is reset only after a failure, since a successful save ends by
  // closing.
  const [saving, setSaving] = useState(false);
  const [errorLine, setErrorLine] = useState<string | undefined>(undefined);
  // Starts false so that a fresh form shows no errors. The first refused save turns it on for
  // good; each message then disappears as soon as its own field becomes valid.
  const [showErrors, setShowErrors] = useState(false);
  // Reported by `SymptomContextFields` through `onValidityChange`; the dialog does not inspect the
  // context itself.
  const [contextValid, setContextValid] = useState(true);

  // Tells a save that finishes late whether the dialog is still mounted. A ref is used because
  // `save` continues after an await with the values of an older render, where a state variable
  // would be out of date.
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value: in development, React's strict mode runs
    // the cleanup and then the effect once more, which would otherwise leave the ref false in a
    // mounted dialog.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The single way out without saving, shared by back dismissal, the dialog's own close event and
  // the Cancel button. It does nothing during a save, so the caller is not told "cancelled" about
  // a case that is being stored.
  const cancel = () => {
    if (!saving) onClose(undefined);
  };
  useBackDismiss(true, cancel);

  // Merges into the latest form and not the rendered one, so two changes made before the next
  // render both survive.
  const change = (changes: Partial<CollectionCaseForm>) => {
    setForm((current) => ({ ...current, ...changes }));
  };

  const present = new Set(snapshot.evidence.map((item) => item.id));
  // Leaves out ids whose evidence has gone from the library, without altering the form. With a and
  // b selected and b deleted elsewhere, this gives only a: the heading counts 1 and the saved case
  // receives only a.
  const selected = form.selectedEvidence.filter((id) => present.has(id));
  // False both when no vehicle is chosen and when the chosen one has been removed while the editor
  // is open. In either case the select shows empty and saving is refused.
  const vehicleKnown = snapshot.vehicles.some((vehicle) => vehicle.id === form.vehicleId);
  const vehicleError = showErrors && !vehicleKnown;
  const titleError = showErrors && !titleGiven(form.title);

  // Reached from the form's submit event and from the Save button. The checks come first, so an
  // invalid form never reaches the controller.
  const save = async () => {
    const vehicleId = form.vehicleId;
    // The test for undefined also narrows the type, which `vehicleKnown` alone does not do for the
    // call to `collectionCase`.
    if (vehicleId === undefined || !vehicleKnown || !titleGiven(form.title) || !contextValid) {
      setShowErrors(true);
      return;
    }
    // The filtered selection replaces the one in the form, so no id of missing evidence is
    // written.
    const built = collectionCase({ ...form, selectedEvidence: selected }, vehicleId, existing);
    setSaving(true);
    // Clears the message of an earlier attempt, so that a retry does not run beneath an old error.
    setErrorLine(undefined);
    try {
      // Awaited inside the try, so a rejected promise from either call ends in the catch below.
      if (existing === undefined) await controller.addCase(built);
      else await controller.updateCase(built);
    } catch (error) {
      // With the dialog gone there is nowhere to show the error, so it is dropped.
      if (!open.current) return;
      setErrorLine(saveFailureText(error));
      // Enables the buttons again for another attempt; the form state was not touched.
      setSaving(false);
      return;
    }
    // The dialog may have been removed by other means during the save; `onClose` is then not
    // called a second time.
    if (!open.current) return;
    // The stored version carries the time of the change.
    onClose(controller.snapshot.cases.find((item) => item.id === built.id) ?? built);
  };

  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // Only a deliberate gesture closes the editor, never a tap beside it.
        if (reason !== 'backdropClick') cancel();
      }}
      scroll="paper"
      aria-labelledby={titleId}
      data-testid="collection-case-editor"
      slotProps={{ paper: { sx: { width: 540, maxWidth: 'calc(100% - 32px)', margin: '16px' } } }}
    >
      <DialogTitle id={titleId}>
        {existing === undefined ? texts.createTitle : texts.editTitle}
      </DialogTitle>
      <DialogContent>
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void save();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
        >
          <Typography sx={{ color: kestranPalette.mutedText }}>{texts.intro}</Typography>
          <TextField
            select
            label={texts.vehicle}
            value={vehicleKnown ? form.vehicleId : ''}
            disabled={existing !== undefined}
            onChange={(event) => {
              const vehicleId = event.target.value;
              // Vehicle and selection change in one update, so no render pairs the new vehicle
              // with a selection that has not been passed through `keptForVehicle`.
              setForm((current) => ({
                ...current,
                vehicleId,
                selectedEvidence: keptForVehicle(
                  current.selectedEvidence,
                  snapshot.evidence,
                  vehicleId,
                ),
              }));
            }}
            error={vehicleError}
            helperText={vehicleError ? texts.selectVehicle : undefined}
            slotProps={{ htmlInput: { 'data-testid': 'collection-vehicle' } }}
            sx={{
              marginTop: '6px',
              '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' },
            }}
          >
            {snapshot.vehicles.map((vehicle) => (
              <MenuItem key={vehicle.id} value={vehicle.id}>
                {`${vehicle.name} · ${vehicle.model}`}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={texts.issueTitle}
            placeholder={texts.issueTitleHint}
            value={form.title}
            onChange={(event) => {
              change({ title: event.target.value });
            }}
            error={titleError}
            helperText={titleError ? texts.enterTitle : undefined}
            slotProps={{
              htmlInput: { maxLength: titleMaxLength, 'data-testid': 'collection-title' },
            }}
          />
          <TextField
            label={texts.description}
            value={form.description}
            onChange={(event) => {
              change({ description: event.target.value });
            }}
            multiline
            sx={multilineFieldStyle}
            minRows={2}
            maxRows={4}
            slotProps={{
              htmlInput: {
                maxLength: descriptionMaxLength,
                'data-testid': 'collection-description',
              },
            }}
          />
          <SymptomContextFields
            value={form.symptomContext}
            onChange={(symptomContext) => {
              // Receives the whole context, not a single field of it, and replaces the previous
              // one.
              change({ symptomContext });
            }}
            onValidityChange={setContextValid}
            showErrors={showErrors}
          />
          <Accordion
            disableGutters
            elevation={0}
            data-testid="collection-evidence"
            sx={{
              backgroundColor: 'transparent',
              border: `1px solid ${kestranPalette.outline}`,
              borderRadius: '12px',
              '&::before': { display: 'none' },
            }}
          >
            <AccordionSummary expandIcon={<ExpandMore />}>
              <Typography variant="titleMedium" component="span">
                {texts.attachEvidence(selected.length)}
              </Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ display: 'flex', flexDirection: 'column' }}>
              {snapshot.evidence.length === 0 && (
                <Typography sx={{ color: kestranPalette.mutedText }}>
                  {texts.emptyLibrary}
                </Typography>
              )}
              {attachableMedia(snapshot.evidence, vehicleKnown ? form.vehicleId : undefined).map(
                (item) => (
                  <FormControlLabel
                    key={item.id}
                    sx={{ alignItems: 'flex-start', marginLeft: '-8px', marginRight: 0 }}
                    control={
                      <Checkbox
                        checked={selected.includes(item.id)}
                        disabled={saving}
                        data-testid={`collection-attach-${item.id}`}
                        onChange={(_event, checked) => {
                          // Toggles within the selection held by the form, not within the filtered
                          // `selected`, starting from the latest state so that quick successive
                          // clicks add up.
                          setForm((current) => ({
                            ...current,
                            selectedEvidence: toggled(current.selectedEvidence, item.id, checked),
                          }));
                        }}
                      />
                    }
                    label={
                      <Box sx={{ paddingTop: '9px', minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                          {item.name}
                        </Typography>
                        <Typography variant="bodySmall" sx={{ overflowWrap: 'anywhere' }}>
                          {item.description === '' ? kindLabel(item.kind) : item.description}
                        </Typography>
                      </Box>
                    }
                  />
                ),
              )}
            </AccordionDetails>
          </Accordion>
          {errorLine !== undefined && (
            <Typography
              role="alert"
              data-testid="collection-error"
              sx={{ color: kestranPalette.alert }}
            >
              {errorLine}
            </Typography>
          )}
          <button type="submit" hidden />
        </form>
      </DialogContent>
      <DialogActions sx={{ padding: '8px 24px 20px' }}>
        <Button onClick={cancel} disabled={saving} data-testid="cancel-collection-case">
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          data-testid="save-collection-case"
          onClick={() => {
            // The button sits outside the form element and so calls `save` directly; the hidden
            // submit button inside the form serves the Enter key.
            void save();
          }}
        >
          {saving ? texts.saving : texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The saved case, or undefined when the user cancels. */
export function showCollectionCaseEditor(
  dialogs: DialogHost,
  controller: AppController,
  existing?: DiagnosticCase,
): Promise<DiagnosticCase | undefined> {
  // `close` already takes the saved case or undefined, so it is passed on as `onClose` without a
  // wrapper.
  return dialogs.show<DiagnosticCase | undefined>(
    (close) => (
      <_CollectionCaseDialog controller={controller} existing={existing} onClose={close} />
    ),
    undefined,
  );
}
