// Records from Chromium's fake microphone, which plays a 440 Hz tone (tools/fake-microphone.mjs).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { createCaptureStorage } from '../../../features/capture/storage/capture-storage';
import { CapturedWavFormat } from '../../../domain/capture/captured-wav-format';
import { microphoneMethods } from '../../../ports/capture/method-channel.port';
import { AndroidMicrophoneChannel } from '../../../features/capture/sessions/microphone-channel';
import { createRecorderPort } from '../../../features/capture/sessions/native-recorder-port';
import { RecordingSession } from '../../../features/capture/sessions/recording-session';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { DirectoriesPort } from '../../../ports/storage/file-system.port';
import { WebAudioRecorder } from './audio-recorder.web';
import type { WebAudioRecorderOptions } from './audio-recorder.web';
import { createWebMicrophoneChannel } from './microphone-channel.web';
import type { MicrophoneAccess } from './microphone-channel.web';
import { OpfsFileSystem } from '../files/opfs-file-system.web';
import { opfsSandbox } from '../testing/opfs-sandbox';
import type { OpfsSandbox } from '../testing/opfs-sandbox';

const toneHz = 440;

/**
 * beforeEach gives every test a new root and `temporary` path; recorderPort() reads them when
 * called, so it must run inside a test.
 */
let sandbox: OpfsSandbox;
let files: OpfsFileSystem;
let temporary: string;

/**
 * The route selects how the recorder gets its samples: from the track's frames, or through the
 * audio graph. Everything behind the recorder is the same for both, so the tests can hold them to
 * equal results.
 */
function recorderPort(route: WebAudioRecorderOptions['route'] = 'frames') {
  const directories: DirectoriesPort = {
    applicationSupport: () => Promise.resolve(`/${sandbox.root}/support`),
    temporary: () => Promise.resolve(temporary),
  };
  return createRecorderPort({
    recorder: new WebAudioRecorder({ route }),
    storage: createCaptureStorage(files, directories),
    channel: new AndroidMicrophoneChannel(createWebMicrophoneChannel()),
  });
}

/** The samples of a checked recording (mono 16-bit, data after the 44-byte header). */
function samplesOf(bytes: Uint8Array): Int16Array {
  // Adding byteOffset keeps this right when the bytes are part of a larger buffer. The length
  // leaves out the header too, or the view would reach past the end.
  const view = new DataView(bytes.buffer, bytes.byteOffset + 44, bytes.byteLength - 44);
  // Two bytes make one sample, so sample 3 is read from byte 6 of the data, low byte first.
  return Int16Array.from({ length: view.byteLength / 2 }, (_, i) => view.getInt16(i * 2, true));
}

/**
 * Periods per second of the loud part of the signal (the device starts with silence), counted
 * as rises from below -threshold to above +threshold, so that the fake device's occasional
 * dropouts do not count as periods.
 */
