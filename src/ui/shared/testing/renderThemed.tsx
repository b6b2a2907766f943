// Renders a view under the brand theme into a fresh container of the page, for browser tests.
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { WithBrowserDevices } from '../../root/testing/withDevices';
import { kestranTheme } from '../../theme/kestranTheme';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export interface RenderedView {
  readonly container: HTMLElement;
  unmount(): void;
}

const mounted: RenderedView[] = [];

/** `width` and `height` in pixels size the container, as the parent of the view. */
export function renderThemed(
  view: ReactNode,
  size: { readonly width?: number; readonly height?: number } = {},
): RenderedView {
  const container = document.createElement('div');
  if (size.width !== undefined) container.style.width = `${size.width}px`;
  if (size.height !== undefined) container.style.height = `${size.height}px`;
  document.body.append(container);
  const root = createRoot(container);
  act(() => {
    root.render(
      <ThemeProvider theme={kestranTheme()}>
        <CssBaseline />
        <WithBrowserDevices>{view}</WithBrowserDevices>
      </ThemeProvider>,
    );
  });
  const rendered: RenderedView = {
    container,
    unmount() {
      act(() => {
        root.unmount();
      });
      container.remove();
    },
  };
  mounted.push(rendered);
  return rendered;
}

/** Unmounts every view rendered since the last call; tests call it after each case. */
export function unmountAll(): void {
  for (const view of mounted.splice(0)) view.unmount();
}

export function styleOf(element: Element | null): CSSStyleDeclaration {
  if (element === null) throw new Error('element not found');
  return getComputedStyle(element);
}
