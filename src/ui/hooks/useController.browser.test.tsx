/*
 * Checks, in a real React root, that a view reading the controller through `useController` renders
 * again when a save starts and once more when it has finished. The store holds its saves back, so
 * the state in between stays on screen long enough to be read.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { AppController } from '../../application/app-controller';
import { ControlledStore } from '../../application/testing/controlled-store';
import { vehicle } from '../../application/testing/fixtures';
import { MemorySnapshotStore } from '../../application/testing/memory-store';
import { useController } from './useController';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const noHashing = {
  hex: () => Promise.reject(new Error('not used')),
  incremental: () => {
    throw new Error('not used');
  },
};

function Garage({ controller }: { controller: AppController }) {
  const { snapshot, saving } = useController(controller);
  return (
    <p>
      {snapshot.vehicles.length} {saving ? 'saving' : 'idle'}
    </p>
  );
}

const container = document.createElement('div');
document.body.append(container);
const root = createRoot(container);

afterEach(() => {
  act(() => {
    root.render(null);
  });
});

it('re-renders while a save runs and once its snapshot is current', async () => {
  const store = new ControlledStore(new MemorySnapshotStore());
  const controller = new AppController({ store, sha256: noHashing });
  act(() => {
    root.render(<Garage controller={controller} />);
  });
  expect(container.textContent).toBe('0 idle');

  // Until `release` is called the save stays pending. The count is still 0 meanwhile: the new
  // vehicle shows only once its save is through.
  const release = store.holdSaves();
  let saved: Promise<void> = Promise.resolve();
  act(() => {
    // The promise is kept rather than awaited here: the save is held, so waiting for it at this
    // point would never end.
    saved = controller.addVehicle(vehicle('va'));
  });
  expect(container.textContent).toBe('0 saving');

  await act(async () => {
    release();
    await saved;
  });
  expect(container.textContent).toBe('1 idle');
});
