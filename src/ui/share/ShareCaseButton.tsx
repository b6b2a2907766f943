// "Share with a mechanic" on a case: opens the pack dialog, disabled while the controller saves
// or a pack is being made. Where the platform makes no packs, it is not shown.
import Button from '@mui/material/Button';
import { useContext, useState } from 'react';
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { useDevices } from '../root/devicesContext';
import { ShellOperationsContext } from '../shell/ShellOperations';
import { ShareCaseDialog } from './ShareCaseDialog';

export interface ShareCaseButtonProps {
  readonly diagnosticCase: DiagnosticCase;
  readonly controller: AppController;
}

export function ShareCaseButton({ diagnosticCase, controller }: ShareCaseButtonProps) {
  const texts = useLanguage().sharePack;
  const { saving } = useController(controller);
  const devices = useDevices();
  const dialogs = useDialogHost();
  const shell = useContext(ShellOperationsContext);
  const [open, setOpen] = useState(false);
  const packDevices = devices.casePack;
  if (packDevices === undefined) return null;

  const share = async () => {
    setOpen(true);
    try {
      const done = await dialogs.show<string | undefined>(
        (close) => (
          <ShareCaseDialog
            diagnosticCase={diagnosticCase}
            controller={controller}
            devices={packDevices}
            now={devices.now}
            onClose={close}
          />
        ),
        undefined,
      );
      if (done !== undefined) shell?.message(done);
    } finally {
      setOpen(false);
    }
  };

  return (
    <Button
      variant="outlined"
      data-testid="share-case"
      disabled={saving || open}
      sx={{ marginTop: '20px', marginLeft: { xs: 0, sm: '10px' } }}
      onClick={() => void share()}
    >
      {texts.shareButton}
    </Button>
  );
}
