// How the views reach the devices: the one set the composition root built, or the fakes a test
// puts around the view.
import { createContext, useContext } from 'react';
import type { Devices } from '../../ports/devices';

export const DevicesContext = createContext<Devices | undefined>(undefined);

export function useDevices(): Devices {
  const devices = useContext(DevicesContext);
  if (devices === undefined) throw new Error('useDevices outside the devices context');
  return devices;
}
