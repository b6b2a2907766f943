// What a pack's report prints of a sound: the quality line in the report's language and the
// waveform's envelope, both from the recording-quality measurement, over the stored bytes.
import { DomainMessages } from '../../domain/messages/domain-messages';
import type { SoundPrint } from '../../domain/case_pack/report-document';
import { qualityLine } from '../audio_analysis/quality/quality-line';
import { measurePcmQuality, readPcm16 } from '../../domain/sound/sound-quality';
import { waveformEnvelope } from '../../domain/sound/waveform-envelope';

/** Columns of the printed waveform: finer than a printer's dot would show at the column's width. */
export const waveformColumns = 480;

export function soundPrint(bytes: Uint8Array, language: 'en' | 'fr'): SoundPrint {
  const texts = DomainMessages.of(language).soundQuality;
  const read = readPcm16(bytes);
  if (!read.ok) {
    return {
      qualityLine: qualityLine({ measured: false, failure: read.failure }, texts),
      min: [],
      max: [],
    };
  }
  const envelope = waveformEnvelope(read.pcm, waveformColumns);
  return {
    qualityLine: qualityLine(measurePcmQuality(read.pcm), texts),
    min: envelope.min,
    max: envelope.max,
  };
}
