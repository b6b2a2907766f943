// Runs on Chromium's fake camera (a moving test pattern, 3840 × 2160 at most), granted without a
// prompt by the browser project's flags.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureFailure } from '../../features/capture/capture-failure';
import { maxPhotoBytes } from '../../features/capture/photo-draft';
import { readImageHeader } from '../../features/image_analysis/image-header';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { CameraPhotoPort } from './camera-photo.web';
import type { CameraDevices } from './camera-photo.web';

/**
 * Months count from zero, so 2 is March. Date.UTC gives milliseconds and the factor 1000 turns
 * them into the microseconds the clock answers; the file names divide by 1000 again.
 */
const takenAt = Date.UTC(2026, 2, 1, 14, 5, 9, 250) * 1000;
/**
 * Every port made by camera() is kept here, so that afterEach can release it even when a test
 * fails half-way.
 */
const ports: CameraPhotoPort[] = [];

/**
 * The clock is fixed, which makes the creation time and the file name of a picture predictable.
 * Without `devices` the option is left out and the port uses the browser's own.
 */
function camera(devices?: CameraDevices): CameraPhotoPort {
  const port = new CameraPhotoPort({
    clock: () => takenAt,
    ...(devices === undefined ? {} : { devices }),
  });
  ports.push(port);
  return port;
}

/**
 * A stopped track stays in its stream, so counting tracks would not show a release; their state
 * does. No stream at all counts as 0.
 */
function liveTracks(stream: MediaStream | undefined): number {
  return stream?.getTracks().filter((track) => track.readyState === 'live').length ?? 0;
}

/** Devices whose answers a test scripts; every stream they opened is kept. */
function scriptedDevices(script: {
  /**
   * Left out, these mean one listed camera and the browser's real fake camera.
   */
  readonly cameras?: number;
  readonly open?: () => Promise<MediaStream>;
}): CameraDevices & { readonly opened: MediaStream[] } {
  const opened: MediaStream[] = [];
  return {
    opened,
    // Just the number and kind of the entries are scripted. Ids and labels are empty, as a browser
    // gives them before camera access is granted.
    enumerateDevices: () =>
      Promise.resolve(
        Array.from(
          { length: script.cameras ?? 1 },
          () => ({ kind: 'videoinput', deviceId: '', groupId: '', label: '' }) as MediaDeviceInfo,
        ),
      ),
    getUserMedia: async (constraints) => {
      // A scripted `open` ignores the constraints, while the default passes on those the port
      // asked for. A rejection leaves here before the push, so `opened` holds none but streams
      // that were really handed out.
      const stream = await (
        script.open ?? (() => navigator.mediaDevices.getUserMedia(constraints))
      )();
      opened.push(stream);
      return stream;
    },
  };
}

