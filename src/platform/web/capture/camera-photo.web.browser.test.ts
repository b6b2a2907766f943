// Runs on Chromium's fake camera (a moving test pattern, 3840 × 2160 at most), granted without a
// prompt by the browser project's flags.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { maxPhotoBytes } from '../../../domain/capture/photo-draft';
import { readImageHeader } from '../../../domain/media/image-header';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { CameraPhotoPort } from './camera-photo.web';
import type { CameraDevices } from './camera-photo.web';

/**
 * `Date.UTC` gives milliseconds, and the factor of 1000 turns them into the microseconds the
 * port's clock counts in. The expected file names divide by 1000 again.
 */
const takenAt = Date.UTC(2026, 2, 1, 14, 5, 9, 250) * 1000;
/**
 * Holds the ports made by `camera()`, so that `afterEach` can let go of the camera even when a
 * test fails halfway.
 */
const ports: CameraPhotoPort[] = [];

function camera(devices?: CameraDevices): CameraPhotoPort {
  const port = new CameraPhotoPort({
    // The `devices` key is left out rather than set to undefined. The port's constructor asks
    // whether the key is present, so an undefined value would mean a page without media devices
    // and `initialize()` would fail.
    clock: () => takenAt,
    ...(devices === undefined ? {} : { devices }),
  });
  ports.push(port);
  return port;
}

function liveTracks(stream: MediaStream | undefined): number {
  // A stopped track stays in its stream with the state 'ended', so the state is what tells whether
  // the camera is still held. No stream counts as 0.
  return stream?.getTracks().filter((track) => track.readyState === 'live').length ?? 0;
}

