// The page's own language and title follow the interface, for screen readers, spelling and the
// browser's translation offer.
import { useEffect } from 'react';
import type { LanguageCode } from '../../l10n/language';

export function useDocumentLanguage(language: LanguageCode, title: string): void {
  useEffect(() => {
    document.documentElement.lang = language;
    document.title = title;
  }, [language, title]);
}
