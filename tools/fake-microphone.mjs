// Chromium's fake microphone for the browser tests: the flags that replace the capture devices
// and grant their permission prompts, and the sound the fake microphone plays, a steady 440 Hz
// tone, so a test can tell a real recording from silence or noise. The file is written once
// per run in the system's temporary folder (Chromium must find it when it starts).
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const fakeMicrophoneToneHz = 440;
const sampleRate = 48_000;

/**
 * Whole `seconds` of the tone (one by default), 48 kHz mono 16-bit PCM: a whole number of
 * periods, so each pass ends where the next begins.
 */
export function fakeMicrophoneWav(seconds = 1, amplitude = 0.5) {
  if (!Number.isInteger(seconds) || seconds < 1) throw new RangeError(`Not a length: ${seconds}`);
  const frames = sampleRate * seconds;
  const file = Buffer.alloc(44 + frames * 2);
  file.write('RIFF', 0, 'latin1');
  file.writeUInt32LE(36 + frames * 2, 4);
  file.write('WAVE', 8, 'latin1');
  file.write('fmt ', 12, 'latin1');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'latin1');
  file.writeUInt32LE(frames * 2, 40);
  for (let i = 0; i < frames; i++) {
    const value = Math.round(
      amplitude * 0x7fff * Math.sin((2 * Math.PI * fakeMicrophoneToneHz * i) / sampleRate),
    );
    file.writeInt16LE(value, 44 + i * 2);
  }
  return file;
}

/**
 * Writes the tone file of that length and returns its path; `fullScale` makes the tone reach
 * full scale (it then clips), where it is at half of it otherwise (−6 dBFS).
 */
export function writeFakeMicrophoneFile(seconds = 1, fullScale = false) {
  const folder = join(tmpdir(), 'kestran-fake-media');
  mkdirSync(folder, { recursive: true });
  const name = `microphone-440hz${seconds === 1 ? '' : `-${seconds}s`}${fullScale ? '-full' : ''}`;
  const path = join(folder, `${name}.wav`);
  // Written aside and moved in place, so a browser started by a parallel run never reads half a file.
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, fakeMicrophoneWav(seconds, fullScale ? 1 : 0.5));
  renameSync(partial, path);
  return path;
}

/**
 * Chromium's flags for fake capture devices that need no prompt and play the tone, from a file of
 * `seconds` (one by default), at full scale when `fullScale` is true.
 */
export function fakeMediaArgs({ seconds = 1, fullScale = false } = {}) {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${writeFakeMicrophoneFile(seconds, fullScale)}`,
  ];
}
