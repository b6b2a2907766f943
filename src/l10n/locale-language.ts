// Locales arrive as texts ("fr-CA", "en_GB", "iw"); only their canonical language code matters.

/**
 * The canonical language code of a locale text: "_" is read as "-", deprecated subtags are
 * replaced ("iw" → "he", "mo" → "ro"). A text that is no valid language tag gives undefined.
 */
export function canonicalLanguageCode(locale: string): string | undefined {
  // Asked for on every read of the current catalogue, and the answer never changes.
  if (canonicalCodes.has(locale)) return canonicalCodes.get(locale);
  const code = computeCanonicalLanguageCode(locale);
  if (canonicalCodes.size >= maxKeptCodes) canonicalCodes.clear();
  canonicalCodes.set(locale, code);
  return code;
}

const maxKeptCodes = 64;
const canonicalCodes = new Map<string, string | undefined>();

function computeCanonicalLanguageCode(locale: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale.replace(/_/g, '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined;
  }
}
