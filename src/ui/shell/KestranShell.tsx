// The one screen under the root: five pages kept alive, the navigation that fits the window,
// the header, the progress line, and the single place where failures reach the user.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AppController } from '../../application/app-controller';
import { DialogHost } from '../dialogs/DialogHost';
import { DialogHostContext, DialogOutlet } from '../dialogs/DialogOutlet';
import { useSaving } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { Dashboard } from '../pages/Dashboard';
import { kestranPalette as palette } from '../theme/palette';
import { KestranBottomBar, bottomBarHeight } from './KestranBottomBar';
import { KestranNavigation } from './KestranNavigation';
import {
  DataPage,
  GaragePage,
  GuidedPage,
  MediaPage,
  useOnDemandScriptsPreload,
} from './lazyPages';
import { PageStack } from './PageStack';
import { ProgressLine } from './ProgressLine';
import { ShellHeader } from './ShellHeader';
import { useDevices } from '../root/devicesContext';
import { pageAtPath, pageIcons, pagePaths } from './shellPages';
import { listenPageTraversals, pushPageEntry, startOnPageEntry } from '../hooks/useBackDismiss';
import { useConfirmation } from './useConfirmation';
import { useFocusReturn } from './useFocusReturn';
import { useShellLayout } from './useShellLayout';
import { useShellMessages } from './useShellMessages';
import { useSystemLocales } from './useSystemLocales';
import { ShellOperationsContext } from './ShellOperations';
import { useShellWiring } from './useShellWiring';
import type { OpenVehicleDialog } from './useShellWiring';
import { shownOnDemand } from '../shared/onDemand';

/**
 * Kept at module level so the default for `openVehicleDialog` is one lasting function. Wrapped
 * inside the component, it would be a new value handed to the wiring on each render.
 */
const showVehicleDialog: OpenVehicleDialog = shownOnDemand(
  () => import('../garage/VehicleDialog'),
  (module) => module.showVehicleDialog,
);

export interface KestranShellProps {
  readonly controller: AppController;
  /**
   * Replaces the vehicle dialog that is loaded on demand; when left out, `showVehicleDialog` is
   * used.
   */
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
  // The path is read on the first render only: with page addresses it picks the opening page,
  // without them the shell opens on page 0. Later moves of the browser arrive through the
  // traversal listener below.
  const [index, setIndex] = useState(() => (pageAddresses ? pageAtPath(location.pathname) : 0));
  // Mirrors `index` so that callbacks can read the current page without depending on it, which
  // lets `navigate` keep its identity from one page to the next. Whoever calls `setIndex` must
  // write this ref too, or `navigate` compares its target with a page that is no longer shown.
  const indexRef = useRef(index);
  // In the compact layout messages are raised by the bar's height plus 8, so they do not cover the
  // bottom navigation.
  const { message, messageBar } = useShellMessages({
    bottomOffset: compact ? bottomBarHeight + 8 : 0,
  });
  const { confirm, confirmationDialog } = useConfirmation();
  // One host for the whole life of the shell: the initializer runs at mount and the setter is not
  // kept. The wiring and the outlet must share this instance, since a dialog opened on another
  // host would not appear in this outlet.
  const [dialogs] = useState(() => new DialogHost());
  // Only the cleanup matters here. As the host never changes, it runs when the shell goes away, so
  // no dialog stays pending on a host that has lost its outlet.
  useEffect(
    () => () => {
      dialogs.dismissAll();
    },
    [dialogs],
  );
  useSystemLocales();
  useFocusReturn();
  useOnDemandScriptsPreload();

  const navigate = useCallback(
    (to: number) => {
      // Fractions are cut and the result is held within the known pages: with five icons, 7
      // becomes 4, -1 becomes 0 and 2.9 becomes 2.
      const page = Math.min(Math.max(Math.trunc(to), 0), pageIcons.length - 1);
      // Choosing the page already shown must not add a history entry, or the back action would
      // seem to do nothing. The ref is updated at once, so a second call before the next render is
      // compared with the new page.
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
    // The browser has already moved to the entry, so the page is only followed here. Going through
    // `navigate` would push a further entry and break the way forward.
    const stop = listenPageTraversals((path) => {
      const page = pageAtPath(path);
      indexRef.current = page;
      setIndex(page);
    });
    // Reads the ref rather than `index`: with `index` as a dependency the effect would drop its
    // listener and start over at each page change.
    startOnPageEntry(pagePaths[indexRef.current] ?? '/');
    return stop;
  }, [pageAddresses]);

  // The result is the context value for everything below, so a new object here would re-render
  // each view that reads the operations.
  const operations = useShellWiring({
    controller,
    message,
    confirm,
    navigate,
    dialogs,
    openVehicleDialog,
  });
  // `subscribe` and `get` are arrow fields of `ShellState`, so they can be passed without their
  // object. A change re-renders the shell, while the memoised page elements stay the same.
  const busy = useSyncExternalStore(operations.busy.subscribe, operations.busy.get);
  const exportShare = useSyncExternalStore(
    operations.exportProgress.subscribe,
    operations.exportProgress.get,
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
