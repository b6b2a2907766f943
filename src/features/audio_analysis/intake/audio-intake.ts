// Inspection of a sound file before it becomes evidence. A file that is not one of the accepted
// kinds by its name and its first bytes is refused. Only WAV files are read further, and only
// their chunk headers: other formats are filed with a summary that says nothing was analysed.
// The summary is written in the language current at the call, with the texts its maker hands it.
import { FormatException } from '../../../domain/errors';
import { isAudioExtension, startsAsAudio } from './audio-kinds';
import { isUncompressedFormat, walkWavChunks, wavDurationSeconds } from './wav-chunks';
import type { WavFailure } from './wav-chunks';

/**
 * The words of a sound file's summary and refusals. Numbers are written in plain digits and a
 * duration with a point in both languages: the summary is stored as written.
 */
export interface AudioIntakeTexts {
  /** "MP3 imported · …": `label` is the file's extension in upper case. */
  readonly audioImported: (label: string) => string;
  /** `duration` is already written in fixed notation with one decimal. */
  readonly wavSummary: (
    duration: string,
    sampleRate: number,
    channels: number,
    bitsPerSample: number,
  ) => string;
  readonly compressedWav: string;
  /** A sound file whose extension is none of those accepted. */
  readonly audioUnsupported: string;
  /** A sound file whose first bytes are not of the kind its extension (`label`) says. */
  readonly audioContentMismatch: (label: string) => string;
  readonly wavInvalidHeader: string;
  readonly wavTruncated: string;
  readonly wavIncomplete: string;
}

export class AudioIntake {
  /** `texts` answers the texts of the language current at each call. */
  constructor(private readonly _texts: () => AudioIntakeTexts) {}

  /**
   * The summary of a sound file. `extension` is the file's extension in lower case, without the
   * dot (empty when it has none). A file of another kind, one whose content is not of the kind
   * its name says, and a WAV file that cannot be read fail with a `FormatException`.
   */
  inspect(bytes: Uint8Array, extension: string): string {
    const texts = this._texts();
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

function failureMessage(texts: AudioIntakeTexts, failure: WavFailure): string {
  switch (failure) {
    case 'invalidHeader':
      return texts.wavInvalidHeader;
    case 'truncated':
      return texts.wavTruncated;
    case 'incomplete':
      return texts.wavIncomplete;
  }
}
