// The restore of a picked backup, from its reading to the replacement: progress while the file
// is read and checked, the refusal in one sentence, or the backup beside the current data with
// the question whether to replace it. Nothing is replaced before the user answers; the current
// data can be exported first, and a failed or cancelled export replaces nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useId, useState } from 'react';
import type { AppController } from '../../application/app-controller';
import { stateSummary } from '../../domain/backup-reading';
import type { BackupRefusal } from '../../domain/backup-reading';
import type { AppSnapshot } from '../../domain/snapshot';
import type { RestoreTexts } from '../../l10n/app/data';
import type { PickedFile } from '../../ports/files/file-picker.port';
import type { BackupProgress } from '../../ports/storage/backup-reader.port';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { replaceWithBackup } from '../../application/backup/backup-restore';
import { L } from '../../l10n/l';
import { messageText } from '../shell/messageText';
import { kestranPalette } from '../theme/palette';
import type { RestoreDevices } from './restoreDevices';
import { readBackupFile } from '../../application/backup/read-backup-file';
import { RestoreSummary } from './RestoreSummary';

/**
 * 'restored' is given only after a replacement without a note. 'closed' covers the other ways out,
 * and restoreBackup also passes it as the value of a dialog dropped unanswered.
 */
export type RestoreOutcome = 'restored' | 'closed';

/**
 * The file and the reader should keep their identity while the dialog is open: a new object for
 * either one aborts the reading and starts it again.
 */
export interface RestoreDialogProps {
  readonly controller: AppController;
  readonly file: PickedFile;
  readonly devices: RestoreDevices;
  readonly onClose: (outcome: RestoreOutcome) => void;
}

/**
 * One step at a time, each with just the data it shows. The backup exists only in the summary
 * step, so a replacement cannot start before a file has been read and accepted. The note tells why
 * an earlier attempt replaced nothing.
 */
type Step =
  | { readonly step: 'working'; readonly progress: BackupProgress | 'exporting' | 'replacing' }
  | { readonly step: 'refused'; readonly refusal: BackupRefusal }
  | { readonly step: 'failed'; readonly text: string }
  | { readonly step: 'summary'; readonly backup: AppSnapshot; readonly note?: string };

/**
 * Moves from 'working' to 'refused', 'failed' or 'summary' as the reading ends. From the summary,
 * a replacement goes back to 'working' and then either closes the dialog or returns to the summary
 * with a note.
 */
