// Where a stored microphone recording belongs and how long it is: what the shell keeps of the
// recording just saved (to record again, or go back to its case) and what its review shows.
import { base64Decode } from '../../../domain/base64';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { AppSnapshot } from '../../../domain/snapshot';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { CapturedWavFormat } from '../../../domain/capture/captured-wav-format';

export class ActiveAudioReference {
  readonly vehicleId: string | undefined;
  /** The first case, in snapshot order, that lists the recording. */
  readonly caseId: string | undefined;
  /** The checked duration, in microseconds. */
  readonly duration: number;

  constructor(vehicleId: string | undefined, caseId: string | undefined, duration: number) {
    this.vehicleId = vehicleId;
    this.caseId = caseId;
    this.duration = duration;
    Object.freeze(this);
  }

  /**
   * The reference of a stored microphone recording; any other item fails with a
   * `CaptureFailure`, and so does a recording that no longer passes the strict WAV check.
   */
  static resolve(snapshot: AppSnapshot, evidenceId: string): ActiveAudioReference {
    const item = snapshot.evidence.find((evidence) => evidence.id === evidenceId);
    if (item === undefined || item.kind !== 'audio' || item.source !== 'microphone') {
      throw new CaptureFailure(DomainMessages.current.capture.savedRecordingNotFound);
    }
    const owner = snapshot.cases.find((entry) => entry.evidenceIds.includes(evidenceId));
    const duration = CapturedWavFormat.inspect(base64Decode(item.data)).duration;
    return new ActiveAudioReference(item.vehicleId, owner?.id, duration);
  }
}
