// The shell's operations, wired: the media intake over the devices around the shell, the
// deletions, the vehicle dialog, the backup export and the two states views follow (an intake
// running, the export's progress). The shell hands the result to its pages through the
// `ShellOperations` context; the layout itself lives in `KestranShell`.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppController } from '../../application/app-controller';
import { exportBackup } from '../../application/backup/backup-export';
import { createDeletions } from '../../application/deletions/deletions';
import { createMediaEntryPoints } from '../../application/intake/media-entry-points';
import type { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import type { DialogHost } from '../dialogs/DialogHost';
import type { SaveVehicle } from '../garage/VehicleDialog';
import { useDevices } from '../root/devicesContext';
import { shellCaptureDevices } from './captureDevices';
import { shellIntakeDevices } from './intakeDevices';
import { ShellState } from './ShellOperations';
import type { ShellOperations } from './ShellOperations';
import type { Confirm } from './useConfirmation';
import type { ShowMessage } from './useShellMessages';

/** The intake's words in the language shown now. */
const currentTexts = () => L.current;

/**
 * Opens the vehicle dialog, filled with `vehicle` when it edits one, which keeps the vehicle
 * through `save`; the vehicle saved, or undefined when the user cancels.
 */
export type OpenVehicleDialog = (
  dialogs: DialogHost,
  save: SaveVehicle,
  vehicle?: Vehicle,
) => Promise<Vehicle | undefined>;

/** What the layout gives the operations: its messages, confirmation, pages and dialogs. */
export interface ShellWiringParts {
  readonly controller: AppController;
  readonly message: ShowMessage;
  readonly confirm: Confirm;
  readonly navigate: (index: number) => void;
  readonly dialogs: DialogHost;
  readonly openVehicleDialog: OpenVehicleDialog;
}

export function useShellWiring({
  controller,
  message,
  confirm,
  navigate,
  dialogs,
  openVehicleDialog,
}: ShellWiringParts): ShellOperations {
  const devices = useDevices();
  const [busyFlag] = useState(() => new ShellState(false));
  const [exportProgress] = useState(() => new ShellState<number | undefined>(undefined));

  // The intake reads this between awaits.
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const media = useMemo(
    () =>
      createMediaEntryPoints(
        {
          controller,
          message,
          navigate,
          texts: currentTexts,
          isBusy: busyFlag.get,
          setBusy: (value) => {
            busyFlag.set(value);
          },
          isMounted: () => mountedRef.current,
        },
        shellIntakeDevices(dialogs, controller, devices),
        shellCaptureDevices(dialogs, controller, devices),
      ),
    [controller, message, navigate, dialogs, devices, busyFlag],
  );
  // A gallery pick that completed while the application was stopped comes back once, after
  // the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void media.recoverGalleryPhoto();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [media]);
  const deletions = useMemo(
    () => createDeletions(controller, confirm, message, currentTexts),
    [controller, confirm, message],
  );

  /** True once the new vehicle is saved: what the user started can then go on. */
  // The dialog runs the save itself: a refusal keeps it open with what the user entered.
  const addVehicle = useCallback(async (): Promise<boolean> => {
    try {
      return (
        (await openVehicleDialog(dialogs, (vehicle) => controller.addVehicle(vehicle))) !==
        undefined
      );
    } catch (error) {
      message(error);
      return false;
    }
  }, [controller, openVehicleDialog, dialogs, message]);

  // The vehicle keeps its id, so its cases and media stay with it.
  const editVehicle = useCallback(
    async (vehicle: Vehicle): Promise<void> => {
      try {
        await openVehicleDialog(dialogs, (edited) => controller.updateVehicle(edited), vehicle);
      } catch (error) {
        message(error);
      }
    },
    [controller, openVehicleDialog, dialogs, message],
  );

  // The progress line and the data page follow the export while the file is made and written;
  // one export at a time, so the figure shown is that of the file being written.
  const exportFromShell = useCallback(async () => {
    if (exportProgress.get() !== undefined) return;
    await exportBackup(controller, message, devices, currentTexts, (share) => {
      exportProgress.set(share);
    });
  }, [controller, message, devices, exportProgress]);

  return useMemo<ShellOperations>(
    () => ({
      message,
      confirm,
      navigate,
      addVehicle,
      editVehicle,
      media,
      deletions,
      exportBackup: exportFromShell,
      busy: busyFlag,
      exportProgress,
    }),
    [
      message,
      confirm,
      navigate,
      addVehicle,
      editVehicle,
      media,
      deletions,
      exportFromShell,
      busyFlag,
      exportProgress,
    ],
  );
}
