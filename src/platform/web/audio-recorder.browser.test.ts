// Records from Chromium's fake microphone, which plays a 440 Hz tone (tools/fake-microphone.mjs).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaptureFailure } from '../../features/capture/capture-failure';
import { createCaptureStorage } from '../../features/capture/capture-storage';
import { CapturedWavFormat } from '../../features/capture/captured-wav-format';
import { microphoneMethods } from '../../features/capture/method-channel.port';
import { AndroidMicrophoneChannel } from '../../features/capture/microphone-channel';
import { createRecorderPort } from '../../features/capture/native-recorder-port';
import { RecordingSession } from '../../features/capture/recording-session';
import { DomainMessages } from '../../l10n/domain-messages';
import type { DirectoriesPort } from '../file-system.port';
import { WebAudioRecorder } from './audio-recorder.web';
import { createWebMicrophoneChannel } from './microphone-channel.web';
import { OpfsFileSystem } from './opfs-file-system';
import { opfsSandbox } from './testing/opfs-sandbox';
import type { OpfsSandbox } from './testing/opfs-sandbox';

const toneHz = 440;

/**
 * Set afresh by beforeEach, so recorderPort() may only be called inside a test, once the sandbox
 * exists.
 */
let sandbox: OpfsSandbox;
let files: OpfsFileSystem;
let temporary: string;

/**
 * Builds the real recording chain of recorder, storage and permission channel, and only points the
 * directories into the sandbox. The recorder reads its paths from the same origin private file
 * system, so listing `temporary` shows what a recording leaves there.
 */
function recorderPort() {
  const directories: DirectoriesPort = {
    applicationSupport: () => Promise.resolve(`/${sandbox.root}/support`),
    temporary: () => Promise.resolve(temporary),
  };
  return createRecorderPort({
    recorder: new WebAudioRecorder(),
    storage: createCaptureStorage(files, directories),
    channel: new AndroidMicrophoneChannel(createWebMicrophoneChannel()),
  });
}

/** The samples of a checked recording (mono 16-bit, data after the 44-byte header). */
function samplesOf(bytes: Uint8Array): Int16Array {
  // The bytes may be a view into a larger buffer, so their own offset is added before the header
  // is skipped. Fewer than 44 bytes make the DataView throw a RangeError.
  const view = new DataView(bytes.buffer, bytes.byteOffset + 44, bytes.byteLength - 44);
  // WAV samples are little-endian, which `true` asks for whatever the byte order of the machine.
  return Int16Array.from({ length: view.byteLength / 2 }, (_, i) => view.getInt16(i * 2, true));
}

/** Sign changes per second over the loud part of the signal (the device starts with silence). */
function crossingsPerSecond(samples: Int16Array): number {
  // With nothing above 1000, findIndex gives -1 and subarray(-1) keeps just the last sample. The
  // result is then 0, which fails the lower bound of the test.
  const first = samples.findIndex((sample) => Math.abs(sample) > 1000);
  const loud = samples.subarray(first);
  let crossings = 0;
  for (let i = 1; i < loud.length; i++) {
    // Zero counts as not negative, so -5, 0, 5 is one crossing and not two.
    if ((loud[i - 1] ?? 0) < 0 !== (loud[i] ?? 0) < 0) crossings++;
  }
  // The samples are taken to be at 48,000 per second, so 144,000 loud samples with 2,640 crossings
  // last 3 s and give 880.
  return crossings / (loud.length / 48_000);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('WebAudioRecorder', () => {
  beforeEach(async () => {
    DomainMessages.setLanguageCode('en');
    sandbox = opfsSandbox();
    files = new OpfsFileSystem();
    temporary = `/${sandbox.root}/tmp`;
    await files.makeDirectory(temporary);
  });

  afterEach(async () => {
    // Each test removes its own root, so a failed one leaves no files that would upset the
    // empty-folder checks of the next.
    await sandbox.remove();
  });

  it('records a 48 kHz mono 16-bit WAV of the microphone and leaves no file behind', async () => {
    const session = new RecordingSession(recorderPort());
    await session.start();
    expect(session.getState()).toMatchObject({ phase: 'recording', message: undefined });
    await wait(3500);
    await session.stop();
    expect(session.getState()).toMatchObject({
      phase: 'ready',
      message: undefined,
      canValidate: true,
    });
    const bytes = session.draft?.bytes ?? new Uint8Array(0);
    const format = CapturedWavFormat.inspect(bytes);
    expect(format).toMatchObject({ sampleRate: 48_000, channels: 1, bitsPerSample: 16 });
    // Durations are in microseconds. The range of 3 to 5 s around a wait of 3.5 s leaves room for
    // a slow start or stop.
    expect(format.duration).toBeGreaterThan(3_000_000);
    expect(format.duration).toBeLessThan(5_000_000);
    expect(session.elapsed).toBe(format.duration);
    // The tone, mixed down and resampled, still crosses zero twice per period.
    expect(crossingsPerSecond(samplesOf(bytes))).toBeGreaterThan(2 * toneHz * 0.95);
    // The two bounds are 836 and 924 around the expected 880. Samples taken at 44,100 Hz but
    // labelled 48,000 would give about 958 and fail here.
    expect(crossingsPerSecond(samplesOf(bytes))).toBeLessThan(2 * toneHz * 1.05);
    // Checked before close(), so it is stopping that must clear the folder, while the draft keeps
    // its bytes in memory.
    expect(await files.list(temporary)).toEqual([]);
    await session.close();
  });

  it('discards a cancelled recording with its folder', async () => {
    const port = recorderPort();
    await port.start();
    // Proves that the recording did create its folder; without this the empty list at the end
    // would show nothing.
    expect(await files.list(temporary)).toHaveLength(1);
    await wait(300);
    await port.cancel();
    await port.release();
    expect(await files.list(temporary)).toEqual([]);
  });

  it('answers the microphone channel from the browser permission', async () => {
    const channel = createWebMicrophoneChannel();
    await expect(channel.invokeMethod(microphoneMethods.request)).resolves.toBe('granted');
    await expect(channel.invokeMethod(microphoneMethods.isGranted)).resolves.toBe(true);
    // toEqual compares the failures by content, as the one expected here is a separate object.
    await expect(channel.invokeMethod(microphoneMethods.openSettings)).rejects.toEqual(
      new CaptureFailure(DomainMessages.current.capture.browserMicrophoneSettings),
    );
    await expect(channel.invokeMethod('unknownMethod')).rejects.toThrow(/No implementation/);
  });
});
