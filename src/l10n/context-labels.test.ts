/*
 * Checks the labels and the one-line summary of a symptom context in both languages. Each table
 * row pairs one input with its English and French texts, and the test switches the shared language
 * holder before each reading, because the functions look up the current language when called. The
 * holder outlives a test and is left in French, so a new test must set its language first.
 */
import { describe, expect, it } from 'vitest';
import { contextLabel, contextSummary } from './context-labels';
import type { SummarisedContext } from './context-labels';
import { L } from './l';

/**
 * The three texts are written after the spread, so a field left out or given as undefined ends as
 * '', which the summary skips.
 */
function context(fields: Partial<SummarisedContext>): SummarisedContext {
  return {
    ...fields,
    since: fields.since ?? '',
    frequency: fields.frequency ?? '',
    comment: fields.comment ?? '',
  };
}

function inLanguage(language: 'fr' | 'en'): void {
  L.instance.systemLocalesChanged([language]);
}

describe('contextLabel', () => {
  // The last two rows belong to no label table and come back unchanged. "toString" guards the
  // own-property check: a plain lookup would find the method inherited from Object.prototype.
  it.each([
    ['running', 'Engine running', 'Moteur tournant'],
    ['driving', 'Vehicle moving', 'Véhicule roulant'],
    ['unknown', 'Unknown', 'Inconnue'],
    ['roughRoad', 'Bumps / rough road', 'Bosses / mauvaise route'],
    ['other', 'Other', 'Autre'],
    ['underbody', 'Underbody', 'Dessous'],
    ['sideways', 'sideways', 'sideways'],
    ['toString', 'toString', 'toString'],
  ])('%s is %s in English and %s in French', (member, english, french) => {
    inLanguage('en');
    expect(contextLabel(member)).toBe(english);
    inLanguage('fr');
    expect(contextLabel(member)).toBe(french);
  });
});

describe('contextSummary', () => {
  // The full row lists its fields in reverse, proving that the summary sets the order itself. It
  // also shows rounding, 49.6 to 50. Zero counts as a reported value, and -0 must print without
  // its sign.
  it.each([
    [
      'rpm and a comment',
      context({ rpm: 2500, comment: 'ticking' }),
      '2,500 rpm reported · ticking',
      '2\u202f500 tr/min déclarés · ticking',
    ],
    [
      'state, zone and since',
      context({ engineState: 'running', zone: 'frontLeft', since: 'two weeks' }),
      'Engine running · Front left · Since: two weeks',
      'Moteur tournant · Avant gauche · Depuis : two weeks',
    ],
    [
      'every part, in order',
      context({
        comment: 'c',
        frequency: 'often',
        since: 's',
        rpm: 800,
        speedKmh: 49.6,
        zone: 'cabin',
        situation: 'braking',
        temperature: 'hot',
        engineState: 'driving',
      }),
      'Vehicle moving · Hot · Braking · Cabin · 50 km/h reported · 800 rpm reported · Since: s · Frequency: often · c',
      'Véhicule roulant · Chaud · Freinage · Habitacle · 50 km/h déclarés · 800 tr/min déclarés · Depuis : s · Fréquence : often · c',
    ],
    [
      'zero speed, negative zero included',
      context({ speedKmh: -0, rpm: 0 }),
      '0 km/h reported · 0 rpm reported',
      '0 km/h déclarés · 0 tr/min déclarés',
    ],
    ['nothing', context({}), '', ''],
  ])('%s', (_name, value, english, french) => {
    inLanguage('en');
    expect(contextSummary(value)).toBe(english);
    inLanguage('fr');
    expect(contextSummary(value)).toBe(french);
  });
});
