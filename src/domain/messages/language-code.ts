// The two languages the program speaks. The language holder above the core picks one of them;
// the core only reads it.
export type LanguageCode = 'en' | 'fr';

export const supportedLanguages: readonly LanguageCode[] = ['en', 'fr'];

export function isSupportedLanguage(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'fr';
}
