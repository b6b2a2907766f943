// "Share with a mechanic" on a case: opens the pack dialog, disabled while the controller saves
// or a pack is being made. Where the platform makes no packs (or no devices are given, as to
// a view under test), it is not shown.
import Button from '@mui/material/Button';
import { useContext, useEffect, useRef, useState } from 'react';
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { DevicesContext } from '../root/devicesContext';
import { ShellOperationsContext } from '../shell/ShellOperations';
import { ShareCaseDialog } from './ShareCaseDialog';

export interface ShareCaseButtonProps {
  readonly diagnosticCase: DiagnosticCase;
  readonly controller: AppController;
}

export function ShareCaseButton({ diagnosticCase, controller }: ShareCaseButtonProps) {
  const texts = useLanguage().sharePack;
  const { saving } = useController(controller);
  const devices = useContext(DevicesContext);
  const dialogs = useDialogHost();
  const shell = useContext(ShellOperationsContext);
  const [open, setOpen] = useState(false);
  const [closed, setClosed] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // The dialog gives focus back while the button is still disabled, which a disabled button
  // cannot take: it takes it once it is enabled again.
  useEffect(() => {
    if (!closed || open) return;
    setClosed(false);
    button.current?.focus();
  }, [closed, open]);
  const packDevices = devices?.casePack;
  if (devices === undefined || packDevices === undefined) return null;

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
      setClosed(true);
    }
  };

  return (
    <Button
      variant="outlined"
      ref={button}
      data-testid="share-case"
      disabled={saving || open}
      onClick={() => void share()}
    >
      {texts.shareButton}
    </Button>
  );
}
