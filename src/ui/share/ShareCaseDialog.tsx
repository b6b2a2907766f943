// The dialog that makes a case's pack for a mechanic: the report's language, whether the
// originals go in, the pack's size; then the progress of the making with a Cancel that stops
// it, and the hand-over. A cancelled share or save says so in one line; nothing is kept.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import type { AppController } from '../../application/app-controller';
import {
  casePackOrder,
  estimatedPackBytes,
  shareCasePack,
} from '../../application/case_pack/share-case';
import type { ShareOutcome } from '../../application/case_pack/share-case';
import { paperForLocales } from '../../domain/case_pack/pack-contents';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { L } from '../../l10n/l';
import type { LanguageCode } from '../../l10n/language';
import type { CasePackDevices, PackDelivery } from '../../ports/files/case-pack.port';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';
import { sizeLabel } from '../media/sizeLabel';
import { wholePercent } from '../shell/ProgressLine';
import { messageText } from '../shell/messageText';
import { caseReportDocument } from './caseReportDocument';

export interface ShareCaseDialogProps {
  readonly diagnosticCase: DiagnosticCase;
  readonly controller: AppController;
  readonly devices: CasePackDevices;
  readonly now: () => number;
  /** Closes the dialog; `done` is the line to say once the pack was handed over. */
  readonly onClose: (done?: string) => void;
}

/**
 * The tone is used directly as the ARIA role of the note, and 'alert' also turns it to the error
 * colour.
 */
type Note = { readonly text: string; readonly tone: 'status' | 'alert' };

/**
 * What the dialog shows, one step at a time. 'options' leads to 'making', which closes the dialog,
 * moves to 'ready', or falls back to 'options' with a note. `send` exists only in 'ready', so the
 * hand-over button cannot be drawn without something to send.
 */
type Step =
  | { readonly step: 'options'; readonly note?: Note }
  | { readonly step: 'making'; readonly share: number }
  | { readonly step: 'ready'; readonly send: () => Promise<ShareOutcome> };

