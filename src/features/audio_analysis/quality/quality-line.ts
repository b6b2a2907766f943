// Words a sound's quality in the language of the texts it is handed: the verdict with its
// reasons, then, in order, the clipping, the levels, the background, a short length, the gaps
// and a damaged file. The page's language plays no part, so a report made in a worker in
// another language says the same.
import type { SoundQualityTexts } from '../../../domain/messages/sound-quality';
import type { QualityReason, SoundQuality } from '../../../domain/sound/sound-quality';

export interface QualityWording {
  /** "Usable (short)", or the failure when nothing could be measured. */
  readonly verdict: string;
  /** The findings and figures after the verdict, in the order they are told. */
  readonly details: readonly string[];
  /** Verdict and details on one line. */
  readonly line: string;
}

export function wordQuality(quality: SoundQuality, texts: SoundQualityTexts): QualityWording {
  if (!quality.measured) {
    const verdict = texts.failures[quality.failure];
    return { verdict, details: [], line: verdict };
  }
  const { measures, reasons } = quality;
  const verdict = texts.verdictWithReasons(
    texts.verdicts[quality.verdict],
    reasons.map((reason: QualityReason) => texts.reasons[reason]),
  );
  const details: string[] = [];
  if (reasons.length === 0) details.push(texts.noProblem);
  if (measures.clippedSamples > 0) {
    details.push(texts.clipped(measures.clippedSamples, measures.clippedShare));
  }
  if (measures.peakDbfs === -Infinity) {
    details.push(texts.noSignal);
  } else {
    details.push(texts.levels(measures.peakDbfs, measures.rmsDbfs));
    details.push(texts.background(measures.backgroundDbfs));
  }
  if (measures.short) details.push(texts.short);
  if (measures.gapCount > 0) details.push(texts.gaps(measures.gapCount));
  if (measures.truncated) details.push(texts.truncated);
  if (measures.oddByteCount) details.push(texts.oddByteCount);
  return { verdict, details, line: texts.line(verdict, details) };
}

/** The quality line alone. */
export function qualityLine(quality: SoundQuality, texts: SoundQualityTexts): string {
  return wordQuality(quality, texts).line;
}

/** The text alternative of a sound's waveform or spectrogram: its length and quality line. */
export function pictureAlternative(
  picture: 'waveform' | 'spectrogram',
  durationSeconds: number,
  quality: SoundQuality,
  texts: SoundQualityTexts,
): string {
  const line = qualityLine(quality, texts);
  return picture === 'waveform'
    ? texts.waveformAlternative(durationSeconds, line)
    : texts.spectrogramAlternative(durationSeconds, line);
}
