// Inspection of a sound file before it becomes evidence. Only WAV files are read, and only their
// chunk headers: other formats are filed as they are, with a summary that says nothing was
// analysed. The summary is written in the language current at the call.
import { FormatException } from '../../domain/errors';
import { L } from '../../l10n/l';
import type { IntakeTexts } from '../../l10n/app/intake';
import { isUncompressedFormat, walkWavChunks, wavDurationSeconds } from './wav-chunks';
import type { WavFailure } from './wav-chunks';

export class AudioIntake {
  /**
   * The summary of a sound file. `extension` is the file's extension in lower case, without the
   * dot (empty when it has none); a WAV file that cannot be read fails with a `FormatException`.
   */
  inspect(bytes: Uint8Array, extension: string): string {
    const texts = L.current.intake;
    if (extension !== 'wav') return texts.audioImported(extension.toUpperCase());
    const walk = walkWavChunks(bytes);
    if (!walk.ok) throw new FormatException(failureMessage(texts, walk.failure));
    const facts = walk.facts;
    if (!isUncompressedFormat(facts.formatTag)) return texts.compressedWav;
    // Fixed notation with a point in both languages: the summary is stored as written.
    const duration = wavDurationSeconds(facts).toFixed(1);
    return texts.wavSummary(duration, facts.sampleRate, facts.channels, facts.bitsPerSample);
  }
}

/** The one inspector every intake uses; it holds nothing. */
export const audioIntake = new AudioIntake();

function failureMessage(texts: IntakeTexts, failure: WavFailure): string {
  switch (failure) {
    case 'invalidHeader':
      return texts.wavInvalidHeader;
    case 'truncated':
      return texts.wavTruncated;
    case 'incomplete':
      return texts.wavIncomplete;
  }
}
