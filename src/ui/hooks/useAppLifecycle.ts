// Capture dialogs follow the application's foreground and background: the microphone stops
// and the camera is let go when the user leaves, and the camera opens again on return.
import { useEffect, useRef } from 'react';
import type { AppLifecycleListener } from '../../ports/app/app-lifecycle.port';
import { useDevices } from '../root/devicesContext';

/** Calls the handlers of the latest render while the calling view is on screen. */
export function useAppLifecycle(handlers: AppLifecycleListener): void {
  const { watchAppLifecycle } = useDevices();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(
    () =>
      watchAppLifecycle({
        onBackground: () => {
          latest.current.onBackground();
        },
        onResume: () => {
          latest.current.onResume();
        },
      }),
    [watchAppLifecycle],
  );
}
