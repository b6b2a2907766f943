/*
 * Exercises the recorder port with a scripted recorder, a scripted permission channel and real
 * capture storage over an in-memory file system. The recorder writes into the same file system
 * that the storage reads, so a stop goes through the actual file checks. Two tests put a
 * `RecordingSession` on top, to see how closing and failing look from there. The file list serves
 * throughout as proof that nothing temporary remains.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { MemoryFileSystem, memoryDirectories } from '../../../platform/testing/memory-file-system';
import { recorderConfiguration } from '../../../ports/capture/audio-recorder.port';
import {
  CaptureFailure,
  MicrophonePermissionFailure,
} from '../../../domain/capture/capture-failure';
import { createCaptureStorage } from '../storage/capture-storage';
import { microphoneChannelName } from '../../../ports/capture/method-channel.port';
import { AndroidMicrophoneChannel } from './microphone-channel';
import { NativeRecorderPort } from './native-recorder-port';
import { RecordingSession } from './recording-session';
import { deferred } from '../testing/deferred';
import { ScriptedAudioRecorder } from '../testing/scripted-audio-recorder';
import { ScriptedMethodChannel } from '../testing/scripted-method-channel';
import { recordingBytes } from '../testing/wav-fixtures';

/**
 * A function, not a constant, so the texts are read after `beforeEach` has set the language.
 */
const texts = () => DomainMessages.current.capture;
/**
 * In microseconds. The file name uses whole milliseconds, so the last three digits, 456, do not
 * appear in `bruit_1767700800123.wav`.
 */
const startedAt = 1_767_700_800_123_456;

function setup() {
  const files = new MemoryFileSystem();
  const recorder = new ScriptedAudioRecorder(files);
  const platform = new ScriptedMethodChannel(microphoneChannelName);
  // Permission is granted by default; a test that needs another reply scripts it again before
  // calling the port.
  platform.answer('requestMicrophone', 'granted');
  const port = new NativeRecorderPort({
    recorder,
    storage: createCaptureStorage(files, memoryDirectories('/app')),
    channel: new AndroidMicrophoneChannel(platform),
    // A fixed clock makes the draft's name and creation time predictable.
    clock: () => startedAt,
  });
  return { files, recorder, platform, port };
}

