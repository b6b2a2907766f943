// The one screen under the root: five pages kept alive, the navigation that fits the window,
// the header, the progress line, and the single place where failures reach the user.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AppController } from '../../application/app-controller';
import type { Vehicle } from '../../domain/vehicle';
import { DialogHost } from '../dialogs/DialogHost';
import { DialogHostContext, DialogOutlet } from '../dialogs/DialogOutlet';
import { showVehicleDialog } from '../garage/VehicleDialog';
import type { SaveVehicle } from '../garage/VehicleDialog';
import { useSaving } from '../hooks/useController';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { Dashboard } from '../pages/Dashboard';
import { exportBackup } from '../../application/backup/backup-export';
import { kestranPalette as palette } from '../theme/palette';
import { createDeletions } from '../../application/deletions/deletions';
import { KestranBottomBar, bottomBarHeight } from './KestranBottomBar';
import { KestranNavigation } from './KestranNavigation';
import { DataPage, GaragePage, GuidedPage, MediaPage, usePageScriptsPreload } from './lazyPages';
import { createMediaEntryPoints } from '../../application/intake/media-entry-points';
import { PageStack } from './PageStack';
import { ProgressLine } from './ProgressLine';
import { ShellHeader } from './ShellHeader';
import { useDevices } from '../root/devicesContext';
import { shellCaptureDevices } from './captureDevices';
import { shellIntakeDevices } from './intakeDevices';
import { ShellOperationsContext, ShellState } from './ShellOperations';
import type { ShellOperations } from './ShellOperations';
import { pageAtPath, pageIcons, pagePaths } from './shellPages';
import { listenPageTraversals, pushPageEntry, startOnPageEntry } from '../hooks/useBackDismiss';
import { useConfirmation } from './useConfirmation';
import { useFocusReturn } from './useFocusReturn';
import { useShellLayout } from './useShellLayout';
import { useShellMessages } from './useShellMessages';
import { useSystemLocales } from './useSystemLocales';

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

export interface KestranShellProps {
  readonly controller: AppController;
  readonly openVehicleDialog?: OpenVehicleDialog;
}

export function KestranShell({
  controller,
  openVehicleDialog = showVehicleDialog,
}: KestranShellProps) {
  const texts = useLanguage().shell;
  const saving = useSaving(controller);
  const layout = useShellLayout();
  const compact = layout === 'compact';
  const devices = useDevices();
  const { pageAddresses } = devices;
  const [index, setIndex] = useState(() => (pageAddresses ? pageAtPath(location.pathname) : 0));
  const indexRef = useRef(index);
  const [busyFlag] = useState(() => new ShellState(false));
  const busy = useSyncExternalStore(busyFlag.subscribe, busyFlag.get);
  const [exportProgress] = useState(() => new ShellState<number | undefined>(undefined));
  const exportShare = useSyncExternalStore(exportProgress.subscribe, exportProgress.get);
  const { message, messageBar } = useShellMessages({
    bottomOffset: compact ? bottomBarHeight + 8 : 0,
  });
  const { confirm, confirmationDialog } = useConfirmation();
  const [dialogs] = useState(() => new DialogHost());
  useEffect(
    () => () => {
      dialogs.dismissAll();
    },
    [dialogs],
  );
  useSystemLocales();
  useFocusReturn();
  usePageScriptsPreload();

  // The intake reads this between awaits.
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const navigate = useCallback(
    (to: number) => {
      const page = Math.min(Math.max(Math.trunc(to), 0), pageIcons.length - 1);
      if (page === indexRef.current) return;
      indexRef.current = page;
      setIndex(page);
      if (pageAddresses) pushPageEntry(pagePaths[page] ?? '/');
    },
    [pageAddresses],
  );
  // The browser's back and forward move between pages; a reload stays on the page.
  useEffect(() => {
    if (!pageAddresses) return undefined;
    const stop = listenPageTraversals((path) => {
      const page = pageAtPath(path);
      indexRef.current = page;
      setIndex(page);
    });
    startOnPageEntry(pagePaths[indexRef.current] ?? '/');
    return stop;
  }, [pageAddresses]);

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

  const operations = useMemo<ShellOperations>(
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

  // The pages take the controller only, and reach the shell through its operations: React
  // leaves them alone when only the shell's own state moves (an intake or a save starting or
  // ending, a message, the page shown), and each page follows the controller by itself.
  const pages = useMemo(
    () => [
      <Dashboard key="home" controller={controller} />,
      <GuidedPage key="guided" controller={controller} />,
      <MediaPage key="media" controller={controller} />,
      <GaragePage key="garage" controller={controller} />,
      <DataPage key="data" controller={controller} />,
    ],
    [controller],
  );

  const selectedIcon = pageIcons[index] ?? pageIcons[0];
  return (
    <ShellOperationsContext value={operations}>
      <Box
        data-testid="kestran-shell"
        data-layout={layout}
        sx={{
          display: 'flex',
          height: '100dvh',
          bgcolor: palette.background,
          color: 'text.primary',
        }}
      >
        {!compact && (
          <KestranNavigation
            extended={layout === 'extended'}
            selectedIndex={index}
            names={texts.pageNames}
            icons={pageIcons}
            onSelect={navigate}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <ShellHeader
            compact={compact}
            pageName={texts.pageNames[index] ?? texts.pageNames[0]}
            pageIcon={selectedIcon}
          />
          <ProgressLine active={busy || saving} exportShare={exportShare} />
          <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            {/* The dialogs opened from the pages reach the host, and open others, from here. */}
            <DialogHostContext value={dialogs}>
              <PageStack index={index} pages={pages} />
              <DialogOutlet host={dialogs} />
            </DialogHostContext>
          </Box>
          {compact && (
            <KestranBottomBar
              selectedIndex={index}
              names={texts.pageNames}
              icons={pageIcons}
              onSelect={navigate}
            />
          )}
        </Box>
        {confirmationDialog}
        {messageBar}
      </Box>
    </ShellOperationsContext>
  );
}
