/*
 * Checks that a stored summary has its "not analysed" phrase replaced in the current language and
 * is otherwise left alone. The rows switch the language of the shared `L`, build an item with
 * `item` and compare the whole line.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { audioRecord, visualRecord } from '../../application/testing/fixtures';
import { Evidence } from '../../domain/evidence';
import type { EvidenceKind } from '../../domain/enums';
import { L } from '../../l10n/l';
import { audioEvidenceSummary, visualEvidenceSummary } from './evidenceSummaries';

/**
 * Only completes the fixture records: the summaries look at whether a record exists, not at what
 * it holds.
 */
const digest = '0'.repeat(64);

/**
 * Fills only the list that belongs to the kind, so a summary that looked at the wrong list would
 * fail the analysed rows.
 */
function item(kind: EvidenceKind, summary: string, analysed = false): Evidence {
  return new Evidence({
    id: 'e1',
    kind,
    name: 'x',
    data: 'AAAA',
    summary,
    createdAt: 0,
    audioAnalyses: analysed && kind === 'audio' ? [audioRecord('a1', 'e1', digest)] : [],
    visualAnalyses: analysed && kind !== 'audio' ? [visualRecord('v1', 'e1', digest)] : [],
  });
}

afterAll(() => {
  // `L` is shared, so the last row's language would otherwise stay set.
  L.instance.systemLocalesChanged(['en']);
});

const mp3 =
  'MP3 imported · content and duration not analysed · local playback depends on codec · ' +
  'no mechanical analysis';

describe('audioEvidenceSummary', () => {
  // The last row holds the phrase twice: `replace` with a string pattern changes the first
  // occurrence only.
  it.each([
    [
      'en',
      mp3,
      false,
      mp3.replace('no mechanical analysis', 'acoustic analysis available on request'),
    ],
    ['en', mp3, true, mp3.replace('no mechanical analysis', 'acoustic analysis saved')],
    [
      'fr',
      '0.1 s · 48000 Hz · 1 canal(aux) · 16 bits · aucune analyse mécanique',
      true,
      '0.1 s · 48000 Hz · 1 canal(aux) · 16 bits · analyse acoustique conservée',
    ],
    ['en', 'WAV · aucune analyse mécanique', false, 'WAV · aucune analyse mécanique'],
    [
      'en',
      'no mechanical analysis · no mechanical analysis',
      false,
      'acoustic analysis available on request · no mechanical analysis',
    ],
  ])('in %s, %j (analysed: %s) reads %j', (language, summary, analysed, expected) => {
    // Must come before the call, which reads `L.current` at that moment.
    L.instance.systemLocalesChanged([language]);
    expect(audioEvidenceSummary(item('audio', summary, analysed))).toBe(expected);
  });
});

describe('visualEvidenceSummary', () => {
  const english = '640 × 480 px · readable image · AI analysis not enabled';
  // Here the phrase stands mid-line, so the text after it must survive too.
  const french = '640 × 480 px · image lisible · analyse IA non activée · OCR non activé';
  // `as const` keeps the kinds as literals, which `item` requires.
  it.each([
    [
      'en',
      'image',
      english,
      false,
      english.replace('AI analysis not enabled', 'visual analysis available on request'),
    ],
    [
      'en',
      'screenshot',
      english,
      true,
      english.replace('AI analysis not enabled', 'visual analysis saved'),
    ],
    [
      'fr',
      'screenshot',
      french,
      false,
      french.replace('analyse IA non activée', 'analyse visuelle disponible à la demande'),
    ],
    ['en', 'image', french, true, french],
  ] as const)(
    'in %s, a %s summary %j (analysed: %s) reads %j',
    (language, kind, summary, analysed, expected) => {
      L.instance.systemLocalesChanged([language]);
      expect(visualEvidenceSummary(item(kind, summary, analysed))).toBe(expected);
    },
  );
});
