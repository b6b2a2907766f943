// The words of a sound's quality line and of its pictures' text alternatives, in both
// languages. Each language's object formats its own numbers, so the line reads the same
// wherever it is made (a page, a worker writing a report) in whatever language is asked for.
import { counted } from './counted';

export interface QualityVerdictTexts {
  readonly good: string;
  readonly usable: string;
  readonly poor: string;
}

/** A word or two per problem, listed after the verdict. */
export interface QualityReasonTexts {
  readonly clipping: string;
  readonly silent: string;
  readonly veryQuiet: string;
  readonly short: string;
  readonly gaps: string;
  readonly truncated: string;
  readonly oddByteCount: string;
}

/** Why a sound's quality could not be measured. */
export interface QualityFailureTexts {
  readonly notWav: string;
  readonly notPcm16: string;
  readonly noData: string;
  /** A compressed import the browser could not decode. */
  readonly undecodable: string;
}

export interface SoundQualityTexts {
  readonly verdicts: QualityVerdictTexts;
  readonly reasons: QualityReasonTexts;
  readonly failures: QualityFailureTexts;
  /** "Usable (short, gaps)": the verdict word and the reasons' words. */
  readonly verdictWithReasons: (verdict: string, reasons: readonly string[]) => string;
  readonly noProblem: string;
  /** `share` from 0 to 1. */
  readonly clipped: (count: number, share: number) => string;
  /** Levels in dBFS, −Infinity for digital silence. */
  readonly levels: (peakDbfs: number, rmsDbfs: number) => string;
  readonly background: (dbfs: number) => string;
  readonly noSignal: string;
  readonly short: string;
  readonly gaps: (count: number) => string;
  readonly truncated: string;
  readonly oddByteCount: string;
  /** Puts the verdict and the details together. */
  readonly line: (verdict: string, details: readonly string[]) => string;
  /** The text alternative of the waveform: its length in seconds, then the quality line. */
  readonly waveformAlternative: (seconds: number, line: string) => string;
  /** The text alternative of the spectrogram. */
  readonly spectrogramAlternative: (seconds: number, line: string) => string;
}

const minus = '\u2212';
const nnbsp = '\u202f';

interface NumberFormats {
  readonly tenth: Intl.NumberFormat;
  readonly whole: Intl.NumberFormat;
  readonly percent: Intl.NumberFormat;
}

/** A language's formats, made on first use rather than when the catalogue loads. */
function numberFormats(locale: 'en' | 'fr'): () => NumberFormats {
  let made: NumberFormats | undefined;
  return () =>
    (made ??= {
      tenth: new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
      whole: new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }),
      percent: new Intl.NumberFormat(locale, {
        style: 'percent',
        minimumFractionDigits: 1,
        maximumFractionDigits: 2,
      }),
    });
}

const en = numberFormats('en');
const fr = numberFormats('fr');

/** A signed figure with the typographic minus sign, never "−0.0". */
function signed(format: Intl.NumberFormat, value: number): string {
  const text = format.format(value === 0 ? 0 : value);
  return text.replace('-', minus);
}

function decibels(format: Intl.NumberFormat, value: number): string {
  return `${signed(format, value)}\u00a0dBFS`;
}

/** A share too small to show as a percentage with two decimals reads "< 0.01 %". */
function share(format: Intl.NumberFormat, value: number, smallest: string): string {
  // French puts a narrow no-break space before the percent sign, as the rest of the texts do.
  return value > 0 && value < 0.0001 ? smallest : format.format(value).replace('\u00a0', nnbsp);
}

