// After a failed save of a photo or a recording, the capture is still in memory: this dialog
// says so and offers another attempt. Only "Try saving again" answers yes; Cancel, Escape and
// the back action give up, and a tap beside the dialog does nothing, so the capture is not
// lost to a stray tap.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { errorText } from '../../domain/errors';
import type { CaptureKind } from '../../domain/capture/capture-draft';
import type { DialogHost } from '../dialogs/DialogHost';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';

export interface CaptureSaveRetryProps {
  readonly kind: CaptureKind;
  readonly failure: unknown;
  readonly onAnswer: (retry: boolean) => void;
}

export function CaptureSaveRetry({ kind, failure, onAnswer }: CaptureSaveRetryProps) {
  const texts = useLanguage().captureDialogs.saving;
  const titleId = useId();
  const contentId = useId();
  const giveUp = () => {
    onAnswer(false);
  };
  useBackDismiss(true, giveUp);
  const photo = kind === 'photo';
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') giveUp();
      }}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      data-testid="capture-save-retry"
    >
      <DialogTitle id={titleId}>
        {photo ? texts.photoNotSaved : texts.recordingNotSaved}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={contentId} sx={{ overflowWrap: 'anywhere' }}>
          {(photo ? texts.photoSaveFailed : texts.recordingSaveFailed) + errorText(failure)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={giveUp} data-testid="cancel-save-retry">
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            onAnswer(true);
          }}
          data-testid="retry-save"
        >
          {texts.trySavingAgain}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True when the user asks for another attempt at saving the capture. */
export function showCaptureSaveRetry(
  dialogs: DialogHost,
  kind: CaptureKind,
  failure: unknown,
): Promise<boolean> {
  return dialogs.show<boolean>(
    (close) => <CaptureSaveRetry kind={kind} failure={failure} onAnswer={close} />,
    false,
  );
}
