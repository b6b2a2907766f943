/*
 * Drives a RecordingSession against a scripted recorder port, from the permission request through
 * recording and stopping to the release. Recordings are built from byte counts, so a test sets the
 * duration the session will measure without waiting for it. Fake time moves the session's
 * stopwatch and its ticker together, while deferred promises hold a permission request, a start or
 * a stop open so that a background switch or a close can arrive in between. The port's list of
 * calls shows what was really asked of the recorder and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { CaptureDraft } from '../../../domain/capture/capture-draft';
import {
  CaptureFailure,
  MicrophonePermissionFailure,
} from '../../../domain/capture/capture-failure';
import { RecordingSession } from './recording-session';
import type { RecordingPhase } from './recording-session';
import { deferred } from '../testing/deferred';
import { ScriptedRecorderPort } from '../testing/scripted-recorder-port';
import { recordingBytes } from '../testing/wav-fixtures';

const texts = () => DomainMessages.current.capture;
const startTime = Date.UTC(2026, 0, 6, 12, 0, 0);
/**
 * The unit behind the sizes below: 4800 bytes are 50 ms and 9600 are 100 ms. One sample takes 2
 * bytes, as in the case of one sample over 60 s.
 */
const bytesPerSecond = 96_000;

/**
 * Builds what the port's stop would hand over. The byte count decides the duration; the name and
 * the creation time, in microseconds, are the same for every draft.
 */
function draftOf(dataBytes: number): CaptureDraft {
  return new CaptureDraft({
    bytes: recordingBytes(dataBytes),
    name: 'bruit_1.wav',
    kind: 'audio',
    createdAt: startTime * 1000,
  });
}

interface Harness {
  readonly port: ScriptedRecorderPort;
  readonly session: RecordingSession;
  /** Every phase a listener was told of, in order. */
  readonly phases: RecordingPhase[];
}

function harness(): Harness {
  const port = new ScriptedRecorderPort();
  // Both clocks read Date.now, which the fake timers control, so advancing the timers also
  // advances the stopwatch. The first gives microseconds, the second milliseconds.
  const session = new RecordingSession(port, {
    clock: () => Date.now() * 1000,
    monotonicNow: () => Date.now(),
  });
  const phases: RecordingPhase[] = [];
  // Ticks notify as well, so a phase can appear several times in a row.
  session.subscribe(() => phases.push(session.getState().phase));
  return { port, session, phases };
}

