// Views rebuild when the language changes: they read the catalogue through this hook.
import { useSyncExternalStore } from 'react';
import { L } from '../../l10n/l';
import type { AppLocalizations } from '../../l10n/app-localizations';

/** The catalogue of the current language; the calling view re-renders at every language notice. */
export function useLanguage(): AppLocalizations {
  useSyncExternalStore(L.instance.subscribe, L.instance.getVersion);
  return L.current;
}
