// The page's own language and title follow the interface, for screen readers, spelling and the
// browser's translation offer; so does its web manifest, whose names and shortcuts the browser
// shows when it offers to install the application and on the installed icon.
import { useEffect } from 'react';
import type { LanguageCode } from '../../l10n/language';

const manifests: Readonly<Record<LanguageCode, string>> = {
  en: '/manifest.webmanifest',
  fr: '/manifest.fr.webmanifest',
};

export function useDocumentLanguage(language: LanguageCode, title: string): void {
  useEffect(() => {
    document.documentElement.lang = language;
    document.title = title;
    const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (manifest !== null && manifest.getAttribute('href') !== manifests[language]) {
      manifest.setAttribute('href', manifests[language]);
    }
  }, [language, title]);
}