function tonePeriodsPerSecond(samples: Int16Array): number {
  const threshold = 4000;
  // If nothing is loud enough this is -1, the loop sees just the last sample and the result is 0,
  // which fails the lower bound of the test.
  const first = samples.findIndex((sample) => Math.abs(sample) > threshold);
  let periods = 0;
  // Starts false, so a signal that begins on a positive peak does not count that peak as a rise.
  let low = false;
  for (const sample of samples.subarray(first)) {
    // Samples between the two thresholds change nothing. For -5000, 0, 5000, 0, 5000 the first
    // 5000 counts one period and clears `low`; the second counts none, as the signal has not been
    // below -4000 again.
    if (sample < -threshold) low = true;
    else if (sample > threshold && low) {
      periods++;
      low = false;
    }
  }
  // Divides by the time from the first loud sample on: 1,320 periods in 144,000 samples are 3 s of
  // 440 Hz. Silence before the tone therefore does not lower the result.
  return periods / ((samples.length - first) / 48_000);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('WebAudioRecorder', () => {
  beforeEach(async () => {
    DomainMessages.setLanguageCode('en');
    sandbox = opfsSandbox();
    files = new OpfsFileSystem();
    temporary = `/${sandbox.root}/tmp`;
    // Created here because the tests list this folder directly and the recording's own folder goes
    // inside it.
    await files.makeDirectory(temporary);
  });

  afterEach(async () => {
    await sandbox.remove();
  });

  // From the track's frames (resampled by our own filter) and, where a browser has no frames to
  // give, through the audio graph.
  it.each(['frames', 'graph'] as const)(
    'records a 48 kHz mono 16-bit WAV of the microphone from the %s and leaves no file behind',
    async (route) => {
      // This Chromium gives a track's frames: the first case is not the audio graph again.
      expect('MediaStreamTrackProcessor' in globalThis).toBe(true);
      // A new session and recorder for each route, so nothing of the first run carries over into
      // the second.
      const session = new RecordingSession(recorderPort(route));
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
      expect(format.duration).toBeGreaterThan(3_000_000);
      expect(format.duration).toBeLessThan(5_000_000);
      // The time the session shows must equal the duration read from the file exactly, not just
      // roughly match the wait.
      expect(session.elapsed).toBe(format.duration);
      // The tone, mixed down and resampled, keeps its pitch.
      const periods = tonePeriodsPerSecond(samplesOf(bytes));
      // The limits are 426.8 and 453.2. Samples taken at 44,100 Hz under a 48,000 Hz header would
      // read as about 479 and fail.
      expect(periods).toBeGreaterThan(toneHz * 0.97);
      expect(periods).toBeLessThan(toneHz * 1.03);
      // The session is still open here, so stopping alone must have removed the recording's
      // folder.
      expect(await files.list(temporary)).toEqual([]);
      await session.close();
    },
  );

  it.each(['frames', 'graph'] as const)(
    'discards a cancelled recording from the %s with its folder',
    async (route) => {
      const port = recorderPort(route);
      await port.start();
      // One entry proves that the folder existed before the cancel, which gives the empty list
      // below its meaning.
      expect(await files.list(temporary)).toHaveLength(1);
      // Lets the recording run for a moment, so that the cancel meets one in progress and not one
      // just opened.
      await wait(300);
      await port.cancel();
      await port.release();
      expect(await files.list(temporary)).toEqual([]);
    },
  );

  it('answers the microphone channel from the browser permission', async () => {
    const channel = createWebMicrophoneChannel();
    await expect(channel.invokeMethod(microphoneMethods.request)).resolves.toBe('granted');
    await expect(channel.invokeMethod(microphoneMethods.isGranted)).resolves.toBe(true);
    await expect(channel.invokeMethod(microphoneMethods.openSettings)).rejects.toEqual(
      new CaptureFailure(DomainMessages.current.capture.browserMicrophoneSettings),
    );
    // A name the channel does not know must reject, so that a misspelt method cannot pass for a
    // refused permission.
    await expect(channel.invokeMethod('unknownMethod')).rejects.toThrow(/No implementation/);
  });
});

describe('the browser microphone channel', () => {
  // A function, so the error is made when the prompt is refused and not while the table of cases
  // is built.
  const refused = () => new DOMException('Permission denied', 'NotAllowedError');

  // The columns are the permission state, the failure of opening the microphone, the expected
  // reply, and whether the microphone should be opened at all. A known grant or denial is answered
  // without opening. With "prompt", or with no state to be had, opening it decides: a refusal
  // there gives "denied", whereas a denial already on record gives "settingsRequired".
  it.each<[PermissionState | undefined, (() => Error) | undefined, string, boolean]>([
    ['granted', undefined, 'granted', false],
    ['denied', undefined, 'settingsRequired', false],
    ['prompt', undefined, 'granted', true],
    ['prompt', refused, 'denied', true],
    [undefined, refused, 'denied', true],
  ])(
    'with the permission %s and the prompt %s answers %s',
    async (state, failure, reply, prompted) => {
      let opened = false;
      const access: MicrophoneAccess = {
        permissionState: () => Promise.resolve(state),
        open: () => {
          opened = true;
          // An empty stream is enough for a grant, since the reply depends on opening having
          // succeeded and not on any sound.
          return failure === undefined
            ? Promise.resolve(new MediaStream())
            : Promise.reject(failure());
        },
      };
      await expect(
        createWebMicrophoneChannel(access).invokeMethod('requestMicrophone'),
      ).resolves.toBe(reply);
      // Tells apart replies that look the same: "granted" comes once from the known state and once
      // from the prompt.
      expect(opened).toBe(prompted);
    },
  );

  it('passes on a failure that is not an answer about the permission', async () => {
    // A missing device says nothing about permission, so it must not turn into "denied".
    const missing = new DOMException('Requested device not found', 'NotFoundError');
    const access: MicrophoneAccess = {
      permissionState: () => Promise.resolve('prompt'),
      open: () => Promise.reject(missing),
    };
    // toBe asks for the very same error object, so wrapping or copying it in the channel would
    // fail.
    await expect(createWebMicrophoneChannel(access).invokeMethod('requestMicrophone')).rejects.toBe(
      missing,
    );
  });
});
