/*
 * Drives a PhotoSession against a scripted camera port and checks the phases it reports, the photo
 * it keeps and whether the camera is still held. Each test replaces the port's onInitialize,
 * onCapture or onRelease where it needs a delay or a failure, then calls the session as a dialog
 * would. Fake timers and deferred promises let a test close or suspend the session in the middle
 * of a camera step. The expected phase lists hold only what listeners were told, so a change made
 * without a notification does not appear in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { maxPhotoBytes } from '../../../domain/capture/photo-draft';
import { PhotoSession } from './photo-session';
import type { PhotoPhase } from './photo-session';
import { deferred } from '../testing/deferred';
import { ScriptedPhotoPort, scriptedPhoto } from '../testing/scripted-photo-port';
import type { ScriptedPreview } from '../testing/scripted-photo-port';

const texts = () => DomainMessages.current.photo;

interface Harness {
  readonly port: ScriptedPhotoPort;
  readonly session: PhotoSession<ScriptedPreview>;
  /** Every phase a listener was told of, in order. */
  readonly phases: PhotoPhase[];
}

/**
 * The listener reads the phase through getState, so the list also shows that the state object was
 * rebuilt before listeners were told. Nothing is recorded for the initial idle phase, as
 * subscribing does not call the listener.
 */
function harness(): Harness {
  const port = new ScriptedPhotoPort();
  const session = new PhotoSession(port);
  const phases: PhotoPhase[] = [];
  session.subscribe(() => phases.push(session.getState().phase));
  return { port, session, phases };
}

/** A step of the camera that takes `ms` of (fake) time. */
function after<T>(ms: number, value: () => T): () => Promise<T> {
  // The delay starts when the port calls the step, not when the script is set. The value is
  // computed inside the timer, so the catch is needed: a throw there would otherwise escape the
  // promise and leave the step pending.
  return () =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(value());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, ms);
    });
}

