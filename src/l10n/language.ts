export type LanguageCode = 'en' | 'fr';

export const supportedLanguages: readonly LanguageCode[] = ['en', 'fr'];

export function isSupportedLanguage(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'fr';
}
