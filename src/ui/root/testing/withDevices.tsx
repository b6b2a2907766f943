// The devices of browser tests: the browser's own, as the composition root wires them, with any
// device a test replaces by a fake.
import type { ReactNode } from 'react';
import { createWebDevices } from '../../../composition/web-devices';
import { OpfsFileSystem } from '../../../platform/web/files/opfs-file-system.web';
import type { Devices } from '../../../ports/devices';
import { DevicesContext, useDevices } from '../devicesContext';

export const browserDevices: Devices = {
  ...createWebDevices({ fileSystem: new OpfsFileSystem() }),
  // The address bar is the test runner's.
  pageAddresses: false,
};

/** The view under the browser's devices, unless a test gives its own set. */
export function WithBrowserDevices({
  devices = browserDevices,
  children,
}: {
  readonly devices?: Devices;
  readonly children: ReactNode;
}) {
  return <DevicesContext value={devices}>{children}</DevicesContext>;
}

/** The devices around the view, with the ones given here in place of theirs. */
export function WithDevices({
  children,
  ...replaced
}: Partial<Devices> & { readonly children: ReactNode }) {
  const around = useDevices();
  return <DevicesContext value={{ ...around, ...replaced }}>{children}</DevicesContext>;
}
