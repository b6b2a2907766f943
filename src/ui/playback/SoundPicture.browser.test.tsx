// The quality line and the pictures of a sound over the browser's own worker and decoder: a
// known chirp, whose waveform and spectrogram are checked by their pixels, and the formats the
// worker hands to the page's decoder.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SoundPictures } from '../../features/audio_analysis/quality/sound-pictures';
import { rowOf } from '../../domain/sound/spectrogram';
import { chirp, wavOf } from '../../domain/sound/testing/synthetic-sounds';
import { ScriptedPlaybackPort } from '../../features/capture/testing/scripted-playback-port';
import { wavFixture } from '../../features/capture/testing/wav-fixtures';
import { L } from '../../l10n/l';
import { WebSoundPictures } from '../../platform/web/media/sound-pictures.web';
import { renderWithDialogs, unmountViews } from '../dialogs/testing/withDialogs';
import { WithDevices } from '../root/testing/withDevices';
import { AudioEvidencePlayer } from './AudioEvidencePlayer';
import { SoundPicturesContext } from './soundPicturesContext';

/**
 * The chirp's length also sets the duration the scripted port reports, so picture and player agree
 * on the total.
 */
const seconds = 4;
const fromHz = 100;
const toHz = 10_000;

/** A chirp whose first half is 20 dB quieter than its second (−26 then −6 dBFS). */
function knownChirp(): Uint8Array {
  const samples = chirp(seconds, fromHz, toHz, -6);
  // A tenth of the amplitude is 20 dB less. Rounding keeps the samples whole numbers, as 16-bit
  // PCM needs.
  for (let i = 0; i < samples.length / 2; i++) samples[i] = Math.round((samples[i] as number) / 10);
  return wavOf(samples);
}

/**
 * Shared by the tests and emptied in place before each one, so `ports[0]` belongs to the player
 * just mounted.
 */
const ports: ScriptedPlaybackPort[] = [];

/**
 * The same bytes go to the player and, through `sound`, to the pictures. The picture comes from
 * the real worker while playback is scripted, so seeks can be read from the log without audio
 * output. Each call makes its own `SoundPictures`, so tests do not share one.
 */
function showPlayer(bytes: Uint8Array, name: string, width = 390) {
  const pictures = new SoundPictures(new WebSoundPictures());
  renderWithDialogs(
    <WithDevices
      createPlayback={() => {
        const port = new ScriptedPlaybackPort();
        // The duration is in microseconds: 4 seconds become 4,000,000. It is scripted, not read
        // from the bytes.
        port.loadedDuration = seconds * 1_000_000;
        ports.push(port);
        return port;
      }}
    >
      <SoundPicturesContext value={pictures}>
        <AudioEvidencePlayer bytes={bytes} name={name} sound={{ bytes }} />
      </SoundPicturesContext>
    </WithDevices>,
    { width },
  );
}

/** The colour of a canvas pixel at fractions of its width and height. */
function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): readonly number[] {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No context.');
  // A fraction of 1 would give the index `width`, one past the last pixel, so it is held to the
  // last column; rows are treated alike.
  const px = Math.min(canvas.width - 1, Math.floor(x * canvas.width));
  const py = Math.min(canvas.height - 1, Math.floor(y * canvas.height));
  // The four values are red, green, blue and alpha; the waveform test reads alpha, at index 3, to
  // tell drawn from empty.
  return [...context.getImageData(px, py, 1, 1).data];
}

/**
 * The sum runs from 0 to 765 and leaves alpha out.
 */
const brightness = ([r = 0, g = 0, b = 0]: readonly number[]) => r + g + b;

beforeEach(async () => {
  await L.instance.load(['en']);
  ports.length = 0;
});

afterEach(async () => {
  await unmountViews();
});

