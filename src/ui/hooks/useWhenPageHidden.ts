// Runs a callback whenever the page leaves the user's sight, for as long as the view is shown.
import { useEffect, useRef } from 'react';
import { useDevices } from '../root/devicesContext';

export function useWhenPageHidden(callback: () => void): void {
  const { watchAppLifecycle } = useDevices();
  // The latest callback, without watching the page anew at every render.
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(
    () =>
      watchAppLifecycle({
        onBackground: () => {
          latest.current();
        },
        onResume: () => undefined,
      }),
    [watchAppLifecycle],
  );
}
