// The guided diagnosis page: three steps from a described symptom to a saved case, whose report
// opens at once. Its inputs live in the page itself, which the shell keeps mounted, so they
// survive a visit to another page; only a saved case resets them.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import type { AppController } from '../../application/app-controller';
import { showCase } from '../case_report/showCase';
import { TerrainCollectionPanel } from '../collection/TerrainCollectionPanel';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { toggled } from '../guided/evidenceSelection';
import { GuidedCaseStep } from '../guided/GuidedCaseStep';
import {
  descriptionLongEnough,
  freshForm,
  withOnlyVehicle,
  guidedCase,
  withVehicle,
  withoutVanished,
} from '../guided/guidedForm';
import type { GuidedForm } from '../guided/guidedForm';
import { GuidedSafetyStep } from '../guided/GuidedSafetyStep';
import { GuidedStepTags } from '../guided/GuidedStepTags';
import { GuidedSymptomStep } from '../guided/GuidedSymptomStep';
import { TriageNote } from '../guided/TriageNote';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { useShellOperations } from '../shell/ShellOperations';
import { PageBody } from '../shared/PageBody';
import { PageTitle } from '../shared/PageTitle';
import { Surface } from '../shared/Surface';

export interface GuidedPageProps {
  readonly controller: AppController;
}

/**
 * The page renders from a checked copy of its stored form. Steps report their inputs through
 * callbacks that replace the form, the button below moves the step number, and on the last step it
 * builds a case from the form and hands it to the controller.
 */