export const soundQualityEn: SoundQualityTexts = {
  verdicts: { good: 'Good', usable: 'Usable', poor: 'Poor' },
  reasons: {
    clipping: 'clipped',
    silent: 'no signal',
    veryQuiet: 'very quiet',
    short: 'short',
    gaps: 'gaps',
    truncated: 'incomplete file',
    oddByteCount: 'odd byte count',
  },
  failures: {
    notWav: 'Quality not measured: the file is not a readable WAV file',
    notPcm16: 'Quality not measured: only 16-bit PCM WAV files can be measured',
    noData: 'Quality not measured: the file holds no sound data',
    undecodable: 'Quality not measured: this format cannot be decoded here',
  },
  verdictWithReasons: (verdict, reasons) =>
    reasons.length === 0 ? verdict : `${verdict} (${reasons.join(', ')})`,
  noProblem: 'no problem found',
  clipped: (count, value) =>
    `${counted(count, {
      one: '1 clipped sample',
      other: `${en().whole.format(count)} clipped samples`,
    })} (${share(en().percent, value, '< 0.01%')})`,
  levels: (peak, rms) => `peak ${decibels(en().tenth, peak)}, average ${decibels(en().tenth, rms)}`,
  background: (level) =>
    level === -Infinity
      ? 'background: digital silence'
      : `background ${decibels(en().tenth, level)}`,
  noSignal: 'no signal: digital silence',
  short: 'Short: 20 to 30 seconds help the analysis',
  gaps: (count) =>
    counted(count, { one: '1 gap in the recording', other: `${count} gaps in the recording` }),
  truncated: 'the file is shorter than its header says: what is there was measured',
  oddByteCount: 'odd byte count: the last byte was left out',
  line: (verdict, details) => [verdict, ...details].join(' · '),
  waveformAlternative: (seconds, line) =>
    `Waveform of the sound, ${en().tenth.format(seconds)} s. ${line}`,
  spectrogramAlternative: (seconds, line) =>
    `Spectrogram of the sound, ${en().tenth.format(seconds)} s, 20 Hz to 24 kHz. ${line}`,
};

export const soundQualityFr: SoundQualityTexts = {
  verdicts: { good: 'Bon', usable: 'Utilisable', poor: 'Médiocre' },
  reasons: {
    clipping: 'écrêté',
    silent: 'aucun signal',
    veryQuiet: 'très faible',
    short: 'court',
    gaps: 'coupures',
    truncated: 'fichier incomplet',
    oddByteCount: 'nombre d’octets impair',
  },
  failures: {
    notWav: `Qualité non mesurée${nnbsp}: le fichier n’est pas un fichier WAV lisible`,
    notPcm16: `Qualité non mesurée${nnbsp}: seuls les fichiers WAV PCM 16\u00a0bits peuvent être mesurés`,
    noData: `Qualité non mesurée${nnbsp}: le fichier ne contient aucune donnée sonore`,
    undecodable: `Qualité non mesurée${nnbsp}: ce format ne peut pas être décodé ici`,
  },
  verdictWithReasons: (verdict, reasons) =>
    reasons.length === 0 ? verdict : `${verdict} (${reasons.join(', ')})`,
  noProblem: 'aucun problème relevé',
  clipped: (count, value) =>
    `${counted(count, {
      one: '1 échantillon écrêté',
      other: `${fr().whole.format(count)} échantillons écrêtés`,
    })} (${share(fr().percent, value, `<${nnbsp}0,01${nnbsp}%`)})`,
  levels: (peak, rms) =>
    `crête ${decibels(fr().tenth, peak)}, moyenne ${decibels(fr().tenth, rms)}`,
  background: (level) =>
    level === -Infinity ? `fond${nnbsp}: silence numérique` : `fond ${decibels(fr().tenth, level)}`,
  noSignal: `aucun signal${nnbsp}: silence numérique`,
  short: `Court${nnbsp}: 20 à 30 secondes aident l’analyse`,
  gaps: (count) =>
    counted(count, {
      one: '1 coupure dans l’enregistrement',
      other: `${count} coupures dans l’enregistrement`,
    }),
  truncated: `le fichier est plus court que son en-tête ne l’indique${nnbsp}: ce qui est présent a été mesuré`,
  oddByteCount: `nombre d’octets impair${nnbsp}: le dernier octet a été ignoré`,
  line: (verdict, details) => [verdict, ...details].join(' · '),
  waveformAlternative: (seconds, line) =>
    `Forme d’onde du son, ${fr().tenth.format(seconds)}\u00a0s. ${line}`,
  spectrogramAlternative: (seconds, line) =>
    `Spectrogramme du son, ${fr().tenth.format(seconds)}\u00a0s, de 20\u00a0Hz à 24\u00a0kHz. ${line}`,
};