/** Devices whose answers a test scripts; every stream they opened is kept. */
function scriptedDevices(script: {
  readonly cameras?: number;
  readonly open?: () => Promise<MediaStream>;
}): CameraDevices & { readonly opened: MediaStream[] } {
  const opened: MediaStream[] = [];
  return {
    opened,
    // `initialize()` looks only at `kind`, so the other fields may stay blank. Without a scripted
    // number one camera is listed.
    enumerateDevices: () =>
      Promise.resolve(
        Array.from(
          { length: script.cameras ?? 1 },
          () => ({ kind: 'videoinput', deviceId: '', groupId: '', label: '' }) as MediaDeviceInfo,
        ),
      ),
    getUserMedia: async (constraints) => {
      // A scripted `open` takes no notice of the port's constraints; without one the browser's
      // fake camera opens with them. A rejection leaves before the push, so `opened` holds only
      // streams that were really handed out.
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
    vi.unstubAllGlobals();
    // `splice(0)` empties the list while handing over its ports, so the next test starts with
    // none. Releasing a port that has already let go does no harm.
    for (const port of ports.splice(0)) await port.release();
  });

  it('opens the camera at its highest resolution, takes a picture and lets the camera go', async () => {
    const port = camera();
    await port.initialize();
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
    // The port forgets its stream on release, which is why the test took hold of it earlier: its
    // tracks can still be counted.
    expect(port.preview()).toBeUndefined();
    expect(liveTracks(stream)).toBe(0);
  });

  describe('from a video frame', () => {
    /**
     * A camera opened at 640 × 480 whose track already reports 1280 × 720, as a track does in
     * the moment after it was set to a larger size, while frames of the opening size still come.
     */
    function resizingCamera(): CameraDevices & { readonly opened: MediaStream[] } {
      return scriptedDevices({
        open: async () => {
          const stream = await navigator.mediaDevices.getUserMedia({
            video: { width: { exact: 640 }, height: { exact: 480 } },
          });
          const track = stream.getVideoTracks()[0];
          if (track === undefined) throw new Error('no video track');
          // Bound to the track, because the native method fails when called without it. The
          // replacement keeps the real settings and overrides only width and height.
          const settings = track.getSettings.bind(track);
          track.getSettings = () => ({ ...settings(), width: 1280, height: 720 });
          // With no maximum to read, the port skips its own resize, and the track really stays at
          // 640 × 480 until a test changes it.
          track.getCapabilities = () => ({});
          return stream;
        },
      });
    }

    beforeEach(() => {
      // The port checks `typeof ImageCapture`, so this sends it straight to drawing a video frame.
      // The outer `afterEach` puts the global back.
      vi.stubGlobal('ImageCapture', undefined);
    });

    it('is taken as JPEG where the browser has no still capture', async () => {
      const port = camera();
      await port.initialize();
      // The fake camera may take longer than the port waits to send frames at its largest
      // size on a loaded machine; once it does, the frame taken is at that size.
      const shown = document.createElement('video');
      shown.muted = true;
      shown.srcObject = port.preview() ?? null;
      await shown.play();
      // The port itself gives up waiting for the full size after 2 seconds. Waiting here first,
      // for up to 30, makes sure large frames already flow when the picture is taken.
      await expect.poll(() => shown.videoWidth, { timeout: 30_000 }).toBe(3840);
      const draft = await port.capture();
      shown.srcObject = null;
      expect(draft.name).toBe(`photo_${takenAt / 1000}.jpg`);
      // A JPEG file starts with these two bytes, so the content is checked and not only the
      // extension.
      expect([draft.bytes[0], draft.bytes[1]]).toEqual([0xff, 0xd8]);
      expect(readImageHeader(draft.bytes)).toMatchObject({ width: 3840, height: 2160 });
    }, 60_000);

    it('waits for frames of the size the track was set to', async () => {
      const devices = resizingCamera();
      const port = camera(devices);
      await port.initialize();
      // Not awaited yet: the capture has to be under way, waiting for larger frames, when the size
      // changes below.
      const capture = port.capture();
      // Long enough for the capture to start waiting, and well inside the 2000 ms after which it
      // would settle for 640 × 480.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await devices.opened[0]
        ?.getVideoTracks()[0]
        ?.applyConstraints({ width: { exact: 1280 }, height: { exact: 720 } });
      const draft = await capture;
      expect(readImageHeader(draft.bytes)).toMatchObject({ width: 1280, height: 720 });
    });

    it('is taken at the size the camera gives when it never reaches its track’s', async () => {
      const port = camera(resizingCamera());
      await port.initialize();
      // Nothing resizes the track here, so the wait runs out after 2000 ms and the 640 × 480 frame
      // is drawn as it is.
      const draft = await port.capture();
      expect(readImageHeader(draft.bytes)).toMatchObject({ width: 640, height: 480 });
    });
  });

  it('lets go of the camera it holds before opening again', async () => {
    const port = camera();
    await port.initialize();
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
        // One byte over the limit. The port refuses only sizes greater than `maxPhotoBytes`, so a
        // picture of exactly that size would pass.
        const blob = new Blob([new Uint8Array(maxPhotoBytes + 1)], { type: 'image/jpeg' });
        // Records any attempt to read the picture. The port must decide by `size` alone, before it
        // asks for the bytes.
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
    // Turns the rejection into a value, so that its type and its text can both be checked. Had the
    // port opened, the value would be undefined and the first check would fail.
    const failure = await port.initialize().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(CaptureFailure);
    expect(String(failure)).toBe(text);
    expect(port.preview()).toBeUndefined();
    for (const stream of devices.opened) expect(liveTracks(stream)).toBe(0);
  });

  it('stops a stream without a picture track and says the camera is unavailable', async () => {
    const devices = scriptedDevices({
      // A sound-only stream opens without an error but has no video track, so the failure comes
      // after the port has taken hold of the stream and must release it.
      open: () => navigator.mediaDevices.getUserMedia({ audio: true }),
    });
    const port = camera(devices);
    await expect(port.initialize()).rejects.toThrow(/^Camera unavailable\. Check that/);
    // Shows that a stream was really opened; without this, a missing one would also count as 0
    // live tracks below.
    expect(devices.opened).toHaveLength(1);
    expect(liveTracks(devices.opened[0])).toBe(0);
  });
});
