// The photo-upload consent: one box, checked when consent is stored. Saving stores the box as
// it is, so the same dialog gives and withdraws the consent.
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useId, useState } from 'react';
import type { DialogHost } from '../dialogs/DialogHost';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';
import type { ConsentQuestion } from '../../ports/network/analysis-services.port';

/**
 * The answer has three values: true and false come from Save, while undefined means the user left
 * without deciding. A caller must not treat undefined as a withdrawal.
 */
interface PhotoConsentDialogProps {
  readonly stored: boolean;
  readonly onClose: (answer: boolean | undefined) => void;
}

/**
 * Ticking the box changes only this dialog's state. Nothing is stored here; the choice leaves
 * through onClose and the caller acts on it.
 */
function PhotoConsentDialog({ stored, onClose }: PhotoConsentDialogProps) {
  const texts = useLanguage().analysis;
  const titleId = useId();
  // Starts from the stored consent. If it was true and the user clears the box and saves, the
  // answer is false; if the user cancels instead, it is undefined.
  const [checked, setChecked] = useState(stored);
  // Shared by the Cancel button, the dialog's own closing and the back action, so each way out
  // without saving gives the same answer.
  const cancel = () => {
    onClose(undefined);
  };
  useBackDismiss(true, cancel);
  return (
    <Dialog open onClose={cancel} aria-labelledby={titleId} data-testid="photo-consent-dialog">
      <DialogTitle id={titleId}>{texts.internetPilot}</DialogTitle>
      <DialogContent>
        <FormControlLabel
          control={
            <Checkbox
              checked={checked}
              onChange={(event) => {
                setChecked(event.target.checked);
              }}
              data-testid="photo-consent-checkbox"
            />
          }
          label={texts.consentCheckbox}
        />
      </DialogContent>
      <DialogActions sx={{ padding: '8px 24px 20px' }}>
        <Button onClick={cancel}>{texts.cancel}</Button>
        <Button
          variant="contained"
          data-testid="photo-consent-save"
          onClick={() => {
            // Passes the box as it stands, so saving an unticked box answers false, not undefined.
            onClose(checked);
          }}
        >
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks through the dialog host of the calling screen. */
export function askPhotoConsent(dialogs: DialogHost): ConsentQuestion {
  // Binds the host now and takes the stored consent later, so one question can be asked
  // repeatedly, each time opening a new dialog that starts from the value given then.
  return (stored) =>
    dialogs.show<boolean | undefined>(
      (close) => <PhotoConsentDialog stored={stored} onClose={close} />,
      undefined,
    );
}
