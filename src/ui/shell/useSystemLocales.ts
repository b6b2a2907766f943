// The system's preferred languages can change while the application runs; the language holder
// follows them until the user has chosen one.
import { useEffect } from 'react';
import { L } from '../../l10n/l';

export function useSystemLocales(): void {
  useEffect(() => {
    const onChange = () => {
      L.instance.systemLocalesChanged(navigator.languages);
    };
    window.addEventListener('languagechange', onChange);
    return () => {
      window.removeEventListener('languagechange', onChange);
    };
  }, []);
}
