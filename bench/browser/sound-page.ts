// The page the recording quality benchmark opens in Chromium: a stored minute of sound (its
// Base64 text, as the library keeps it) looked at as the players do, through the sound
// pictures worker: the quality line and waveform, then the spectrogram's first and finished
// pictures, timed on the page's clock.
import { base64Encode } from '../../src/domain/base64';
import { chirp, noise, wavOf } from '../../src/domain/sound/testing/synthetic-sounds';
import { WebSoundPictures } from '../../src/platform/web/media/sound-pictures.web';

export interface SoundPicturesTiming {
  readonly startedAt: number;
  readonly overviewMs: number;
  readonly firstPictureMs: number;
  readonly finalPictureMs: number;
  readonly endedAt: number;
  readonly verdict: string;
}

declare global {
  interface Window {
    /** Stores a new sound of that length (a new text each time); returns its PCM bytes. */
    prepareSound?: (seconds: number, seed?: number) => number;
    lookAtSound?: (columns: number, rows: number) => Promise<SoundPicturesTiming>;
  }
}

let stored = '';
const pictures = new WebSoundPictures();

window.prepareSound = (seconds, seed = 3) => {
  // An engine-like sound: a slow sweep over a noise floor.
  const sweep = chirp(seconds, 30, 8000, -12);
  const floor = noise(seconds, -40, seed);
  const mixed = new Int16Array(sweep.length);
  for (let i = 0; i < mixed.length; i++) mixed[i] = (sweep[i] ?? 0) + (floor[i] ?? 0);
  const wav = wavOf(mixed);
  stored = base64Encode(wav);
  return wav.length - 44;
};

window.lookAtSound = async (columns, rows) => {
  const startedAt = performance.now();
  const overview = await pictures.overview({ base64: stored }, columns);
  const overviewAt = performance.now();
  let firstAt = 0;
  let finalAt = 0;
  await pictures.spectrogram({ base64: stored }, columns, rows, (picture) => {
    if (firstAt === 0) firstAt = performance.now();
    if (picture.final) finalAt = performance.now();
  });
  const endedAt = performance.now();
  return {
    startedAt,
    overviewMs: overviewAt - startedAt,
    firstPictureMs: firstAt - overviewAt,
    finalPictureMs: finalAt - overviewAt,
    endedAt,
    verdict: overview.quality.measured ? overview.quality.verdict : overview.quality.failure,
  };
};
