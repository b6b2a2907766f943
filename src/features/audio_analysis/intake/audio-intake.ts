// Inspection of a sound file before it becomes evidence. A file that is not one of the accepted
// kinds by its name and its first bytes is refused. Only WAV files are read further, and only
// their chunk headers: other formats are filed with a summary that says nothing was analysed.
// The summary is written in the language current at the call.
import { FormatException } from '../../../domain/errors';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { IntakeTexts } from '../../../domain/messages/intake';
import { isAudioExtension, startsAsAudio } from './audio-kinds';
import {
  isUncompressedFormat,
  walkWavChunks,
  wavDurationSeconds,
} from '../../../domain/capture/wav-chunks';
import type { WavFailure } from '../../../domain/capture/wav-chunks';

export class AudioIntake {
  /**
   * The summary of a sound file. `extension` is the file's extension in lower case, without the
   * dot (empty when it has none). A file of another kind, one whose content is not of the kind
   * its name says, and a WAV file that cannot be read fail with a `FormatException`.
   */
  inspect(bytes: Uint8Array, extension: string): string {
    const texts = DomainMessages.current.intake;
    if (!isAudioExtension(extension)) throw new FormatException(texts.audioUnsupported);
    if (extension !== 'wav') {
      const label = extension.toUpperCase();
      if (!startsAsAudio(bytes, extension)) {
        throw new FormatException(texts.audioContentMismatch(label));
      }
      return texts.audioImported(label);
    }
    const walk = walkWavChunks(bytes);
    if (!walk.ok) throw new FormatException(failureMessage(texts, walk.failure));
    const facts = walk.facts;
    if (!isUncompressedFormat(facts.formatTag)) return texts.compressedWav;
    // Fixed notation with a point in both languages: the summary is stored as written.
    const duration = wavDurationSeconds(facts).toFixed(1);
    return texts.wavSummary(duration, facts.sampleRate, facts.channels, facts.bitsPerSample);
  }
}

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
