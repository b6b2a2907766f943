// What a photo session asks of the camera: open it, show it, take one picture, let it go. The
// live preview is whatever the platform's views show a camera with; the session only hands it on.
import type { CaptureDraft } from '../../domain/capture/capture-draft';

export interface PhotoCapturePort<Preview = unknown> {
  /**
   * Lets go of any camera held, then opens the camera facing back (else the first one) at its
   * highest resolution. Fails with a `CaptureFailure` when there is no camera or it cannot be
   * opened; nothing is held after a failure.
   */
  initialize(): Promise<void>;
  /** The live preview while an opened camera is held; undefined otherwise. */
  preview(): Preview | undefined;
  /**
   * Takes one picture with the camera held, as the camera encoded it. Fails when no opened
   * camera is held or the picture is larger than 20 MiB.
   */
  capture(): Promise<CaptureDraft>;
  /** Closes and forgets the camera, if one is held. */
  release(): Promise<void>;
}
