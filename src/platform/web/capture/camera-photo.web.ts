// The browser's camera for the photo session: the camera facing back when there is one, at the
// highest resolution it offers, shown live as a media stream, and one picture taken through the
// browser's still-photo capture where it exists, else a frame of the stream encoded as JPEG.
// The picture stays in memory as the browser's blob until it is read once; it never passes
// through a file. Every exit of a failed step stops the camera's tracks, so the camera light
// never stays on behind the user's back.
import type { CaptureDraft } from '../../../domain/capture/capture-draft';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import type { PhotoCapturePort } from '../../../ports/capture/photo-capture.port';
import { maxPhotoBytes, photoDraft, photoExtension } from '../../../domain/capture/photo-draft';
import { nowMicros } from '../../../domain/timestamp';
import type { Timestamp } from '../../../domain/timestamp';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { cameraFailure } from './camera-failure.web';

/** What the port needs of the browser's media devices. */
export type CameraDevices = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

export interface CameraPhotoPortOptions {
  /** The browser's media devices unless a test scripts them; absent outside a secure page. */
  readonly devices?: CameraDevices | undefined;
  /** Wall-clock time, UTC microseconds. */
  readonly clock?: () => Timestamp;
}

/** JPEG quality of a picture taken from a video frame. */
const frameJpegQuality = 0.92;

export class CameraPhotoPort implements PhotoCapturePort<MediaStream> {
  private readonly _devices: CameraDevices | undefined;
  private readonly _clock: () => Timestamp;
  private _stream: MediaStream | undefined;

  constructor(options: CameraPhotoPortOptions = {}) {
    // A page without a secure origin has no media devices at all.
    const browserDevices = 'mediaDevices' in navigator ? navigator.mediaDevices : undefined;
    this._devices = 'devices' in options ? options.devices : browserDevices;
    this._clock = options.clock ?? nowMicros;
  }

  async initialize(): Promise<void> {
    await this.release();
    const texts = DomainMessages.current.photo;
    const devices = this._devices;
    if (devices === undefined) throw new CaptureFailure(texts.cameraUnavailable);
    let stream: MediaStream;
    try {
      const listed = await devices.enumerateDevices();
      if (!listed.some((device) => device.kind === 'videoinput')) {
        throw new CaptureFailure(texts.noCamera);
      }
      // An ideal, not an exact, facing: a phone opens its back camera, a laptop its only one.
      stream = await devices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      throw cameraFailure(error);
    }
    this._stream = stream;
    try {
      const track = stream.getVideoTracks()[0];
      if (track === undefined) throw new CaptureFailure(texts.cameraUnavailable);
      await useHighestResolution(track);
    } catch (error) {
      await this.release();
      throw cameraFailure(error);
    }
  }

  preview(): MediaStream | undefined {
    return this._stream;
  }

  async capture(): Promise<CaptureDraft> {
    const texts = DomainMessages.current.photo;
    const track = this._stream?.getVideoTracks()[0];
    if (track?.readyState !== 'live') throw new CaptureFailure(texts.cameraNotReady);
    let picture: Blob;
    try {
      picture = await takePicture(track);
    } catch (error) {
      throw cameraFailure(error);
    }
    const takenAt = this._clock();
    // Refused before a byte is read: an oversized picture never lands in the page's memory.
    if (picture.size > maxPhotoBytes) throw new CaptureFailure(texts.photoFileTooLarge);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    return photoDraft(bytes, takenAt, photoExtension(picture.type));
  }

  release(): Promise<void> {
    const stream = this._stream;
    this._stream = undefined;
    for (const track of stream?.getTracks() ?? []) track.stop();
    return Promise.resolve();
  }
}

/**
 * Asks the camera for the largest frame it can give. A camera that cannot say or refuses keeps
 * the size it opened at: a smaller photo is better than no camera.
 */
async function useHighestResolution(track: MediaStreamTrack): Promise<void> {
  // Not every browser can tell a track's capabilities.
  const capabilities =
    typeof track.getCapabilities === 'function' ? track.getCapabilities() : undefined;
  const width = capabilities?.width?.max;
  const height = capabilities?.height?.max;
  if (width === undefined || height === undefined) return;
  try {
    await track.applyConstraints({ width: { ideal: width }, height: { ideal: height } });
  } catch {
    // Kept at the size it opened at.
  }
}

/**
 * The still-photo capture of the browser gives the sensor's full picture; where it is missing
 * or fails (some desktop cameras refuse it), a frame of the live stream is taken instead.
 */
async function takePicture(track: MediaStreamTrack): Promise<Blob> {
  if (typeof ImageCapture !== 'function') return takeFrame(track);
  let stillFailure: unknown;
  try {
    const still = new ImageCapture(track);
    return await still.takePhoto(await largestPhotoSettings(still));
  } catch (error) {
    stillFailure = error;
  }
  try {
    return await takeFrame(track);
  } catch {
    throw stillFailure;
  }
}

async function largestPhotoSettings(still: ImageCapture): Promise<PhotoSettings> {
  try {
    const capabilities = await still.getPhotoCapabilities();
    const settings: PhotoSettings = {};
    if (capabilities.imageWidth?.max !== undefined) {
      settings.imageWidth = capabilities.imageWidth.max;
    }
    if (capabilities.imageHeight?.max !== undefined) {
      settings.imageHeight = capabilities.imageHeight.max;
    }
    return settings;
  } catch {
    // The camera's own default size.
    return {};
  }
}

/** How long a frame source may take to show its first frame. */
const firstFrameTimeoutMs = 5000;

/** The current frame of the track, as a JPEG (or PNG where the browser writes no JPEG). */
async function takeFrame(track: MediaStreamTrack): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  try {
    await video.play();
    if (video.videoWidth === 0 || video.videoHeight === 0) await firstFrame(video);
    // Right after the camera opens, frames at its opening size still arrive for a while after
    // the track was set to its highest: a picture drawn from one would be needlessly small.
    await trackSize(video, track);
    const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
    const context = canvas.getContext('2d');
    if (context === null) throw new DOMException('No drawing context.', 'NotSupportedError');
    context.drawImage(video, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: frameJpegQuality });
  } finally {
    video.pause();
    video.srcObject = null;
  }
}

/** Waits for the video's first frame; a camera that gives none fails rather than hangs. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const noFrame = () => {
      reject(new DOMException('The camera gave no frame.', 'NotReadableError'));
    };
    const timer = setTimeout(noFrame, firstFrameTimeoutMs);
    video.addEventListener('loadeddata', () => {
      clearTimeout(timer);
      resolve();
    });
    video.addEventListener('error', () => {
      clearTimeout(timer);
      noFrame();
    });
  });
}

/** How long the video may take to show frames at the size its track was set to. */
const trackSizeTimeoutMs = 2000;

/**
 * Waits until the video's frames have the size the track reports (either way round, for a
 * turned phone). A camera that never gets there keeps the size it gives: a smaller photo is
 * better than none.
 */
function trackSize(video: HTMLVideoElement, track: MediaStreamTrack): Promise<void> {
  const reached = () => {
    const { width, height } = track.getSettings();
    if (width === undefined || height === undefined) return true;
    const [shown, across] = [video.videoWidth, video.videoHeight];
    return (shown === width && across === height) || (shown === height && across === width);
  };
  if (reached()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('resize', resized);
      resolve();
    };
    const resized = () => {
      if (reached()) done();
    };
    const timer = setTimeout(done, trackSizeTimeoutMs);
    video.addEventListener('resize', resized);
  });
}
