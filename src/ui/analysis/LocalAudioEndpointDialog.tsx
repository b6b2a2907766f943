// The address of the engine on the user's PC: shown prefilled, checked when saved. A refused
// address keeps the dialog open with the field's error; a saved one applies to every later
// analysis (one already running keeps the address it loaded).
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { LocalAudioEndpointSettings } from '../../ports/network/analysis-services.port';
import type { DialogHost } from '../dialogs/DialogHost';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';

/**
 * The initial text is read once, as the field's first value; a later change of this prop would not
 * alter what the field shows.
 */
interface EndpointDialogProps {
  readonly initial: string;
  readonly settings: LocalAudioEndpointSettings;
  readonly onClose: () => void;
}

/**
 * Holds the typed text locally and hands it to the settings only on save. The button and the
 * form's submit both go through save, while Cancel, a click outside and the back action call
 * onClose without storing anything.
 */
function EndpointDialog({ initial, settings, onClose }: EndpointDialogProps) {
  const texts = useLanguage().analysis;
  const titleId = useId();
  const [text, setText] = useState(initial);
  // Set by a failed save and not cleared by typing, so the error stays under the field until a
  // save succeeds and the dialog closes.
  const [refused, setRefused] = useState(false);
  const [saving, setSaving] = useState(false);
  useBackDismiss(true, onClose);
  const save = async () => {
    // The button is disabled during a save, but pressing Enter in the field still submits the form
    // and arrives here.
    if (saving) return;
    setSaving(true);
    try {
      // The text goes over exactly as typed; checking it is the settings' task, and a rejected
      // promise is how they refuse it.
      await settings.saveEndpoint(text);
      onClose();
    } catch {
      // Any rejection ends here, whatever its cause, and shows the same sentence. Saving is
      // switched off again so that the user can correct the address and retry; after a success it
      // stays on, as the dialog is closing.
      setRefused(true);
      setSaving(false);
    }
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{texts.endpointDialogTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ marginBottom: '16px' }}>{texts.endpointDialogExplanation}</Typography>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void save();
          }}
        >
          <TextField
            fullWidth
            label={texts.endpointLabel}
            value={text}
            error={refused}
            helperText={refused ? texts.endpointRequired : undefined}
            onChange={(event) => {
              setText(event.target.value);
            }}
            slotProps={{
              htmlInput: {
                type: 'url',
                inputMode: 'url',
                autoCapitalize: 'off',
                autoCorrect: 'off',
                spellCheck: false,
                'data-testid': 'local-audio-endpoint',
              },
            }}
          />
        </form>
      </DialogContent>
      <DialogActions sx={{ padding: '8px 24px 20px' }}>
        <Button onClick={onClose}>{texts.cancel}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the endpoint dialog; resolves when it closes. */
export async function configureLocalAudio(
  dialogs: DialogHost,
  settings: LocalAudioEndpointSettings,
  isShown: () => boolean = () => true,
): Promise<void> {
  // The address is loaded before the dialog opens, because the field takes its starting value only
  // once.
  let initial: string;
  try {
    initial = await settings.loadEndpoint();
  } catch {
    // An unreadable setting is not reported: the user gets the default address and can save a new
    // one over it.
    initial = settings.defaultEndpoint;
  }
  // Asked after the load, since the calling screen may have gone away in the meantime. The promise
  // then resolves without a dialog; a caller that passes no check gets the dialog regardless.
  if (!isShown()) return;
  await dialogs.show<undefined>(
    (close) => (
      <EndpointDialog
        initial={initial}
        settings={settings}
        onClose={() => {
          close(undefined);
        }}
      />
    ),
    undefined,
  );
}
