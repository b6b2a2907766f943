// Runs a callback whenever the page leaves the user's sight, for as long as the view is shown.
import { useEffect, useRef } from 'react';
import { watchAppLifecycle } from '../../platform/web/app-lifecycle.web';

export function useWhenPageHidden(callback: () => void): void {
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
    [],
  );
}
