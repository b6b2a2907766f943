/*
 * Drives the hook inside a mounted component and checks the text that reaches the screen. `mount`
 * resolves with the hook's `message` function once the component is in the page; a test then sends
 * values through it and waits for the bar to follow. The root is shared with the cleanup, so a
 * test that unmounts it also clears it.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FormatException, StateError } from '../../domain/errors';
import { useShellMessages } from './useShellMessages';
import type { ShowMessage } from './useShellMessages';

let root: Root | undefined;

function Harness({ onReady }: { onReady: (message: ShowMessage) => void }) {
  const { message, messageBar } = useShellMessages({ bottomOffset: 0 });
  // The hook's own mount effect is declared earlier and so runs first: a message sent as soon as
  // `onReady` fires is accepted rather than dropped.
  useEffect(() => {
    onReady(message);
  }, [message, onReady]);
  return messageBar;
}

function mount(): Promise<ShowMessage> {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  return new Promise((resolve) => {
    root?.render(<Harness onReady={resolve} />);
  });
}

afterEach(() => {
  root?.unmount();
  root = undefined;
});

it.each([
  [
    new StateError('This vehicle has media. Reassign or delete it first.'),
    'This vehicle has media. Reassign or delete it first.',
  ],
  [new FormatException('The file is not a WAV.'), 'The file is not a WAV.'],
  ['Evidence saved on this device.', 'Evidence saved on this device.'],
])('shows %s as "%s"', async (value, shown) => {
  const message = await mount();
  message(value);
  await expect.element(page.getByTestId('shell-message')).toHaveTextContent(shown);
});

it('shows the newest message and drops those sent once the shell is gone', async () => {
  const message = await mount();
  message('First');
  // Waits until the first message is on screen, so that the second has one to displace.
  await expect.element(page.getByText('First')).toBeVisible();
  message('Second');
  await expect.element(page.getByText('Second')).toBeVisible();
  await expect.element(page.getByText('First')).not.toBeInTheDocument();
  root?.unmount();
  root = undefined;
  message('Too late');
  expect(document.body.textContent).not.toContain('Too late');
});
