// The condensed form of a photo analysis that its view shows first: a few distinct lines per
// section, each shortened to about 200 characters. Observation lines that say nearly the same
// thing in other words are merged, but never two lines that differ in a negation, a side, a
// colour, a defect word or a number. Pure computation over bounded inputs (12 lines a list).
import type { AutomotiveVisualAnalysis } from '../../../domain/visual-analysis';

const accents: Readonly<Record<string, string>> = {
  à: 'a',
  â: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  î: 'i',
  ï: 'i',
  ô: 'o',
  ö: 'o',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ç: 'c',
  œ: 'oe',
};

const stopWords = new Set(
  'le la les un une des de du d l au aux avec sur dans et est sont il y a visible visibles couleur portant'.split(
    ' ',
  ),
);

const protectedWords = new Set(
  [
    // negation and absence
    'no not without none never pas non sans aucun aucune absence absent absente ne jamais',
    // uncertainty
    'possible possibly may might could uncertain probable semble pourrait',
    // side and position
    'left right inner outer gauche droite interieur exterieur',
    // colour
    'red orange yellow blue green black white rouge jaune bleu vert noir blanc',
    // defect and fluid
    'crack cracking leak leaking wear rust broken oil water fissure fuite corrosion rouille usure casse huile eau',
  ]
    .join(' ')
    .split(' '),
);

const noAnomalyPhrases = new Set([
  'no anomalies',
  'no visible anomalies',
  'no visible defects',
  'not assessable',
  'not assessable from this image',
  'aucune anomalie',
  'aucune anomalie visible',
  'aucune anomalie evidente',
  'aucun defaut visible',
  'non evaluable',
  'non evaluables avec cette image',
  'le moteur ne rapporte pas d anomalie visible sur cette image',
]);

const maxShownCharacters = 200;

/** Lower case, the accent map, every other run of characters as one space, trimmed. */
export function _normalized(text: string): string {
  let mapped = '';
  for (const character of text.toLowerCase()) mapped += accents[character] ?? character;
  return mapped.replace(/[^a-z0-9]+/g, ' ').trim();
}

/** The distinct words of a text, stop words left out. */
export function _tokens(text: string): ReadonlySet<string> {
  const normalized = _normalized(text);
  if (normalized === '') return new Set();
  return new Set(normalized.split(' ').filter((word) => !stopWords.has(word)));
}

const isProtected = (token: string): boolean => protectedWords.has(token) || /[0-9]/.test(token);

function protectedPart(tokens: ReadonlySet<string>): ReadonlySet<string> {
  return new Set([...tokens].filter(isProtected));
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((token) => b.has(token));
}

/** Whether two observation lines say the same thing (symmetric). */
export function _sameObservation(a: string, b: string): boolean {
  if (_normalized(a) === _normalized(b)) return true;
  const first = _tokens(a);
  const second = _tokens(b);
  if (first.size < 3 || second.size < 3) return false;
  if (!sameSet(protectedPart(first), protectedPart(second))) return false;
  const shared = [...first].filter((token) => second.has(token)).length;
  const union = first.size + second.size - shared;
  if (shared / union >= 0.8) return true;
  const contains = shared === first.size || shared === second.size;
  return contains && shared / Math.max(first.size, second.size) >= 0.75;
}

const cleaned = (line: string): string => line.replace(/\s+/g, ' ').trim();

/** The first `maxItems` distinct lines, white space tidied; observations merged when alike. */
export function compactVisualLines(
  lines: readonly string[],
  maxItems = 3,
  observations = false,
): readonly string[] {
  const kept: string[] = [];
  for (const line of lines) {
    const text = cleaned(line);
    if (text === '') continue;
    const same = observations
      ? kept.some((other) => _sameObservation(other, text))
      : kept.some((other) => _normalized(other) === _normalized(text));
    if (!same) kept.push(text);
  }
  return Object.freeze(kept.slice(0, maxItems));
}

/** The text with white space tidied, cut at a word near 200 characters with "…". */
export function compactVisualText(text: string): string {
  const tidy = cleaned(text);
  // Counted in code points: a character outside the first plane is one character.
  const points = Array.from(tidy);
  if (points.length <= maxShownCharacters) return tidy;
  const head = points.slice(0, maxShownCharacters - 1);
  const lastSpace = head.lastIndexOf(' ');
  return `${(lastSpace > 100 ? head.slice(0, lastSpace) : head).join('')}…`;
}

/** What the photo result view shows before its details are opened. */
export class CompactVisualResult {
  readonly observations: readonly string[];
  readonly anomalies: readonly string[];
  readonly limits: readonly string[];
  readonly actions: readonly string[];

  constructor(analysis: AutomotiveVisualAnalysis) {
    this.observations = compactVisualLines(analysis.visibleObservations, 5, true);
    this.anomalies = compactVisualLines(
      analysis.visibleAnomalies.filter((line) => !noAnomalyPhrases.has(_normalized(line))),
    );
    this.limits = compactVisualLines(analysis.cannotConclude);
    this.actions = compactVisualLines(
      analysis.status === 'insufficient'
        ? [...analysis.missingInformation, ...analysis.suggestedActions]
        : analysis.suggestedActions,
    );
  }
}
