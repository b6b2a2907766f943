// A recorder port whose every answer a test scripts. Each operation calls the matching handler,
// which a test may replace (for instance with a deferred promise to hold the session at that
// step); every call is logged in order.
import type { CaptureDraft } from '../../../domain/capture/capture-draft';
import type { LiveLevel } from '../../../domain/capture/live-level';
import type { RecorderPort } from '../../../ports/capture/recorder.port';

export type RecorderOperation =
  | 'hasPermission'
  | 'microphonePermissionGranted'
  | 'openMicrophoneSettings'
  | 'supportsWav'
  | 'start'
  | 'stop'
  | 'cancel'
  | 'release';

export class ScriptedRecorderPort implements RecorderPort {
  readonly calls: RecorderOperation[] = [];

  onHasPermission: () => Promise<boolean> = () => Promise.resolve(true);
  onPermissionGranted: () => Promise<boolean> = () => Promise.resolve(true);
  onOpenSettings: () => Promise<void> = () => Promise.resolve();
  onSupportsWav: () => Promise<boolean> = () => Promise.resolve(true);
  onStart: () => Promise<void> = () => Promise.resolve();
  onStop: () => Promise<CaptureDraft> = () =>
    Promise.reject(new Error('No recording was scripted for this stop.'));
  onCancel: () => Promise<void> = () => Promise.resolve();
  onRelease: () => Promise<void> = () => Promise.resolve();

  private readonly _levels = new Set<(level: LiveLevel) => void>();

  onLevel(listener: (level: LiveLevel) => void): () => void {
    this._levels.add(listener);
    return () => {
      this._levels.delete(listener);
    };
  }

  /** Tells the listening views a block of level, as the recorder does every 50 ms. */
  tellLevel(level: LiveLevel): void {
    for (const listener of this._levels) listener(level);
  }

  /** How many times an operation was called. */
  count(operation: RecorderOperation): number {
    return this.calls.filter((call) => call === operation).length;
  }

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.onHasPermission();
  }

  microphonePermissionGranted(): Promise<boolean> {
    this.calls.push('microphonePermissionGranted');
    return this.onPermissionGranted();
  }

  openMicrophoneSettings(): Promise<void> {
    this.calls.push('openMicrophoneSettings');
    return this.onOpenSettings();
  }

  supportsWav(): Promise<boolean> {
    this.calls.push('supportsWav');
    return this.onSupportsWav();
  }

  start(): Promise<void> {
    this.calls.push('start');
    return this.onStart();
  }

  stop(): Promise<CaptureDraft> {
    this.calls.push('stop');
    return this.onStop();
  }

  cancel(): Promise<void> {
    this.calls.push('cancel');
    return this.onCancel();
  }

  release(): Promise<void> {
    this.calls.push('release');
    return this.onRelease();
  }
}
