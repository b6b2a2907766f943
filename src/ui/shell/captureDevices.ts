// What a capture intake asks of the user, apart from the shell itself: the capture dialogs, the
// retry after a failed save, the review of a recording and the views opened afterwards. The
// shell wires the browser's; tests give fakes.
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import type { CaptureDraft, CaptureKind } from '../../features/capture/capture-draft';
import type { RecordingGap } from '../../features/capture/recording-gaps';
import { showAudioCapture } from '../capture/AudioCaptureDialog';
import { showPhotoCapture } from '../capture/PhotoCaptureDialog';
import { showRecordedAudioReview } from '../capture/RecordedAudioReview';
import type { RecordedAudioAction } from '../capture/RecordedAudioReview';
import { showCollectionCase } from '../collection/showCollectionCase';
import type { DialogHost } from '../dialogs/DialogHost';
import { showCaptureSaveRetry } from './CaptureSaveRetry';

export interface CaptureDevices {
  /** The photo dialog; `target` names the case or vehicle the photo will join. */
  capturePhoto(target: string | undefined): Promise<CaptureDraft | undefined>;
  /** The microphone dialog; a checked WAV recording, or undefined. */
  captureAudio(): Promise<CaptureDraft | undefined>;
  /** Asked after a failed save while the capture is still held: true to try again. */
  retrySave(kind: CaptureKind, failure: unknown): Promise<boolean>;
  /**
   * The review of a stored recording; `onEdit` changes its description and links, `gaps` are
   * where the recording holds silence in place of the microphone's sound.
   */
  reviewRecording(
    evidenceId: string,
    onEdit: () => void,
    gaps: readonly RecordingGap[],
  ): Promise<RecordedAudioAction | undefined>;
  /** Returns when the view of the case closes. */
  showCollectionCase(diagnosticCase: DiagnosticCase): Promise<void>;
  /** The analysis of a stored photo; returns when its view closes. */
  analysePhoto(evidenceId: string): Promise<void>;
}

export function webCaptureDevices(dialogs: DialogHost, controller: AppController): CaptureDevices {
  return {
    capturePhoto: (target) => showPhotoCapture(dialogs, target),
    captureAudio: () => showAudioCapture(dialogs),
    retrySave: (kind, failure) => showCaptureSaveRetry(dialogs, kind, failure),
    reviewRecording: (evidenceId, onEdit, gaps) =>
      showRecordedAudioReview(dialogs, controller, evidenceId, onEdit, gaps),
    showCollectionCase: (diagnosticCase) => showCollectionCase(dialogs, diagnosticCase, controller),
    // TEMPORARY: the analysis view of a captured photo is not built yet. The photo is already
    // saved when this runs; until the view exists, "Analyse now" ends there.
    analysePhoto: () => Promise.resolve(),
  };
}