/** The day of `millis` on the device's calendar, YYYY-MM-DD. */
function localDate(millis: number): string {
  // Reads local calendar fields, not UTC ones: shortly after midnight east of Greenwich, an ISO
  // string would still give the day before.
  const date = new Date(millis);
  const two = (value: number) => String(value).padStart(2, '0');
  // Months count from 0, hence the + 1: 5 March has month 2 and day 5, which gives '03' and '05'.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Tells a making stopped through the abort signal from a real failure; `failed` stays silent for
 * the first.
 */
function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export function ShareCaseDialog({
  diagnosticCase,
  controller,
  devices,
  now,
  onClose,
}: ShareCaseDialogProps) {
  const texts = useLanguage().sharePack;
  const titleId = useId();
  const languageId = useId();
  // Starts as the interface's language but applies to the report alone; the dialog's own texts
  // keep coming from `useLanguage`.
  const [language, setLanguage] = useState<LanguageCode>(L.instance.locale);
  const [includeOriginals, setIncludeOriginals] = useState(true);
  const [state, setState] = useState<Step>({ step: 'options' });
  // A ref, not state: the effect's cleanup and `cancel` must reach the controller of the latest
  // attempt, and changing it needs no render.
  const stop = useRef<AbortController | undefined>(undefined);
  // The maker is prepared as soon as the dialog opens, before anyone presses Create. The cleanup
  // also covers an unmount that did not go through `cancel`: it aborts a running making first,
  // then releases what `prepare` gave, so the work is told to stop before its maker is let go.
  useEffect(() => {
    const release = devices.maker.prepare();
    return () => {
      stop.current?.abort();
      release();
    };
  }, [devices.maker]);

  // Shared by the Cancel button, the dialog's own close request and the back gesture. `onClose`
  // gets no line, so the caller has no success message to show.
  const cancel = () => {
    stop.current?.abort();
    onClose();
  };
  useBackDismiss(true, cancel);

  // Ends a hand-over. A cancelled share or save returns to the options with the language and
  // checkbox as they were, since both live outside `state`; the pack itself is dropped, and Create
  // makes it again. The other results close the dialog with a line naming the file.
  const delivered = (how: PackDelivery, fileName: string) => {
    if (how === 'shareCancelled' || how === 'saveCancelled') {
      const text = how === 'shareCancelled' ? texts.shareCancelled : texts.saveCancelled;
      setState({ step: 'options', note: { text, tone: 'status' } });
      return;
    }
    onClose(
      how === 'shared'
        ? texts.shared(fileName)
        : how === 'saved'
          ? texts.saved(fileName)
          : texts.downloaded(fileName),
    );
  };

  // Used after the making and again after each send. Browsers allow sharing and file pickers only
  // shortly after a user gesture, and a long making can outlast it; the outcome then carries a
  // `send` to run from a fresh click.
  const settle = (outcome: ShareOutcome) => {
    if (outcome.kind === 'needsGesture') setState({ step: 'ready', send: outcome.send });
    else delivered(outcome.how, outcome.fileName);
  };

  const failed = (error: unknown) => {
    // An abort comes from `cancel` or the unmount, so the dialog is already closing and has nobody
    // to tell.
    if (isAbort(error)) return;
    // Back to the options rather than closed, so the user can read the reason and try again with
    // the same choices.
    setState({ step: 'options', note: { text: texts.failed(messageText(error)), tone: 'alert' } });
  };

  const create = async () => {
    // A new controller for each attempt, because an aborted signal can never be reset. It is
    // stored before any work starts, so Cancel can stop the making from its first moment.
    const abort = new AbortController();
    stop.current = abort;
    setState({ step: 'making', share: 0 });
    try {
      // The committed state: the button is disabled while the controller saves.
      const order = casePackOrder(
        controller.snapshot,
        diagnosticCase,
        {
          includeOriginals,
          // A callback, because the report lists items that are known only once the pack's making
          // has produced them. It uses the language chosen when Create was pressed; the radio
          // buttons are not drawn during 'making', so the choice cannot change meanwhile.
          wordReport: (items) =>
            caseReportDocument({
              language,
              paper: paperForLocales(navigator.languages),
              diagnosticCase,
              vehicle: controller.snapshot.vehicles.find(
                (vehicle) => vehicle.id === diagnosticCase.vehicleId,
              ),
              items,
              madeAt: now(),
            }),
        },
        {
          now: now(),
          localDate: localDate(now()),
          appVersion: devices.appVersion,
          // Wrapped in an arrow function so that `mediaPath` is still called on the controller and
          // keeps its `this`.
          mediaPath: (evidence) => controller.mediaPath(evidence),
        },
      );
      const outcome = await shareCasePack(
        order,
        devices,
        { typeDescription: texts.zipFileType },
        (progress) => {
          // Progress that arrives after an abort is ignored, as it would put a cancelled dialog
          // back to 'making'. Reports of steps other than 'making' leave the bar where it is.
          if (!abort.signal.aborted && progress.step === 'making') {
            setState({ step: 'making', share: progress.share });
          }
        },
        abort.signal,
      );
      settle(outcome);
    } catch (error) {
      failed(error);
    }
  };

  const send = async (again: () => Promise<ShareOutcome>) => {
    try {
      // `again` is called at once, with nothing awaited before it, so it still runs inside the
      // click that the browser asks for. An outcome of 'needsGesture' simply leads to 'ready' once
      // more with the new `send`.
      settle(await again());
    } catch (error) {
      failed(error);
    }
  };

  // Worked out on each render, so the size follows the checkbox at once.
  const size = sizeLabel(estimatedPackBytes(controller.snapshot, diagnosticCase, includeOriginals));
  // The bar is drawn only while making; the 0 just gives the other steps a value.
  const percent = state.step === 'making' ? wholePercent(state.share) : 0;

  return (
    <Dialog
      open
      onClose={cancel}
      fullWidth
      aria-labelledby={titleId}
      data-testid="share-case-dialog"
      data-step={state.step}
      slotProps={{ paper: { sx: { maxWidth: 520, margin: '16px', width: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle id={titleId}>{texts.dialogTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="bodySmall" sx={{ display: 'block', marginBottom: '14px' }}>
          {texts.dialogIntro}
        </Typography>
        {state.step === 'options' && (
          <>
            <FormControl>
              <FormLabel id={languageId}>{texts.languageLabel}</FormLabel>
              <RadioGroup
                row
                aria-labelledby={languageId}
                value={language}
                onChange={(event) => {
                  // The event carries a plain string; the comparison narrows it to a language code
                  // without a cast.
                  setLanguage(event.target.value === 'fr' ? 'fr' : 'en');
                }}
              >
                {(['en', 'fr'] as const).map((code) => (
                  <FormControlLabel
                    key={code}
                    value={code}
                    control={
                      <Radio
                        slotProps={{ input: { 'data-testid': `pack-language-${code}` } as object }}
                      />
                    }
                    label={texts.languageNames[code]}
                  />
                ))}
              </RadioGroup>
            </FormControl>
            <FormControlLabel
              sx={{ display: 'flex', marginTop: '6px' }}
              control={
                <Checkbox
                  checked={includeOriginals}
                  onChange={(event) => {
                    setIncludeOriginals(event.target.checked);
                  }}
                  slotProps={{ input: { 'data-testid': 'pack-include-originals' } as object }}
                />
              }
              label={texts.includeOriginals}
            />
            <Typography data-testid="pack-size" sx={{ marginTop: '10px' }}>
              {texts.packSize(size)}
            </Typography>
            {state.note !== undefined && (
              <Typography
                role={state.note.tone}
                data-testid="pack-note"
                sx={{
                  marginTop: '12px',
                  overflowWrap: 'anywhere',
                  color: state.note.tone === 'alert' ? 'error.main' : undefined,
                }}
              >
                {state.note.text}
              </Typography>
            )}
          </>
        )}
        {state.step === 'making' && (
          <Box data-testid="pack-progress">
            <Typography>{texts.making}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginTop: '10px' }}>
              <LinearProgress
                variant="determinate"
                value={percent}
                aria-label={texts.making}
                sx={{ flex: 1 }}
              />
              <Typography data-testid="pack-percent" sx={{ minWidth: '4.5em', textAlign: 'right' }}>
                {texts.percent(L.number(percent))}
              </Typography>
            </Box>
          </Box>
        )}
        {state.step === 'ready' && <Typography role="status">{texts.readyToSend}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button data-testid="cancel-pack" onClick={cancel}>
          {texts.cancel}
        </Button>
        {state.step === 'options' && (
          <Button variant="contained" data-testid="create-pack" onClick={() => void create()}>
            {texts.create}
          </Button>
        )}
        {state.step === 'ready' && (
          <Button variant="contained" data-testid="send-pack" onClick={() => void send(state.send)}>
            {texts.send}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