export function GuidedPage({ controller }: GuidedPageProps) {
  const texts = useLanguage().guided;
  const { message: onMessage, addVehicle: onAddVehicle, media } = useShellOperations();
  const { snapshot, saving } = useController(controller);
  const dialogs = useDialogHost();
  const [storedForm, setForm] = useState<GuidedForm>(() => freshForm());
  // Set by a refused attempt to go on, and left on while the user corrects the fields; it is
  // cleared only after a case has been saved and its report closed.
  const [showErrors, setShowErrors] = useState(false);
  // The symptom step reports whether its context fields hold acceptable values; the page does not
  // judge them itself. An untouched form counts as valid.
  const [contextValid, setContextValid] = useState(true);

  // Saving waits twice, for the store and for the report to close, and the page may be gone after
  // either. The flag is set inside the effect, not as the initial value, so that it is right again
  // if React runs the effect's cleanup and then the effect a second time.
  const mounted = useRef(false);
  const isMounted = () => mounted.current;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A step change moves focus to the new step's heading (not on the first showing).
  const steps = useRef<HTMLDivElement>(null);
  // Holds the step whose heading was last dealt with. It starts at the form's first step, so the
  // effect's first run finds no difference and leaves the focus alone.
  const shownStep = useRef(storedForm.step);
  useEffect(() => {
    if (shownStep.current === storedForm.step) return;
    shownStep.current = storedForm.step;
    // All three steps are in the document, so the selector takes the heading inside the one box
    // that is not hidden. This has to happen in an effect: before the commit, the hidden
    // attributes still belong to the previous step.
    steps.current
      ?.querySelector<HTMLElement>(':scope > :not([hidden]) [data-step-heading]')
      ?.focus();
  }, [storedForm.step]);

  // A vehicle or an item deleted elsewhere leaves the form at the next rebuild; the garage's
  // only vehicle is chosen from the start.
  const form = withOnlyVehicle(withoutVanished(storedForm, snapshot), snapshot);
  // Setting state during the render makes React render again at once with the corrected form. It
  // ends only because both helpers must hand back the same object when there is nothing to
  // correct; a fresh copy each time would loop without end.
  if (form !== storedForm) setForm(form);

  // The changes are merged into the latest form, not into the one this render saw, so two changes
  // in the same event both survive.
  const change = (changes: Partial<GuidedForm>) => {
    setForm((current) => ({ ...current, ...changes }));
  };

  // Called by the button and by Enter in the symptom form, so both keep the same rules. An empty
  // garage comes first, because asking to select a vehicle would be no help when there is none.
  const goOn = () => {
    if (snapshot.vehicles.length === 0) {
      onMessage(texts.addVehicleFirst);
      return;
    }
    if (form.vehicleId === undefined || !descriptionLongEnough(form.description) || !contextValid) {
      setShowErrors(true);
      return;
    }
    change({ step: 1 });
  };

  // Builds the case, stores it, shows its report, then starts a fresh form, strictly in that
  // order. The form is reset last, so a refused save leaves every input and the step as they were.
  const save = async () => {
    const vehicleId = form.vehicleId;
    if (vehicleId === undefined) {
      // The vehicle went while the later steps were open: it must be chosen again.
      setShowErrors(true);
      change({ step: 0 });
      return;
    }
    // The case is built once, before the first wait, and the same object is stored and shown, so
    // the report cannot differ from what was saved.
    const saved = guidedCase(form, vehicleId);
    try {
      await controller.addCase(saved);
    } catch (error) {
      onMessage(error);
      return;
    }
    // The case is already stored at this point; if the page has gone, only its report is left out.
    if (!isMounted()) return;
    await showCase(dialogs, saved, controller);
    if (!isMounted()) return;
    // The vehicle is carried over to the next case, while the description, the answers and the
    // selected media start again.
    setForm((current) => freshForm(current.vehicleId));
    setShowErrors(false);
  };

  // The step decides the action: 0 checks the symptom before going on, 1 goes on without
  // conditions since unanswered questions are allowed, and 2 saves.
  const next = () => {
    if (form.step === 0) goOn();
    else if (form.step === 1) change({ step: 2 });
    else void save();
  };

  return (
    <PageBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }} data-testid="guided-page">
        <PageTitle title={texts.title} subtitle={texts.subtitle} />
        <TerrainCollectionPanel
          controller={controller}
          onAddVehicle={onAddVehicle}
          onImport={(kind, caseId) => {
            void media.importMedia(kind, caseId);
          }}
          onChoosePhoto={(caseId) => {
            void media.choosePhoto(caseId, form.vehicleId);
          }}
          onRecord={(caseId) => {
            void media.captureMedia(caseId, false, form.vehicleId);
          }}
        />
        <TriageNote />
        <GuidedStepTags step={form.step} />
        <Surface padding={20}>
          <Box ref={steps}>
            {/* Every step stays mounted, so that the texts of a step come back exactly as typed. */}
            <Box hidden={form.step !== 0}>
              <form
                noValidate
                onSubmit={(event) => {
                  // Without this the browser would submit the form itself and load the page anew,
                  // losing what was typed.
                  event.preventDefault();
                  goOn();
                }}
              >
                <GuidedSymptomStep
                  form={form}
                  vehicles={snapshot.vehicles}
                  showErrors={showErrors}
                  onAddVehicle={() => {
                    void onAddVehicle();
                  }}
                  onChooseVehicle={(vehicleId) => {
                    // The snapshot is passed along because a change of vehicle also has to drop
                    // selected media that belong to another one.
                    setForm((current) => withVehicle(current, vehicleId, snapshot));
                  }}
                  onChange={change}
                  onContextChange={(symptomContext) => {
                    change({ symptomContext });
                  }}
                  onContextValidity={setContextValid}
                />
                {/* Enter in a one-line field goes on, as Continue does. */}
                <button type="submit" hidden />
              </form>
            </Box>
            <Box hidden={form.step !== 1}>
              <GuidedSafetyStep
                answers={form.answers}
                onAnswer={(question, answer) => {
                  // The answers are copied into a new Map before the change. Writing into the
                  // current one would alter a state object React still holds, and its identity
                  // would not show the change.
                  setForm((current) => ({
                    ...current,
                    answers: new Map(current.answers).set(question, answer),
                  }));
                }}
              />
            </Box>
            <Box hidden={form.step !== 2}>
              <GuidedCaseStep
                description={form.description}
                vehicleId={form.vehicleId}
                evidence={snapshot.evidence}
                selectedMedia={form.selectedMedia}
                onToggle={(evidenceId, checked) => {
                  setForm((current) => ({
                    ...current,
                    selectedMedia: toggled(current.selectedMedia, evidenceId, checked),
                  }));
                }}
              />
            </Box>
          </Box>
        </Surface>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {form.step > 0 && (
            <Button
              variant="outlined"
              disabled={saving}
              data-testid="diagnostic-back"
              onClick={() => {
                // Goes back one step, from 2 to 1 and from 1 to 0. The inputs are not touched.
                change({ step: form.step === 2 ? 1 : 0 });
              }}
            >
              {texts.back}
            </Button>
          )}
          <Button
            variant="contained"
            startIcon={form.step === 2 ? <Check /> : undefined}
            endIcon={form.step === 2 ? undefined : <ArrowForward />}
            disabled={saving}
            data-testid="diagnostic-next"
            onClick={next}
            sx={{ marginLeft: 'auto', padding: '12px 20px' }}
          >
            {form.step === 2 ? texts.saveCase : texts.continueAction}
          </Button>
        </Box>
      </Box>
    </PageBody>
  );
}
