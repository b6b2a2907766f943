/*
 * Checks how a count picks its zero, singular or plural wording, how three such counts join into
 * one line, and how a locale string leads to a catalogue or a refusal. The tables run the same
 * assertions on each row. The summary rows create the language classes directly, while the locale
 * rows go through the lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  isSupportedLocale,
  lookupAppLocalizations,
} from './app-localizations';
import { counted } from '../domain/messages/counted';

describe('counted', () => {
  const forms = { zero: 'none', one: 'one item', other: 'many' };
  // The row for 21 pins that the singular is for exactly 1, not for numbers that end in 1.
  it.each([
    [0, 'none'],
    [1, 'one item'],
    [2, 'many'],
    [21, 'many'],
  ])('%d with a zero form gives %s', (count, expected) => {
    expect(counted(count, forms)).toBe(expected);
  });

  it('uses the other form for zero when there is no zero form', () => {
    expect(counted(0, { one: '1 x', other: '0 xs' })).toBe('0 xs');
  });
});

describe('countsSummary', () => {
  // The French rows expect the plural for 0, as in "0 véhicules", although the usual plural rules
  // for French put 0 with the singular. The 1000 row fixes that digits are not grouped.
  it.each([
    [new AppLocalizationsEn(), 0, 1, 2, '0 vehicles · 1 case · 2 media items'],
    [new AppLocalizationsEn(), 2, 1, 5, '2 vehicles · 1 case · 5 media items'],
    [new AppLocalizationsEn(), 1, 1, 1, '1 vehicle · 1 case · 1 media item'],
    [new AppLocalizationsEn(), 1000, 0, 0, '1000 vehicles · 0 cases · 0 media items'],
    [new AppLocalizationsFr(), 0, 1, 2, '0 véhicules · 1 dossier · 2 médias'],
    [new AppLocalizationsFr(), 0, 0, 0, '0 véhicules · 0 dossiers · 0 médias'],
    [new AppLocalizationsFr(), 1, 1, 1, '1 véhicule · 1 dossier · 1 média'],
  ])('%o (%d, %d, %d) is %s', (catalogue, vehicles, cases, media, expected) => {
    expect(catalogue.countsSummary(vehicles, cases, media)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn, 'en'],
    ['en_GB', AppLocalizationsEn, 'en'],
    ['fr-CA', AppLocalizationsFr, 'fr'],
    ['FR', AppLocalizationsFr, 'fr'],
  ])('%s gives a catalogue named %s', (locale, type, name) => {
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue).toBeInstanceOf(type);
    expect(catalogue.localeName).toBe(name);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  it.each(['de_DE', 'iw', '', 'not a locale'])('refuses %j', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    // Given a string, toThrow looks for it inside the message, so the text after this first
    // sentence is left open.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". `,
    );
  });

  it('gives a new catalogue on every call', () => {
    // toBe compares identity, so two catalogues with equal texts still count as different here.
    expect(lookupAppLocalizations('fr')).not.toBe(lookupAppLocalizations('fr'));
  });
});
