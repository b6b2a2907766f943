// Locales arrive as texts ("fr-CA", "en_GB", "iw"); only their canonical language code matters.

/**
 * The canonical language code of a locale text: "_" is read as "-", deprecated subtags are
 * replaced ("iw" → "he", "mo" → "ro"). A text that is no valid language tag gives undefined.
 */
export function canonicalLanguageCode(locale: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale.replace(/_/g, '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined;
  }
}