/** Lets every pending promise callback run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('RecordingSession', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Needs the fake timers installed first. The fixed time is what makes the expected startedAt
    // exact.
    vi.setSystemTime(startTime);
    DomainMessages.setLanguageCode('en');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('records, ticks every 250 ms and offers the checked recording', async () => {
    const { port, session, phases } = harness();
    // The file lasts 5.05 s although only 1.1 s pass on the stopwatch. The 5,050,000 microseconds
    // expected at the end show that the file's duration replaces the stopwatch's.
    port.onStop = () => Promise.resolve(draftOf(5 * bytesPerSecond + 4800));
    await session.start();
    expect(session.phase).toBe('recording');
    expect(session.startedAt).toBe(startTime * 1000);
    await vi.advanceTimersByTimeAsync(1100);
    // Ticks fall at 250, 500, 750 and 1000 ms. At 1100 ms elapsed still holds the value of the
    // last tick, 1,000,000 microseconds.
    expect(session.elapsed).toBe(1_000_000);
    await session.stop();
    expect(session.getState()).toMatchObject({
      phase: 'ready',
      elapsed: 5_050_000,
      message: undefined,
      canValidate: true,
    });
    expect(session.draft?.name).toBe('bruit_1.wav');
    // Five times 'recording': once when the recorder started and once for each of the four ticks.
    expect(phases).toEqual([
      'starting',
      'recording',
      'recording',
      'recording',
      'recording',
      'recording',
      'stopping',
      'ready',
    ]);
  });

  // Both limits are inclusive: 288,000 bytes (3 s) and 5,760,000 bytes (60 s) pass, one byte fewer
  // or one sample more does not. The seconds in the message are rounded down, so 2.9 s and 287,999
  // bytes both read as 2. Messages are functions because the table is built before the language is
  // set.
  it.each([
    ['2.9 s', 2.9 * bytesPerSecond, false, () => texts().recordingTooShort(2)],
    ['one byte short of 3 s', 3 * bytesPerSecond - 1, false, () => texts().recordingTooShort(2)],
    ['exactly 3 s', 3 * bytesPerSecond, true, () => undefined],
    ['exactly 60 s', 60 * bytesPerSecond, true, () => undefined],
    ['one sample over 60 s', 60 * bytesPerSecond + 2, false, () => texts().recordingLongerThan60],
  ])('judges a recording of %s', async (_case, dataBytes, canValidate, message) => {
    const { port, session } = harness();
    port.onStop = () => Promise.resolve(draftOf(dataBytes));
    await session.start();
    await session.stop();
    expect(session.phase).toBe('ready');
    // A recording of the wrong length is still kept and the phase is still 'ready'; only
    // canValidate and the message tell it apart.
    expect(session.draft).toBeDefined();
    expect(session.canValidate).toBe(canValidate);
    expect(session.message).toBe(message());
  });

  it('shows the too-short message with whole seconds', () => {
    expect(texts().recordingTooShort(2)).toBe(
      'Recording too short (2 s). Try again: at least 3 seconds, preferably 10 to 20 seconds.',
    );
    DomainMessages.setLanguageCode('fr');
    expect(texts().recordingTooShort(2)).toBe(
      'Enregistrement trop court (2 s). Recommencez : 3 secondes minimum, 10 à 20 secondes recommandées.',
    );
  });

  it('stops by itself when the stopwatch reaches 59.5 s', async () => {
    const { port, session } = harness();
    port.onStop = () => Promise.resolve(draftOf(59.5 * bytesPerSecond));
    await session.start();
    // 59,250 ms is the last tick before the limit. The next one, at 59,500 ms, makes the session
    // stop without any call from the test.
    await vi.advanceTimersByTimeAsync(59_250);
    expect(session.phase).toBe('recording');
    expect(port.count('stop')).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(port.count('stop')).toBe(1);
    expect(session.getState()).toMatchObject({ phase: 'ready', canValidate: true });
    // The ticker is gone: nothing more happens however long the screen stays open.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(port.count('stop')).toBe(1);
  });

  it('refuses a file that still measures more than 60 s after the automatic stop', async () => {
    const { port, session } = harness();
    // The file measures 60.1 s although the stopwatch stopped at 59.5 s: the recorder may write
    // more than the stopwatch shows, and the file's duration decides.
    port.onStop = () => Promise.resolve(draftOf(60 * bytesPerSecond + 9600));
    await session.start();
    await vi.advanceTimersByTimeAsync(59_500);
    expect(session.getState()).toMatchObject({
      phase: 'ready',
      canValidate: false,
      message: texts().recordingLongerThan60,
    });
  });

  // The failures are made by functions so that their texts are looked up inside the test. The last
  // column is true only for a MicrophonePermissionFailure, whichever flag it carries; a plain
  // Error has its own text replaced by the general one.
  it.each<[string, () => Error, () => string, boolean]>([
    [
      'a refusal that may be asked again',
      () => new MicrophonePermissionFailure(false),
      () =>
        'Microphone access denied. You can try again or allow the microphone in KESTRAN AUTO settings.',
      true,
    ],
    [
      'a refusal the platform will not ask again',
      () => new MicrophonePermissionFailure(true),
      () => texts().permissionDeniedSettingsRequired,
      true,
    ],
    [
      'an unknown permission reply',
      () => new CaptureFailure(texts().invalidPermissionResponse),
      () => 'Invalid microphone permission response. Try again.',
      false,
    ],
    [
      'a missing platform channel',
      () => new Error('No implementation found for method requestMicrophone'),
      () => 'Microphone unavailable. Check permissions and the device.',
      false,
    ],
  ])('ends a start in error on %s', async (_case, failure, message, permissionDenied) => {
    const { port, session } = harness();
    port.onHasPermission = () => Promise.reject(failure());
    await session.start();
    expect(session.getState()).toMatchObject({
      phase: 'error',
      message: message(),
      permissionDenied,
    });
    // The start ends at the permission, so WAV support is never asked about, but the recorder is
    // cancelled even though it had not started.
    expect(port.calls).toEqual(['hasPermission', 'cancel']);
  });

  it('refuses a microphone that cannot record WAV', async () => {
    const { port, session } = harness();
    port.onSupportsWav = () => Promise.resolve(false);
    await session.start();
    expect(session.getState()).toMatchObject({
      phase: 'error',
      message: 'This microphone cannot record WAV files.',
    });
    // The support check comes before the recorder starts, so an unsuitable microphone is never
    // opened.
    expect(port.count('start')).toBe(0);
  });

  it.each<[string, () => boolean | Promise<boolean>, RecordingPhase]>([
    ['allowed meanwhile', () => true, 'idle'],
    ['still refused', () => false, 'error'],
    ['unknown (the check failed)', () => Promise.reject(new Error('timeout')), 'error'],
  ])('comes back from the settings with the permission %s', async (_case, granted, phase) => {
    const { port, session } = harness();
    port.onHasPermission = () => Promise.reject(new MicrophonePermissionFailure(true));
    // The async wrapper turns the plain booleans of the table into promises and lets the rejected
    // one through.
    port.onPermissionGranted = async () => granted();
    await session.start();
    await session.onBackground();
    await session.onResume();
    expect(session.phase).toBe(phase);
    // Only a confirmed permission clears the message and the denied flag. A failed check counts as
    // still refused, so the error stays on screen.
    expect(session.message === undefined).toBe(phase === 'idle');
    expect(session.permissionDenied).toBe(phase !== 'idle');
  });

  it('does not ask about the permission on resume unless a start failed on it', async () => {
    const { port, session } = harness();
    // This start also ends in 'error', but for a reason the settings cannot change, so resuming
    // must leave both the phase and the permission alone.
    port.onSupportsWav = () => Promise.resolve(false);
    await session.start();
    await session.onResume();
    expect(port.count('microphonePermissionGranted')).toBe(0);
    expect(session.phase).toBe('error');
  });

  it('gives up a start when the app went to the background during the permission request', async () => {
    const { port, session } = harness();
    const permission = deferred<boolean>();
    port.onHasPermission = () => permission.promise;
    const starting = session.start();
    await settle();
    // Awaited while the start is still pending, so going to the background must not wait for the
    // start; it would wait forever here, as the permission is answered only on the next line.
    await session.onBackground();
    permission.resolve(true);
    await starting;
    expect(session.getState()).toMatchObject({
      phase: 'idle',
      message: 'Return to KESTRAN AUTO and press Start.',
    });
    // The granted permission alone is not enough: the start looks at the background request again
    // before it touches the recorder.
    expect(port.count('start')).toBe(0);
  });

  it('stops at once when the app went to the background while the recorder was starting', async () => {
    const { port, session } = harness();
    const recorderStarted = deferred<undefined>();
    port.onStart = () => recorderStarted.promise;
    port.onStop = () => Promise.resolve(draftOf(bytesPerSecond));
    const starting = session.start();
    await settle();
    expect(port.calls).toEqual(['hasPermission', 'supportsWav', 'start']);
    // The recorder cannot be stopped before its own start has finished, so the request is only
    // noted here and acted on once that start resolves.
    await session.onBackground();
    recorderStarted.resolve(undefined);
    await starting;
    // Lets the stop that follows the start run to its end, in case the start's promise does not
    // cover it.
    await settle();
    expect(port.count('stop')).toBe(1);
    // The second already recorded, 96,000 bytes, is kept and judged like any other recording,
    // hence the message for 1 s.
    expect(session.getState()).toMatchObject({
      phase: 'ready',
      message: texts().recordingTooShort(1),
    });
  });

  it('stops a recording when the app goes to the background and offers what was recorded', async () => {
    const { port, session } = harness();
    port.onStop = () => Promise.resolve(draftOf(4 * bytesPerSecond));
    await session.start();
    await vi.advanceTimersByTimeAsync(4000);
    await session.onBackground();
    expect(session.getState()).toMatchObject({ phase: 'ready', canValidate: true });
    // The request stays set after the stop.
    expect(session.backgroundRequested).toBe(true);
  });

  it('does nothing with a start closed while the permission was asked', async () => {
    const { port, session, phases } = harness();
    const permission = deferred<boolean>();
    port.onHasPermission = () => permission.promise;
    void session.start();
    await settle();
    // Close is called while the permission is pending and must be awaited only after the answer,
    // because it waits for the start under way.
    const closing = session.close();
    permission.resolve(true);
    await closing;
    // The granted permission leads nowhere: supportsWav and start are missing from the list, and
    // the cancel and release belong to closing.
    expect(port.calls).toEqual(['hasPermission', 'cancel', 'release']);
    expect(session.phase).toBe('closed');
    expect(phases).toEqual(['starting']);
  });

  it('cancels a recorder that finished starting after the session was closed', async () => {
    const { port, session, phases } = harness();
    const recorderStarted = deferred<undefined>();
    port.onStart = () => recorderStarted.promise;
    void session.start();
    await settle();
    const closing = session.close();
    recorderStarted.resolve(undefined);
    await closing;
    // Closing accounts for one cancel and the release, as in the test before. The other cancel is
    // for the recorder that came up after the session was closed and would otherwise keep the
    // microphone.
    expect(port.calls).toEqual([
      'hasPermission',
      'supportsWav',
      'start',
      'cancel',
      'cancel',
      'release',
    ]);
    expect(session.phase).toBe('closed');
    expect(phases).toEqual(['starting']);
    // No ticker survives the session.
    await vi.advanceTimersByTimeAsync(1000);
    expect(phases).toEqual(['starting']);
  });

  it('drops a recording whose file was finished after the session was closed', async () => {
    const { port, session } = harness();
    const finished = deferred<CaptureDraft>();
    port.onStop = () => finished.promise;
    await session.start();
    // Not awaited, because the file is finished only after close has been called.
    void session.stop();
    await settle();
    const closing = session.close();
    finished.resolve(draftOf(4 * bytesPerSecond));
    await closing;
    // The file is a valid one of 4 s, so it is dropped for the closing alone and not for its
    // length.
    expect(session.draft).toBeUndefined();
    expect(session.phase).toBe('closed');
  });

  it('runs a second start after the first and ignores it while recording', async () => {
    const { port, session } = harness();
    const permission = deferred<boolean>();
    port.onHasPermission = () => permission.promise;
    const first = session.start();
    const second = session.start();
    await settle();
    // One request while two starts are waiting shows that they do not overlap. When the second
    // gets its turn the session is already recording, so it does nothing.
    expect(port.count('hasPermission')).toBe(1);
    permission.resolve(true);
    await Promise.all([first, second]);
    expect(port.count('start')).toBe(1);
    expect(session.phase).toBe('recording');
  });

  it('discards the kept recording when started again', async () => {
    const { port, session } = harness();
    port.onStop = () => Promise.resolve(draftOf(2 * bytesPerSecond));
    await session.start();
    await session.stop();
    expect(session.draft).toBeDefined();
    const permission = deferred<boolean>();
    // The permission is held open to look at the state in between: the old draft, message and
    // duration are gone before the user has answered.
    port.onHasPermission = () => permission.promise;
    void session.start();
    await settle();
    expect(session.getState()).toMatchObject({
      phase: 'starting',
      draft: undefined,
      message: undefined,
      elapsed: 0,
    });
    // Answered so that the second start is not left hanging.
    permission.resolve(true);
  });

  // A CaptureFailure shows its own text; any other error gets the general message for a recording
  // that could not be finished.
  it.each<[string, () => Error, () => string]>([
    ['a platform error', () => new Error('encoder crashed'), () => texts().couldNotFinishAudio],
    [
      'a refused file',
      () => new CaptureFailure(texts().incompatibleFormat),
      () => texts().incompatibleFormat,
    ],
  ])('ends a stop in error on %s and cancels the recorder', async (_case, failure, message) => {
    const { port, session } = harness();
    port.onStop = () => Promise.reject(failure());
    await session.start();
    await session.stop();
    expect(session.getState()).toMatchObject({
      phase: 'error',
      message: message(),
      draft: undefined,
    });
    // The failed stop may leave the recorder or its file behind, so a cancel follows it.
    expect(port.calls.slice(-2)).toEqual(['stop', 'cancel']);
  });

  it('keeps the queue going after a failed operation', async () => {
    const { port, session } = harness();
    port.onStop = () => Promise.reject(new Error('lost'));
    await session.start();
    const stopping = session.stop();
    // Queued before the stop has failed. It can run only if the rejection stays with its own
    // operation, and it starts from the 'error' phase that the stop left.
    const restarting = session.start();
    await Promise.all([stopping, restarting]);
    expect(session.phase).toBe('recording');
  });

  it.each<[string, () => Promise<void>, RecordingPhase, () => string | undefined]>([
    ['succeeds', () => Promise.resolve(), 'idle', () => undefined],
    [
      'fails',
      () => Promise.reject(new Error('busy')),
      'error',
      () => texts().couldNotReleaseMicrophone,
    ],
  ])('resets: when cancelling %s', async (_case, cancel, phase, message) => {
    const { port, session } = harness();
    port.onStop = () => Promise.resolve(draftOf(4 * bytesPerSecond));
    await session.start();
    await session.stop();
    // Scripted after the recording is complete, so that it applies to the cancel made by reset.
    port.onCancel = cancel;
    await session.reset();
    expect(session.phase).toBe(phase);
    expect(session.message).toBe(message());
    // When cancelling fails, the recording is kept along with the error, so a reset that did not
    // work loses nothing.
    expect(session.draft === undefined).toBe(phase === 'idle');
  });

  it('releases the recorder on close even when cancelling fails, and reports that failure', async () => {
    const { port, session } = harness();
    const failure = new Error('stuck');
    port.onCancel = () => Promise.reject(failure);
    // Compared by identity: close passes on the very error of the cancel, although the release
    // after it succeeded.
    await expect(session.close()).rejects.toBe(failure);
    expect(port.calls).toEqual(['cancel', 'release']);
    expect(session.phase).toBe('closed');
    // Once only.
    await session.close().catch(() => undefined);
    expect(port.calls).toEqual(['cancel', 'release']);
  });

  it('keeps its state object until a change, and stops telling a listener once unsubscribed', async () => {
    const port = new ScriptedRecorderPort();
    const session = new RecordingSession(port);
    const state = session.getState();
    // The same object is needed between changes because a view compares states by identity; a new
    // object on each read would look like a change every time.
    expect(session.getState()).toBe(state);
    const listener = vi.fn();
    const unsubscribe = session.subscribe(listener);
    const permission = deferred<boolean>();
    port.onHasPermission = () => permission.promise;
    void session.start();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(session.getState()).not.toBe(state);
    unsubscribe();
    permission.resolve(true);
    // The start continues past the permission here, so there are further changes that the removed
    // listener must not hear of.
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    session.dispose();
  });
});
