// The browser's playback port on a real sound: a one-second tone written here as a 48 kHz mono
// 16-bit WAV, played by the audio element from its copy in the private file system.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { PlaybackPort, PlaybackState } from '../../../ports/media/playback.port';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { DirectoriesPort } from '../../../ports/storage/file-system.port';
import { MediaPlaybackError } from './audio-player.web';
import { OpfsFileSystem } from '../files/opfs-file-system.web';
import { createWebPlaybackPort } from '../../../composition/capture-devices';
import { opfsSandbox } from '../testing/opfs-sandbox';
import type { OpfsSandbox } from '../testing/opfs-sandbox';

const sampleRate = 48_000;

/** `seconds` of a 440 Hz tone at half scale, 48 kHz mono 16-bit PCM. */
function toneWav(seconds: number): Uint8Array {
  // A mono 16-bit frame is one 2-byte sample, so one second gives 48,000 frames and a file of 44 +
  // 96,000 = 96,044 bytes.
  const frames = Math.round(sampleRate * seconds);
  const bytes = new Uint8Array(44 + frames * 2);
  const view = new DataView(bytes.buffer);
  const tag = (offset: number, text: string) => {
    for (let i = 0; i < 4; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  tag(0, 'RIFF');
  // This field counts the bytes after itself, the file length less 8: 96,036 for one second. WAV
  // numbers are little-endian, hence the `true` on each write, as DataView is big-endian by
  // default.
  view.setUint32(4, 36 + frames * 2, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  // The format chunk has a 16-byte body: PCM as format 1, one channel, the sample rate, bytes per
  // second (96,000), bytes per frame (2) and bits per sample.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, 'data');
  view.setUint32(40, frames * 2, true);
  for (let i = 0; i < frames; i++) {
    // The peak 0x3fff is 16,383, about half of the 16-bit maximum 32,767, so no sample can
    // overflow and wrap.
    view.setInt16(
      44 + i * 2,
      Math.round(0x3fff * Math.sin((2 * Math.PI * 440 * i) / sampleRate)),
      true,
    );
  }
  return bytes;
}

/**
 * Set anew before each test, so `webPort` and `copies` work only once `beforeEach` has run.
 */
let sandbox: OpfsSandbox;
let files: OpfsFileSystem;
let temporary: string;

function webPort(): PlaybackPort {
  const directories: DirectoriesPort = {
    applicationSupport: () => Promise.resolve(`/${sandbox.root}/support`),
    temporary: () => Promise.resolve(temporary),
  };
  return createWebPlaybackPort(files, directories);
}

/** A press on the page: the browser plays sound only once the user has interacted with it. */
async function interact(): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'Listen';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
}

/** Everything the port reports, newest last. */
function heard(port: PlaybackPort) {
  const events = {
    states: [] as PlaybackState[],
    durations: [] as number[],
    positions: [] as number[],
    errors: [] as unknown[],
  };
  // Listening has to begin before `load`, or the tests could miss what is reported while the
  // source opens. The arrays keep filling after the return, which is what lets the tests poll
  // their last entry.
  port.state.listen((state) => events.states.push(state));
  port.duration.listen((duration) => events.durations.push(duration));
  port.position.listen((position) => events.positions.push(position));
  port.errors.listen((error) => events.errors.push(error));
  return events;
}

/** The files of the capture folders under the temporary folder. */
async function copies(): Promise<string[]> {
  // Paths come back relative to the temporary folder, as "folder/name", so a test can match the
  // folder's name and the file's together.
  const found: string[] = [];
  for (const folder of await files.list(temporary)) {
    for (const name of await files.list(`${temporary}/${folder}`)) found.push(`${folder}/${name}`);
  }
  return found;
}

describe('the browser playback port', () => {
  beforeEach(async () => {
    DomainMessages.setLanguageCode('en');
    sandbox = opfsSandbox();
    files = new OpfsFileSystem();
    temporary = `/${sandbox.root}/tmp`;
    await files.makeDirectory(temporary);
  });

  afterEach(async () => {
    await sandbox.remove();
  });

  it('plays, pauses, seeks and finishes a WAV, then deletes its copy on release', async () => {
    const port = webPort();
    const events = heard(port);
    const tone = toneWav(1);
    await interact();

    await port.load(tone, 'tone.wav');
    const [copy] = await copies();
    expect(copy).toMatch(/^kestran_capture_[0-9a-f]{16}\/capture_0\.wav$/);
    expect(await files.size(`${temporary}/${copy}`)).toBe(tone.length);
    await expect.poll(() => events.durations.at(-1)).toBeDefined();
    // Times are in microseconds. A precision of -4 accepts a difference below 10,000 / 2 = 5,000,
    // so the duration must be within 5 ms of one second.
    expect(events.durations.at(-1)).toBeCloseTo(1_000_000, -4);
    // The exact list, not just its last entry, shows that loading alone does not start the sound.
    expect(events.states).toEqual(['stopped']);

    await port.play();
    expect(events.states.at(-1)).toBe('playing');
    await expect.poll(() => events.positions.at(-1) ?? 0).toBeGreaterThan(100_000);

    await port.pause();
    await expect.poll(() => events.states.at(-1)).toBe('paused');
    // Read only after "paused" has been reported; taken earlier, the position could still move on.
    // The 300 ms wait then gives a player that is still running time to show itself.
    const pausedAt = events.positions.at(-1) ?? 0;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(events.positions.at(-1)).toBe(pausedAt);

    await port.seek(700_000);
    await expect.poll(() => events.positions.at(-1)).toBeCloseTo(700_000, -4);

    // The rest of the tone plays to its end; the source stays loaded, back at the start.
    await port.play();
    // About 0.3 s of the tone is left after the seek to 700,000. The longer timeout leaves room
    // for a slow start beyond the default of one second.
    await expect.poll(() => events.states.at(-1), { timeout: 3000 }).toBe('completed');
    await expect.poll(() => events.positions.at(-1)).toBe(0);
    await port.play();
    await expect.poll(() => events.states.at(-1)).toBe('playing');

    await port.stop();
    await expect.poll(() => events.states.at(-1)).toBe('stopped');
    expect(events.errors).toEqual([]);

    await port.release();
    // An empty listing means the capture folder is gone too, not only the file in it.
    expect(await files.list(temporary)).toEqual([]);
  });

  it('refuses a file the browser cannot decode, and still deletes its copy', async () => {
    const port = webPort();
    // The text opens with the tag of an Ogg page but holds no valid page, so the name and first
    // bytes look right and decoding still fails. No press on the page is needed, since nothing
    // gets to play.
    const notSound = new TextEncoder().encode('OggS but not really a sound at all');
    // A rejection becomes a plain value here. Were the load to succeed, `failure` would be
    // undefined and the type check below would fail.
    const failure = await port.load(notSound, 'engine.ogg').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(MediaPlaybackError);
    // The refused load leaves its copy in place until `release`, so the empty listing at the end
    // proves a deletion rather than a copy never written.
    expect(await copies()).toEqual([expect.stringMatching(/\/capture_0\.ogg$/)]);
    // Nothing to play: the port answers without waiting for a source that never comes.
    await port.play();
    await port.release();
    expect(await files.list(temporary)).toEqual([]);
  });
});