export function RestoreDialog({ controller, file, devices, onClose }: RestoreDialogProps) {
  const texts = useLanguage().data.restore;
  // The current column is summed up from this snapshot at each render, and saving turns both
  // replace buttons off while the controller is writing.
  const { snapshot, saving } = useController(controller);
  const [state, setState] = useState<Step>({
    step: 'working',
    progress: { phase: 'reading', fraction: 0 },
  });
  const titleId = useId();

  // Reads the file when the dialog opens. Each run has its own abort signal, and the callbacks
  // test it before touching the state, so a reading that was given up cannot overwrite the steps
  // of a newer one.
  useEffect(() => {
    const reading = new AbortController();
    readBackupFile(
      file,
      devices.reader,
      (progress) => {
        if (!reading.signal.aborted) setState({ step: 'working', progress });
      },
      reading.signal,
    ).then(
      (result) => {
        if (reading.signal.aborted) return;
        setState(
          result.ok
            ? { step: 'summary', backup: result.snapshot }
            : { step: 'refused', refusal: result.refusal },
        );
      },
      (error: unknown) => {
        // A reading stopped by the cleanup can reject as well; that is no failure to show. Other
        // errors, such as a file that cannot be read, end in the 'failed' step, apart from the
        // refusals, which arrive as results.
        if (!reading.signal.aborted) setState({ step: 'failed', text: messageText(error) });
      },
    );
    // Closing the dialog during the reading unmounts it, and this is what then stops the work.
    return () => {
      reading.abort();
    };
  }, [file, devices.reader]);

  // Only the export and the replacement hold the dialog open. Reading and checking change nothing
  // and may be cancelled at any moment.
  const busy =
    state.step === 'working' && (state.progress === 'exporting' || state.progress === 'replacing');
  // Cancel, Escape and a click on the backdrop all pass through here, so none of them can close
  // the dialog halfway through a replacement and hide its result.
  const close = () => {
    if (!busy) onClose('closed');
  };
  // Given the same guarded close, so dismissing this way is ignored while busy too.
  useBackDismiss(true, close);

  // Runs the replacement and reads its answer: undefined means the data was replaced, a text says
  // why it was not. In the second case the same backup goes back into the summary, so the user can
  // try again without another reading.
  const replace = async (backup: AppSnapshot, exportFirst: boolean) => {
    const note = await replaceWithBackup(backup, exportFirst, {
      controller,
      devices,
      // A function, so that the language is looked up when the texts are needed; the notes are
      // those of the render in which the button was clicked.
      texts: () => L.current,
      notes: texts,
      reasonOf: messageText,
      // Leaves the summary as soon as a step is reported, which removes the replace buttons and,
      // through busy, blocks closing.
      onStep: (progress) => {
        setState({ step: 'working', progress });
      },
    });
    if (note === undefined) onClose('restored');
    else setState({ step: 'summary', backup, note });
  };

  // The dialog is open for as long as it is mounted. It disappears when onClose lets the dialog
  // host drop its view, not through a flag of its own.
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
      data-testid="restore-dialog"
    >
      <DialogTitle id={titleId}>{texts.title}</DialogTitle>
      <DialogContent>
        {state.step === 'working' && <Progress texts={texts} progress={state.progress} />}
        {state.step === 'refused' && (
          <Box data-testid="restore-refusal" role="alert" sx={{ lineHeight: 1.6 }}>
            {refusalText(state.refusal, texts)}
          </Box>
        )}
        {state.step === 'failed' && (
          <Box data-testid="restore-refusal" role="alert" sx={{ lineHeight: 1.6 }}>
            {state.text}
          </Box>
        )}
        {state.step === 'summary' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <RestoreSummary
              backup={stateSummary(state.backup)}
              current={stateSummary(snapshot)}
              texts={texts}
            />
            <Box component="p" sx={{ margin: 0, fontWeight: 700 }} data-testid="restore-question">
              {texts.question}
            </Box>
            <Box
              component="p"
              sx={{ margin: 0, fontSize: '13px', lineHeight: 1.6, color: kestranPalette.mutedText }}
            >
              {texts.keepCurrent}
            </Box>
            {state.note !== undefined && (
              <Box
                role="alert"
                data-testid="restore-note"
                sx={{ fontSize: '14px', lineHeight: 1.6, color: kestranPalette.alert }}
              >
                {state.note}
              </Box>
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '8px', padding: '8px 24px 16px' }}>
        {state.step === 'summary' ? (
          <>
            <Button onClick={close}>{texts.cancel}</Button>
            <Button
              variant="outlined"
              disabled={saving}
              data-testid="restore-without-export"
              onClick={() => {
                // The promise is dropped on purpose: the outcome arrives through the state or
                // onClose.
                void replace(state.backup, false);
              }}
            >
              {texts.replaceWithoutExport}
            </Button>
            <Button
              variant="contained"
              disabled={saving}
              data-testid="restore-export-first"
              onClick={() => {
                void replace(state.backup, true);
              }}
            >
              {texts.exportThenReplace}
            </Button>
          </>
        ) : (
          <Button onClick={close} disabled={busy} data-testid="restore-close">
            {state.step === 'working' ? texts.cancel : texts.close}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * One label and one bar for the reading as well as for the replacement, the label also naming the
 * bar for screen readers.
 */
function Progress({
  texts,
  progress,
}: {
  readonly texts: RestoreTexts;
  readonly progress: BackupProgress | 'exporting' | 'replacing';
}) {
  // The two plain strings are tested first, since only the objects of the reader have a phase. A
  // phase other than reading or checking falls to the last text.
  const label =
    progress === 'exporting'
      ? texts.exporting
      : progress === 'replacing'
        ? texts.replacing
        : progress.phase === 'reading'
          ? texts.reading
          : progress.phase === 'checking'
            ? texts.checking
            : texts.handingOver;
  // The typeof test has to come first, as "in" throws on a string. With a fraction, such as 0.25
  // after a quarter of the file, the bar stands at 25; without one it runs without a position.
  const fraction =
    typeof progress === 'object' && 'fraction' in progress ? progress.fraction : undefined;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      data-testid="restore-progress"
    >
      <Box sx={{ fontSize: '14px' }}>{label}</Box>
      <LinearProgress
        aria-label={label}
        variant={fraction === undefined ? 'indeterminate' : 'determinate'}
        value={fraction === undefined ? undefined : Math.round(fraction * 100)}
      />
    </Box>
  );
}

/**
 * Gives the sentence for each reason a backup can be refused. There is no default case, so under
 * strict null checks a new reason without its own sentence fails to compile.
 */
export function refusalText(refusal: BackupRefusal, texts: RestoreTexts): string {
  switch (refusal.reason) {
    case 'tooLarge':
      return texts.tooLarge;
    case 'notBackup':
      return texts.notBackup;
    case 'newerFormat':
      return texts.newerFormat;
    case 'damaged':
      return texts.damaged;
    // The only reason that carries a detail: the broken rule is put into the sentence, as with two
    // vehicles of the same id.
    case 'rule':
      return texts.ruleBroken(refusal.rule);
  }
}
