// What every capture dialog hands to the evidence intake: the captured file and what the user
// said about it. The bytes are the draft's own copy, so a buffer the capture reuses or frees
// afterwards cannot change what is filed.
import type { Timestamp } from '../timestamp';
import type { RecordingGap } from './recording-gaps';

export const captureKinds = ['audio', 'photo'] as const;
export type CaptureKind = (typeof captureKinds)[number];

export interface CaptureDraftInit {
  readonly bytes: Uint8Array;
  /** The proposed file name of the evidence item. */
  readonly name: string;
  readonly kind: CaptureKind;
  /** When the capture began, in microseconds since the epoch (UTC). */
  readonly createdAt: Timestamp;
  readonly description?: string | undefined;
  readonly analyzeNow?: boolean | undefined;
  /** A recording: where it holds silence in place of the microphone's sound. */
  readonly gaps?: readonly RecordingGap[] | undefined;
}

export interface CaptureDraftChanges {
  readonly description?: string | undefined;
  readonly analyzeNow?: boolean | undefined;
}

export class CaptureDraft {
  /** The captured file; not to be modified. */
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly kind: CaptureKind;
  readonly createdAt: Timestamp;
  /** The user's description (photo dialog only); empty when none. */
  readonly description: string;
  /** The user asked for an immediate analysis (photo dialog only). */
  readonly analyzeNow: boolean;
  /**
   * Where a recording holds silence in place of the microphone's sound (the device fell
   * behind), in order; told to the user beside the recording, never written into it.
   */
  readonly gaps: readonly RecordingGap[];

  constructor(init: CaptureDraftInit) {
    this.bytes = init.bytes.slice();
    this.name = init.name;
    this.kind = init.kind;
    this.createdAt = init.createdAt;
    this.description = init.description ?? '';
    this.analyzeNow = init.analyzeNow ?? false;
    this.gaps = Object.freeze((init.gaps ?? []).map((gap) => Object.freeze({ ...gap })));
    Object.freeze(this);
  }

  copyWith(changes: CaptureDraftChanges): CaptureDraft {
    return new CaptureDraft({
      bytes: this.bytes,
      name: this.name,
      kind: this.kind,
      createdAt: this.createdAt,
      description: changes.description ?? this.description,
      analyzeNow: changes.analyzeNow ?? this.analyzeNow,
      gaps: this.gaps,
    });
  }
}
