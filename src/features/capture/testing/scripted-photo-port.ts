// A camera port whose every answer a test scripts. It keeps track of whether it holds a camera,
// as a real one would, so a test can check that no path leaves the camera open. Each operation
// calls the matching handler, which a test may replace (for instance with a deferred promise to
// hold the session at that step); every call is logged in order.
import type { CaptureDraft } from '../../../domain/capture/capture-draft';
import type { PhotoCapturePort } from '../../../ports/capture/photo-capture.port';
import { photoDraft } from '../../../domain/capture/photo-draft';

export type PhotoPortOperation = 'initialize' | 'capture' | 'release';

/** The preview a scripted camera shows: which opening it belongs to. */
export interface ScriptedPreview {
  readonly opening: number;
}

/** A small JPEG-looking picture of `length` bytes, taken at 2026-01-06 12:00:00 UTC. */
export function scriptedPhoto(length = 2048): CaptureDraft {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff].slice(0, length));
  return photoDraft(bytes, Date.UTC(2026, 0, 6, 12, 0, 0) * 1000);
}

export class ScriptedPhotoPort implements PhotoCapturePort<ScriptedPreview> {
  readonly calls: PhotoPortOperation[] = [];
  /** A camera is open: set when an initialisation succeeds, cleared by a release. */
  holding = false;
  private _openings = 0;
  private _preview: ScriptedPreview | undefined;

  onInitialize: () => Promise<void> = () => Promise.resolve();
  onCapture: () => Promise<CaptureDraft> = () => Promise.resolve(scriptedPhoto());
  onRelease: () => Promise<void> = () => Promise.resolve();

  count(operation: PhotoPortOperation): number {
    return this.calls.filter((call) => call === operation).length;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    this._forget();
    await this.onInitialize();
    this.holding = true;
    this._openings++;
    this._preview = { opening: this._openings };
  }

  preview(): ScriptedPreview | undefined {
    return this._preview;
  }

  capture(): Promise<CaptureDraft> {
    this.calls.push('capture');
    return this.onCapture();
  }

  async release(): Promise<void> {
    this.calls.push('release');
    await this.onRelease();
    this._forget();
  }

  private _forget(): void {
    this.holding = false;
    this._preview = undefined;
  }
}