describe('CameraPhotoPort', () => {
  beforeEach(() => {
    DomainMessages.setLanguageCode('en');
  });

  afterEach(async () => {
    // The globals come back first, then splice(0) empties the list while handing over its ports,
    // so no port is released again after a later test.
    vi.unstubAllGlobals();
    for (const port of ports.splice(0)) await port.release();
  });

  it('opens the camera at its highest resolution, takes a picture and lets the camera go', async () => {
    const port = camera();
    await port.initialize();
    // Kept in a variable because preview() answers undefined after the release, and the tracks
    // must still be examined then.
    const stream = port.preview();
    expect(liveTracks(stream)).toBe(1);
    expect(stream?.getAudioTracks()).toHaveLength(0);
    expect(stream?.getVideoTracks()[0]?.getSettings()).toMatchObject({ width: 3840, height: 2160 });

    const draft = await port.capture();

    expect(draft.kind).toBe('photo');
    expect(draft.createdAt).toBe(takenAt);
    // The fake camera's still capture writes PNG; a phone's writes JPEG.
    expect(draft.name).toBe(`photo_${takenAt / 1000}.png`);
    expect(readImageHeader(draft.bytes)).toMatchObject({ width: 3840, height: 2160 });

    await port.release();
    expect(port.preview()).toBeUndefined();
    expect(liveTracks(stream)).toBe(0);
  });

  it('takes a frame of the stream as JPEG where the browser has no still capture', async () => {
    // Makes the global undefined, so the port has to take its picture from the stream instead.
    vi.stubGlobal('ImageCapture', undefined);
    const port = camera();
    await port.initialize();
    const draft = await port.capture();
    expect(draft.name).toBe(`photo_${takenAt / 1000}.jpg`);
    // 0xff 0xd8 is the start marker of a JPEG, so the content is checked along with the extension.
    expect([draft.bytes[0], draft.bytes[1]]).toEqual([0xff, 0xd8]);
    expect(readImageHeader(draft.bytes)).toMatchObject({ width: 3840, height: 2160 });
  });

  it('lets go of the camera it holds before opening again', async () => {
    const port = camera();
    await port.initialize();
    // The second initialize() replaces the preview, so the first stream is kept to see that its
    // track has ended.
    const first = port.preview();
    await port.initialize();
    expect(liveTracks(first)).toBe(0);
    expect(liveTracks(port.preview())).toBe(1);
  });

  it('refuses a picture over 20 MiB before reading it', async () => {
    let read = false;
    class OversizedCapture {
      getPhotoCapabilities() {
        return Promise.resolve({});
      }
      takePhoto() {
        // A single byte over the limit, to test right at the boundary.
        const blob = new Blob([new Uint8Array(maxPhotoBytes + 1)], { type: 'image/jpeg' });
        // Reading is replaced on this one blob: it sets the flag and fails with another message,
        // so a port that read before measuring would fail both expectations.
        blob.arrayBuffer = () => {
          read = true;
          return Promise.reject(new Error('read'));
        };
        return Promise.resolve(blob);
      }
    }
    vi.stubGlobal('ImageCapture', OversizedCapture);
    const port = camera();
    await port.initialize();
    await expect(port.capture()).rejects.toThrow('The photo is larger than 20 MiB.');
    expect(read).toBe(false);
  });

  it('is not ready to take a picture before it opens or after it lets go', async () => {
    const port = camera();
    await expect(port.capture()).rejects.toThrow('The camera is not ready.');
    await port.initialize();
    await port.release();
    await expect(port.capture()).rejects.toThrow('The camera is not ready.');
  });

  it.each([
    ['no camera is listed', scriptedDevices({ cameras: 0 }), 'No camera detected on this device.'],
    [
      'the permission is refused',
      scriptedDevices({
        // The name of the DOMException, its second argument, tells a refusal from a busy camera;
        // the two cases expect different texts.
        open: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      }),
      'Camera access denied. You can cancel and import from the gallery. To allow the camera: Android Settings → Apps → KESTRAN AUTO → Permissions → Camera. Then try again.',
    ],
    [
      'another application holds the camera',
      scriptedDevices({
        open: () => Promise.reject(new DOMException('Could not start', 'NotReadableError')),
      }),
      'Camera unavailable. Check that camera access is enabled in Android, close other camera apps, then try again.',
    ],
  ])('fails to open when %s, holding nothing', async (_case, devices, text) => {
    const port = camera(devices);
    // Turns the rejection into a value so that both its class and its text can be checked. An
    // initialize() that succeeds gives undefined and fails the class check.
    const failure = await port.initialize().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(CaptureFailure);
    // The text is expected bare, without the "Error: " that an ordinary error puts before its
    // message.
    expect(String(failure)).toBe(text);
    expect(port.preview()).toBeUndefined();
    // Counts for the case without a listed camera, where the script would still open the real one
    // if asked. The two refusing scripts never record a stream.
    for (const stream of devices.opened) expect(liveTracks(stream)).toBe(0);
  });

  it('stops a stream without a picture track and says the camera is unavailable', async () => {
    // A microphone stream is real and live but has no video track, so opening succeeds and the
    // port must notice the lack by itself.
    const devices = scriptedDevices({
      open: () => navigator.mediaDevices.getUserMedia({ audio: true }),
    });
    const port = camera(devices);
    await expect(port.initialize()).rejects.toThrow(/^Camera unavailable\. Check that/);
    // Shows that a stream was handed out, so that no live track below means it was stopped and not
    // that it was never opened.
    expect(devices.opened).toHaveLength(1);
    expect(liveTracks(devices.opened[0])).toBe(0);
  });
});