/**
 * Returns the reason of a rejection, and fails the test if the promise is fulfilled instead.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('It succeeded.');
    },
    (error: unknown) => error,
  );
}

describe('NativeRecorderPort', () => {
  beforeEach(() => {
    DomainMessages.setLanguageCode('en');
  });

  it.each<[string, unknown]>([
    ['granted', true],
    ['denied', new MicrophonePermissionFailure(false)],
    ['settingsRequired', new MicrophonePermissionFailure(true)],
  ])('answers the permission reply %s', async (reply, expected) => {
    const { platform, port } = setup();
    platform.answer('requestMicrophone', reply);
    if (expected === true) {
      await expect(port.hasPermission()).resolves.toBe(true);
    } else {
      // A refusal arrives as a thrown failure, not as `false`. Its flag tells whether the settings
      // are the way forward: true for `settingsRequired`, false for `denied`.
      const failure = await failureOf(port.hasPermission());
      expect(failure).toBeInstanceOf(MicrophonePermissionFailure);
      expect(failure).toEqual(expected);
    }
  });

  it('records with every processing off and hands over the checked file, leaving nothing behind', async () => {
    const { files, recorder, port } = setup();
    recorder.recording = recordingBytes(4 * 96_000);
    await port.start();
    expect(recorder.configs).toEqual([recorderConfiguration]);
    expect(recorderConfiguration).toMatchObject({
      encoder: 'wav',
      sampleRate: 48_000,
      numChannels: 1,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    const draft = await port.stop();
    expect(draft).toMatchObject({
      name: 'bruit_1767700800123.wav',
      kind: 'audio',
      createdAt: startedAt,
    });
    // Zero means equal byte for byte. The fixture is built a second time here, so it has to give
    // the same bytes for the same argument.
    expect(Buffer.compare(draft.bytes, recordingBytes(4 * 96_000))).toBe(0);
    expect(draft.gaps).toEqual([]);
    // Looks at the whole file system, not just the temporary folder: after a stop the recording
    // lives only in the draft.
    expect(files.filePaths()).toEqual([]);
  });

  it('hands over the gaps the recorder found with the recording, whose bytes stay as written', async () => {
    const { recorder, port } = setup();
    const gaps = [
      { startMicros: 1_250_000, lengthMicros: 9_300 },
      { startMicros: 20_000_000, lengthMicros: 9_400 },
    ];
    recorder.recording = recordingBytes(4 * 96_000);
    recorder.gaps = gaps;
    await port.start();
    const draft = await port.stop();
    expect(draft.gaps).toEqual(gaps);
    // Editing the description makes a new draft, and the gaps have to travel with it.
    expect(draft.copyWith({ description: 'idle' }).gaps).toEqual(gaps);
    expect(Buffer.compare(draft.bytes, recordingBytes(4 * 96_000))).toBe(0);
  });

  // Each row scripts one fault and names its message through a function, because the table is
  // built before `beforeEach` sets the language. The row for the missing file scripts nothing:
  // without `recording` the recorder leaves no file to find.
  it.each<[string, (recorder: ScriptedAudioRecorder) => void, () => string]>([
    [
      'the recorder returns another path',
      (recorder) => {
        recorder.recording = recordingBytes(96_000);
        recorder.returnedPath = () => '/app/tmp/elsewhere.wav';
      },
      () => texts().audioFileNotFinished,
    ],
    [
      'the recorder returns no path',
      (recorder) => {
        recorder.returnedPath = () => undefined;
      },
      () => texts().audioFileNotFinished,
    ],
    ['the file is missing', () => undefined, () => texts().audioFileNotCreated],
    [
      'the file is not a WAV',
      (recorder) => {
        recorder.recording = new TextEncoder().encode('ID3 an mp3 file, long enough to be read');
      },
      () => texts().invalidWav,
    ],
  ])('fails a stop when %s', async (_case, script, message) => {
    const { recorder, port } = setup();
    // The fault is scripted before the start, so it is in place for the whole recording; the start
    // itself must succeed and only the stop may fail.
    script(recorder);
    await port.start();
    expect(await failureOf(port.stop())).toEqual(new CaptureFailure(message()));
  });

  it('refuses to start once released', async () => {
    const { recorder, port } = setup();
    await port.release();
    expect(await failureOf(port.start())).toEqual(new CaptureFailure(texts().microphoneClosed));
    // Both calls belong to closing the recorder, and `start` is absent: the refusal came before
    // the recorder was asked.
    expect(recorder.calls).toEqual(['dispose', 'cancel']);
  });

  it('releases the temporary files even when the recorder cannot be disposed', async () => {
    const { files, recorder, port } = setup();
    await port.start();
    const failure = new Error('recorder stuck');
    recorder.onDispose = () => Promise.reject(failure);
    // Compared by identity: the recorder's own error reaches the caller, neither wrapped nor
    // replaced, though the files are deleted as well.
    expect(await failureOf(port.release())).toBe(failure);
    expect(files.filePaths()).toEqual([]);
    // Once only.
    await port.release();
    // The second release resolved even though the first one rejected, and it did not try the
    // recorder again.
    expect(recorder.calls.filter((call) => call === 'dispose')).toHaveLength(1);
  });

  it('leaves no file when the dialog closes while the recorder is starting', async () => {
    const { files, recorder, port } = setup();
    // `reached` tells that the recorder's start has been entered, and `started` keeps it from
    // finishing, so the close falls exactly between the two.
    const reached = deferred<undefined>();
    const started = deferred<undefined>();
    recorder.onStart = () => {
      reached.resolve(undefined);
      return started.promise;
    };
    const session = new RecordingSession(port);
    const starting = session.start();
    await reached.promise;
    // The temporary file already exists while the recorder is starting, so the later empty list
    // proves a deletion.
    expect(files.filePaths()).toHaveLength(1);
    // Not awaited yet: the start is still held, and awaiting the close here could wait on it
    // forever.
    const closing = session.close();
    started.resolve(undefined);
    await Promise.all([starting, closing]);
    expect(session.phase).toBe('closed');
    expect(files.filePaths()).toEqual([]);
  });

  it.each<[string, unknown, () => string]>([
    [
      'no platform side',
      undefined,
      () => 'Microphone unavailable. Check permissions and the device.',
    ],
    ['an unknown reply', 'maybe', () => 'Invalid microphone permission response. Try again.'],
  ])('ends a start in error on a channel with %s', async (_case, reply, message) => {
    // Wired by hand because `setup` answers the request with `granted`, while the first row needs
    // a channel with no answer at all.
    const files = new MemoryFileSystem();
    const platform = new ScriptedMethodChannel(microphoneChannelName);
    if (reply !== undefined) platform.answer('requestMicrophone', reply);
    const port = new NativeRecorderPort({
      recorder: new ScriptedAudioRecorder(files),
      storage: createCaptureStorage(files, memoryDirectories('/app')),
      channel: new AndroidMicrophoneChannel(platform),
    });
    const session = new RecordingSession(port);
    // The start resolves even though the permission call failed; the session keeps the failure as
    // its phase and message instead of rejecting.
    await session.start();
    expect(session.getState()).toMatchObject({ phase: 'error', message: message() });
  });
});
