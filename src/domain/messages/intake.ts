// Texts of the media intake inspectors: the one-line summaries stored with each evidence item,
// the refusals of files that fail inspection, and the image decoder's own refusals.
//
// Numbers in the summaries are written in plain digits without grouping, and a duration always
// with a point as its decimal mark, in both languages: the summary is stored as written and
// must read the same whatever language is current later.

export interface IntakeTexts {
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
  readonly imageSummary: (width: number, height: number) => string;
  readonly imageTooLarge: string;
  /** Appended to the image summary of a screenshot, leading separator included. */
  readonly ocrNotEnabled: string;
  /** The decoder's refusal of bytes whose header is not one of the image formats it reads. */
  readonly notAnImage: string;
  /** The decoder's refusal to re-encode a frame larger than the platform's canvases. */
  readonly frameTooLargeToEncode: string;
  readonly pngEncodingFailed: string;
}

export const intakeEn: IntakeTexts = {
  audioImported: (label) =>
    `${label} imported · content and duration not analysed · local playback depends on codec · ` +
    'no mechanical analysis',
  wavSummary: (duration, sampleRate, channels, bitsPerSample) =>
    `${duration} s · ${sampleRate} Hz · ${channels} channel(s) · ${bitsPerSample} bits · ` +
    'no mechanical analysis',
  compressedWav: 'Compressed WAV imported · duration not assessed · no mechanical analysis',
  audioUnsupported: 'This is not a sound file the app accepts: choose a WAV, MP3, M4A or OGG file.',
  audioContentMismatch: (label) =>
    `This file does not contain ${label} sound: its content does not match its name.`,
  wavInvalidHeader: 'The WAV file has an invalid header.',
  wavTruncated: 'The WAV file is truncated.',
  wavIncomplete: 'Incomplete WAV metadata.',
  imageSummary: (width, height) =>
    `${width} × ${height} px · readable image · AI analysis not enabled`,
  imageTooLarge: 'Image too large: maximum 40 megapixels.',
  ocrNotEnabled: ' · OCR not enabled',
  notAnImage: 'This file is not a readable PNG, JPEG, WebP, GIF or BMP image.',
  frameTooLargeToEncode: 'The image is too large to be converted.',
  pngEncodingFailed: 'The image could not be converted to PNG.',
};

export const intakeFr: IntakeTexts = {
  audioImported: (label) =>
    `${label} importé · contenu et durée non analysés · lecture locale selon codec · ` +
    'aucune analyse mécanique',
  wavSummary: (duration, sampleRate, channels, bitsPerSample) =>
    `${duration} s · ${sampleRate} Hz · ${channels} canal(aux) · ${bitsPerSample} bits · ` +
    'aucune analyse mécanique',
  compressedWav: 'WAV compressé importé · durée non évaluée · aucune analyse mécanique',
  audioUnsupported:
    'Ce fichier n’est pas un fichier son accepté : choisissez un fichier WAV, MP3, M4A ou OGG.',
  audioContentMismatch: (label) =>
    `Ce fichier ne contient pas de son ${label} : son contenu ne correspond pas à son nom.`,
  wavInvalidHeader: 'Le fichier WAV n’a pas un en-tête valide.',
  wavTruncated: 'Le fichier WAV est tronqué.',
  wavIncomplete: 'Métadonnées WAV incomplètes.',
  imageSummary: (width, height) =>
    `${width} × ${height} px · image lisible · analyse IA non activée`,
  imageTooLarge: 'Image trop grande : maximum 40 mégapixels.',
  ocrNotEnabled: ' · OCR non activé',
  notAnImage: 'Ce fichier n’est pas une image PNG, JPEG, WebP, GIF ou BMP lisible.',
  frameTooLargeToEncode: 'L’image est trop grande pour être convertie.',
  pngEncodingFailed: 'L’image n’a pas pu être convertie en PNG.',
};