describe('the pictures of a sound', () => {
  it('draws the waveform of a chirp louder in its second half, and seeks where it is tapped', async () => {
    showPlayer(knownChirp(), 'chirp.wav');
    const waveform = page.getByTestId('sound-waveform');
    await expect.element(waveform).toBeVisible();
    const canvas = waveform.element() as HTMLCanvasElement;
    // The centre line is drawn all along; at 40 % of the height above it, only the loud half.
    for (const x of [0.1, 0.4, 0.6, 0.9]) expect(pixelAt(canvas, x, 0.5)[3]).toBe(255);
    // A peak of −6 dBFS is about half of full scale and −26 about a twentieth. This row lies 40 %
    // of the way from the centre to the edge, between the two, so the quiet half must leave it
    // transparent.
    for (const x of [0.1, 0.4]) expect(pixelAt(canvas, x, 0.5 - 0.2)[3]).toBe(0);
    for (const x of [0.6, 0.9]) expect(pixelAt(canvas, x, 0.5 - 0.2)[3]).toBe(255);
    // The levels follow from the chirp. A sine's RMS lies 3 dB under its peak, so the halves are
    // near −29 and −9 dBFS, and the mean power of both gives about −12.
    expect(canvas.getAttribute('aria-label')).toBe(
      'Waveform of the sound, 4.0 s. Usable (short) · peak −6.0\u00a0dBFS, average −12.0\u00a0dBFS · background −29.0\u00a0dBFS · Short: 20 to 30 seconds help the analysis',
    );

    // Playing comes first because the position line and seeking need a total, which is zero until
    // the sound is loaded.
    await page.getByTestId('audio-play-toggle').click();
    const frame = page.getByTestId('sound-picture-frame');
    await expect.element(page.getByTestId('sound-picture-position')).toBeVisible();
    const box = frame.element().getBoundingClientRect();
    // Three quarters of 4 seconds is 3000 ms. The pattern accepts 3000 to 3099 ms, which leaves
    // room for borders and pixel rounding.
    await frame.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
    await expect
      .poll(() => ports[0]?.calls.find((call) => call.startsWith('seek')))
      .toMatch(/^seek 30\d\d000$/);
  });

  it('draws the chirp in the spectrogram at the frequency it has at each moment', async () => {
    showPlayer(knownChirp(), 'chirp.wav');
    await page.getByTestId('sound-picture-mode').click();
    const spectrogram = page.getByTestId('sound-spectrogram');
    // The pixels are read only once the canvas reports its final drawing; an earlier read could
    // find it incomplete.
    await expect.element(spectrogram).toHaveAttribute('data-drawn', 'final');
    await expect.element(page.getByTestId('spectrogram-legend')).toBeVisible();
    const canvas = spectrogram.element() as HTMLCanvasElement;
    for (const t of [0.2, 0.45, 0.7, 0.9]) {
      // The pitch rises by equal ratios in equal times: at 0.2 it is about 251 Hz, at 0.45 about
      // 794, at 0.7 about 2512 and at 0.9 about 6310.
      const hz = fromHz * (toHz / fromHz) ** t;
      // Half a row is added to aim at the middle of the row, then the division gives the fraction
      // `pixelAt` expects.
      const on = pixelAt(canvas, t, (rowOf(hz, canvas.height) + 0.5) / canvas.height);
      const below = pixelAt(canvas, t, (rowOf(hz / 8, canvas.height) + 0.5) / canvas.height);
      // Eight times the pitch at 0.9 would be about 50 kHz, beyond the 24 kHz top of the picture,
      // so the probe is held at 23 kHz.
      const above = pixelAt(
        canvas,
        t,
        (rowOf(Math.min(23_000, hz * 8), canvas.height) + 0.5) / canvas.height,
      );
      // The same threshold holds for the quiet half, where 0.2 and 0.45 lie, and for the loud one.
      expect(brightness(on), `at ${t}`).toBeGreaterThan(300);
      expect(brightness(below), `below at ${t}`).toBeLessThan(brightness(on) / 2);
      expect(brightness(above), `above at ${t}`).toBeLessThan(brightness(on) / 2);
    }
    await expect
      .element(spectrogram)
      .toHaveAccessibleName(
        /^Spectrogram of the sound, 4\.0 s, 20 Hz to 24 kHz\. Usable \(short\)/,
      );
  });

  it('words the quality line in the language shown', async () => {
    await L.instance.load(['fr']);
    showPlayer(knownChirp(), 'chirp.wav');
    // Read as written: the text matchers take every kind of space for a plain one.
    await expect
      .poll(() => page.getByTestId('sound-quality').query()?.textContent)
      .toBe(
        'Utilisable (court) · crête −6,0\u00a0dBFS, moyenne −12,0\u00a0dBFS · fond −29,0\u00a0dBFS · Court\u202f: 20 à 30 secondes aident l’analyse',
      );
  });

  it('draws a WAV file of another encoding through the decoder, and says it is not measured', async () => {
    const samples = chirp(2, 200, 2000, -6);
    // Format tag 3 is IEEE float in WAV, with four bytes for each sample, hence the data size.
    const float = wavFixture({ formatTag: 3, bitsPerSample: 32, dataBytes: samples.length * 4 });
    // The byte offset matters if the fixture is a view into a larger buffer.
    const view = new DataView(float.buffer, float.byteOffset);
    // The samples follow the 44-byte header in little-endian order. Dividing by 32768 brings
    // 16-bit values into the −1 to 1 range of float audio: 16384 becomes 0.5.
    for (let i = 0; i < samples.length; i++)
      view.setFloat32(44 + 4 * i, (samples[i] as number) / 32768, true);
    showPlayer(float, 'float.wav');
    await expect.element(page.getByTestId('sound-waveform')).toBeVisible();
    await expect
      .element(page.getByTestId('sound-quality'))
      .toHaveTextContent('Quality not measured: only 16-bit PCM WAV files can be measured');
  });

  it('says the picture is not available for a file the decoder cannot read', async () => {
    const bytes = new Uint8Array([
      0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 9, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    showPlayer(bytes, 'broken.mp3');
    // The failure must appear twice: as a note in the frame, and as a reason in the quality line.
    await expect
      .element(page.getByTestId('sound-picture-unavailable'))
      .toHaveTextContent('Picture not available for this format');
    await expect
      .element(page.getByTestId('sound-quality'))
      .toHaveTextContent('Quality not measured: this format cannot be decoded here');
    // The player is still there to try.
    await expect.element(page.getByTestId('audio-play-toggle')).toBeEnabled();
  });
});
