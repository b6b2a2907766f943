// Renders a view under test as the shell holds its pages: under the brand theme, with a dialog
// host and its outlet for the dialogs it opens from code. Interactions go through the real
// browser events, so nothing here wraps renders in `act`.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { WithBrowserDevices } from '../../root/testing/withDevices';
import { kestranTheme } from '../../theme/kestranTheme';
import { DialogHost } from '../DialogHost';
import { DialogHostContext, DialogOutlet } from '../DialogOutlet';

const mounted: { root: Root; container: HTMLElement }[] = [];

/** `width` in pixels sizes the view's parent. */
export function renderWithDialogs(
  view: ReactNode,
  options: { readonly width?: number; readonly host?: DialogHost } = {},
): DialogHost {
  const host = options.host ?? new DialogHost();
  const container = document.createElement('div');
  if (options.width !== undefined) container.style.width = `${options.width}px`;
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <ThemeProvider theme={kestranTheme()}>
      <CssBaseline />
      <WithBrowserDevices>
        <DialogHostContext value={host}>
          {view}
          <DialogOutlet host={host} />
        </DialogHostContext>
      </WithBrowserDevices>
    </ThemeProvider>,
  );
  mounted.push({ root, container });
  return host;
}

const onDialogEntry = (): boolean =>
  (history.state as { kestranDialog?: boolean } | null)?.kestranDialog === true;

/**
 * Unmounts every view rendered since the last call. A closed dialog gives its history entry
 * back with a late, asynchronous traversal: wait for it, so that the next test's dialogs do not
 * lose their own entries to it.
 */
export async function unmountViews(): Promise<void> {
  for (const { root, container } of mounted.splice(0)) {
    root.unmount();
    container.remove();
  }
  for (let tries = 0; tries < 100 && onDialogEntry(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
