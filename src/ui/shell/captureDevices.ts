// The capture intake's dialogs as the shell wires them: the capture dialogs on the devices
// around the shell, the retry after a failed save, the review of a recording and the views
// opened afterwards. Each dialog's script is fetched when it is first shown.
import type { AppController } from '../../application/app-controller';
import type { Devices } from '../../ports/devices';
import type { CaptureDevices } from '../../ports/capture/intake.port';
import type { DialogHost } from '../dialogs/DialogHost';
import { shownOnDemand } from '../shared/onDemand';

const showPhotoCapture = shownOnDemand(
  () => import('../capture/PhotoCaptureDialog'),
  (module) => module.showPhotoCapture,
);
const showAudioCapture = shownOnDemand(
  () => import('../capture/AudioCaptureDialog'),
  (module) => module.showAudioCapture,
);
const showCaptureSaveRetry = shownOnDemand(
  () => import('./CaptureSaveRetry'),
  (module) => module.showCaptureSaveRetry,
);
const showRecordedAudioReview = shownOnDemand(
  () => import('../capture/RecordedAudioReview'),
  (module) => module.showRecordedAudioReview,
);
const showCollectionCase = shownOnDemand(
  () => import('../collection/showCollectionCase'),
  (module) => module.showCollectionCase,
);
const showCapturedPhotoAnalysis = shownOnDemand(
  () => import('../analysis/CapturedPhotoAnalysis'),
  (module) => module.showCapturedPhotoAnalysis,
);

export type { CaptureDevices } from '../../ports/capture/intake.port';

export function shellCaptureDevices(
  dialogs: DialogHost,
  controller: AppController,
  devices: Devices,
): CaptureDevices {
  return {
    capturePhoto: (target) => showPhotoCapture(dialogs, target, devices.createCamera),
    captureAudio: () => showAudioCapture(dialogs, devices.createRecorder),
    retrySave: (kind, failure) => showCaptureSaveRetry(dialogs, kind, failure),
    reviewRecording: (evidenceId, onEdit, gaps) =>
      showRecordedAudioReview(dialogs, controller, evidenceId, onEdit, gaps),
    showCollectionCase: (diagnosticCase) => showCollectionCase(dialogs, diagnosticCase, controller),
    // The photo is already saved when this runs; without analysis services it ends there.
    analysePhoto: async (evidenceId) => {
      const services = devices.analysis;
      if (services !== undefined) {
        await showCapturedPhotoAnalysis(dialogs, controller, evidenceId, services.photo);
      }
    },
  };
}