describe('PhotoSession', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Set before each test because one test switches the language to French and the wording is
    // shared state.
    DomainMessages.setLanguageCode('en');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the camera, takes one photo and lets the camera go', async () => {
    const { port, session, phases } = harness();
    await session.open();
    expect(session.getState()).toMatchObject({ phase: 'preview', preview: { opening: 1 } });
    expect(port.holding).toBe(true);

    await session.capture();

    expect(session.getState()).toMatchObject({ phase: 'ready', message: undefined });
    expect(session.getState().preview).toBeUndefined();
    expect(session.draft?.kind).toBe('photo');
    // The name is the one the port gave its draft; the session hands the draft on unchanged.
    expect(session.draft?.name).toBe(`photo_${Date.UTC(2026, 0, 6, 12)}.jpg`);
    expect(port.holding).toBe(false);
    // There is no phase for letting the camera go: the release comes before 'ready' is announced,
    // so a listener told of 'ready' finds the camera already free.
    expect(phases).toEqual(['opening', 'preview', 'capturing', 'ready']);
  });

  it('takes one photo when the shutter is pressed twice', async () => {
    const { port, session } = harness();
    await session.open();
    // Both presses are queued. The first runs through to 'ready', so the second finds a phase
    // other than 'preview' and returns without calling the port.
    await Promise.all([session.capture(), session.capture()]);
    expect(port.count('capture')).toBe(1);
    expect(session.phase).toBe('ready');
  });

  it('keeps a photo of exactly 20 MiB', async () => {
    const { port, session } = harness();
    // The session refuses only lengths above the limit, so a photo of exactly maxPhotoBytes
    // passes; the table below has the case one byte larger.
    port.onCapture = () => Promise.resolve(scriptedPhoto(maxPhotoBytes));
    await session.open();
    await session.capture();
    expect(session.phase).toBe('ready');
    expect(session.draft?.bytes.length).toBe(maxPhotoBytes);
  });

  describe('ends in error with the camera let go', () => {
    // Takes the text as a function because the table is built while the tests are being collected,
    // before beforeEach sets the language. The text is looked up when the port is called.
    const refusal = (text: () => string) => () => Promise.reject(new CaptureFailure(text()));
    it.each<{
      readonly name: string;
      readonly script: (port: ScriptedPhotoPort) => void;
      readonly message: () => string;
    }>([
      {
        name: 'camera permission refused',
        script: (port) => {
          port.onInitialize = refusal(() => texts().cameraAccessDenied);
        },
        message: () => texts().cameraAccessDenied,
      },
      {
        name: 'no camera on the device',
        script: (port) => {
          port.onInitialize = refusal(() => texts().noCamera);
        },
        message: () => texts().noCamera,
      },
      {
        name: 'opening fails with a platform error',
        script: (port) => {
          // An error that is not a CaptureFailure does not show its own text: 'driver' is replaced
          // by the session's general message for a failed opening.
          port.onInitialize = () => Promise.reject(new TypeError('driver'));
        },
        message: () => 'Camera unavailable. Check its permissions or import a photo.',
      },
      {
        name: 'the camera writes a picture over 20 MiB',
        script: (port) => {
          // Here the port itself refuses the picture and its wording is kept. In the two cases on
          // empty and oversized pictures the port succeeds and the session's own length check
          // fails, hence the different message.
          port.onCapture = refusal(() => texts().photoFileTooLarge);
        },
        message: () => 'The photo is larger than 20 MiB.',
      },
      {
        name: 'the picture is empty',
        script: (port) => {
          port.onCapture = () => Promise.resolve(scriptedPhoto(0));
        },
        message: () => 'The photo is empty or larger than 20 MiB. Retake it.',
      },
      {
        name: 'the picture is one byte over 20 MiB',
        script: (port) => {
          port.onCapture = () => Promise.resolve(scriptedPhoto(maxPhotoBytes + 1));
        },
        message: () => 'The photo is empty or larger than 20 MiB. Retake it.',
      },
      {
        name: 'taking the picture fails with a platform error',
        script: (port) => {
          port.onCapture = () => Promise.reject(new Error('sensor'));
        },
        message: () => 'Could not take this photo. Try again.',
      },
    ])('$name', async ({ script, message }) => {
      const { port, session } = harness();
      script(port);
      await session.open();
      // Where opening already failed, this call is ignored because the phase is 'error', not
      // 'preview'. That lets one test body serve both the opening and the capture failures.
      await session.capture();

      expect(session.getState()).toMatchObject({
        phase: 'error',
        draft: undefined,
        message: message(),
        preview: undefined,
      });
      expect(port.holding).toBe(false);

      // Try again opens the camera afresh and clears the message.
      port.onInitialize = () => Promise.resolve();
      // Both steps are reset whatever the case had scripted, so the second opening does not depend
      // on which of them failed.
      port.onCapture = () => Promise.resolve(scriptedPhoto());
      await session.open();
      expect(session.getState()).toMatchObject({ phase: 'preview', message: undefined });
      await session.close();
      expect(port.holding).toBe(false);
    });
  });

  it('words its own messages in French', async () => {
    DomainMessages.setLanguageCode('fr');
    const { port, session } = harness();
    port.onInitialize = () => Promise.reject(new Error('driver'));
    await session.open();
    // The message is worded when the failure happens, in the language set at that moment, and then
    // kept as text.
    expect(session.message).toBe(
      'La caméra est indisponible. Vérifiez ses autorisations ou importez une photo.',
    );
    port.onInitialize = () => Promise.resolve();
    port.onCapture = () => Promise.resolve(scriptedPhoto(0));
    await session.open();
    await session.capture();
    expect(session.message).toBe('La photo est vide ou dépasse 20 Mio. Reprenez-la.');
  });

  describe('application lifecycle', () => {
    it('lets the camera go in the background and opens it again on return', async () => {
      const { port, session, phases } = harness();
      await session.open();
      await session.onBackground();
      expect(session.getState()).toMatchObject({ phase: 'suspended', preview: undefined });
      expect(port.holding).toBe(false);

      await session.resume();

      // The preview of the second opening is a new one, numbered 2; the first was dropped from the
      // state when the session was suspended.
      expect(session.getState()).toMatchObject({ phase: 'preview', preview: { opening: 2 } });
      expect(phases).toEqual(['opening', 'preview', 'suspended', 'opening', 'preview']);
    });

    it('suspends once an opening under way when the application left has finished', async () => {
      const { port, session } = harness();
      // The opening runs from 0 to 500 ms. The application leaves at 200 ms, but its release waits
      // in the queue until 500 ms; the second opening then takes until 1000 ms.
      port.onInitialize = after(500, () => undefined);
      const opening = session.open();
      await vi.advanceTimersByTimeAsync(200);
      expect(session.phase).toBe('opening');

      const leaving = session.onBackground();
      // Coming back before the camera even opened: it is let go, then opened again.
      const returning = session.resume();
      await vi.advanceTimersByTimeAsync(300);
      await Promise.all([opening, leaving]);
      // Only the first two calls are compared, because the second initialize may already have been
      // made by now.
      expect(port.calls.slice(0, 2)).toEqual(['initialize', 'release']);
      await vi.advanceTimersByTimeAsync(500);
      await returning;

      expect(session.phase).toBe('preview');
      expect(port.count('initialize')).toBe(2);
      expect(port.holding).toBe(true);
    });

    it('keeps a photo taken and leaves the camera alone', async () => {
      const { port, session } = harness();
      await session.open();
      await session.capture();
      // Counted after the capture, which has already released the camera once; only releases
      // caused by the background would change the number.
      const releases = port.count('release');

      await session.onBackground();
      await session.resume();

      expect(session.phase).toBe('ready');
      expect(session.draft).toBeDefined();
      expect(port.count('release')).toBe(releases);
      expect(port.count('initialize')).toBe(1);
    });

    it('shows the failure to let the camera go', async () => {
      const { port, session } = harness();
      await session.open();
      port.onRelease = () => Promise.reject(new Error('busy'));
      await session.onBackground();
      expect(session.getState()).toMatchObject({
        phase: 'error',
        message: 'Close the camera and try again.',
      });
      // Resume reopens only a 'suspended' session, so the error stays visible until the user opens
      // the camera again.
      await session.resume();
      expect(session.phase).toBe('error');
    });
  });

  describe('closing', () => {
    it('lets the camera go once a capture under way has finished, and shows nothing more', async () => {
      const { port, session, phases } = harness();
      port.onCapture = after(400, () => scriptedPhoto());
      await session.open();
      const capturing = session.capture();
      await vi.advanceTimersByTimeAsync(100);
      // Close raises its flag at once but waits for the queue. The capture ends at 400 ms, sees
      // the flag and drops its photo without a release; close then makes the release.
      const closing = session.close();
      await vi.advanceTimersByTimeAsync(300);
      await Promise.all([capturing, closing]);

      expect(session.getState()).toMatchObject({ phase: 'closed', draft: undefined });
      expect(port.holding).toBe(false);
      // Neither 'ready' nor 'closed' is listed: once the flag is set the session rebuilds its
      // state without telling listeners.
      expect(phases).toEqual(['opening', 'preview', 'capturing']);
    });

    it('lets the camera go once an opening under way has finished', async () => {
      const { port, session, phases } = harness();
      const opened = deferred<undefined>();
      port.onInitialize = () => opened.promise;
      const opening = session.open();
      await vi.advanceTimersByTimeAsync(0);
      expect(session.phase).toBe('opening');
      const closing = session.close();
      await vi.advanceTimersByTimeAsync(0);
      // Zero releases shows that close waits: a release now would overlap an initialize that is
      // still running.
      expect(port.count('release')).toBe(0);

      opened.resolve(undefined);
      await Promise.all([opening, closing]);

      expect(port.calls).toEqual(['initialize', 'release']);
      expect(port.holding).toBe(false);
      expect(phases).toEqual(['opening']);
    });

    it('passes a failure to let the camera go on, and is closed all the same', async () => {
      const { port, session } = harness();
      await session.open();
      await session.capture();
      port.onRelease = () => Promise.reject(new Error('stuck'));
      await expect(session.close()).rejects.toThrow('stuck');
      expect(session.getState()).toMatchObject({ phase: 'closed', draft: undefined });
      // Closing again reports the same outcome without touching the camera again.
      await expect(session.close()).rejects.toThrow('stuck');
      // One release came from the capture and one from the first close. The second close returns
      // the promise kept from the first, so it rejects alike without a third call.
      expect(port.count('release')).toBe(2);
    });

    it('does nothing once closed', async () => {
      const { port, session } = harness();
      // Dispose is not awaited, yet it sets the closed flag before returning, so the calls that
      // follow find the session closed. The single release is its own.
      session.dispose();
      await session.open();
      await session.capture();
      await session.onBackground();
      await session.resume();
      expect(port.calls).toEqual(['release']);
      expect(session.phase).toBe('closed');
    });
  });

  it('retakes: drops the photo and opens the camera again', async () => {
    const { port, session, phases } = harness();
    await session.open();
    await session.capture();
    // Empties the array in place, since the listener keeps pushing into this same one.
    phases.length = 0;

    await session.retake();

    expect(session.getState()).toMatchObject({ phase: 'preview', draft: undefined });
    expect(port.count('initialize')).toBe(2);
    // Retake passes through 'idle' without a notification, so a view never sees it between the old
    // photo and the new opening.
    expect(phases).toEqual(['opening', 'preview']);
    // Retake means nothing outside `ready`.
    await session.retake();
    expect(port.count('initialize')).toBe(2);
  });
});
