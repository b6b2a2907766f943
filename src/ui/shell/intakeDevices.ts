// The intake's devices as the shell wires them: the pickers and the image decoder of the
// devices around the shell, the inspectors over them, and the shell's dialogs.
import type { AppController } from '../../application/app-controller';
import { AudioIntake } from '../../features/audio_analysis/intake/audio-intake';
import { ImageIntake } from '../../features/image_analysis/intake/image-intake';
import { ScreenshotIntake } from '../../features/screenshot_analysis/intake/screenshot-intake';
import type { Devices } from '../../ports/devices';
import type { IntakeDevices } from '../../ports/capture/intake.port';
import type { DialogHost } from '../dialogs/DialogHost';
import { shownOnDemand } from '../shared/onDemand';
import { showAudioSourceChoice, showPhotoSourceChoice } from './sourceChoices';

// The association dialog comes with its forms: its script is fetched when it is first shown.
const showEvidenceAssociation = shownOnDemand(
  () => import('../media/EvidenceAssociationDialog'),
  (module) => module.showEvidenceAssociation,
);

export type { IntakeDevices } from '../../ports/capture/intake.port';

export function shellIntakeDevices(
  dialogs: DialogHost,
  controller: AppController,
  devices: Devices,
): IntakeDevices {
  const audio = new AudioIntake();
  const images = new ImageIntake(devices.imageDecoder);
  const screenshots = new ScreenshotIntake(images);
  return {
    files: devices.files,
    gallery: devices.gallery,
    inspectAudio: (bytes, extension) => audio.inspect(bytes, extension),
    inspectImage: (bytes) => images.inspect(bytes),
    inspectScreenshot: (bytes) => screenshots.inspect(bytes),
    chooseAssociation: (evidence, caseId) =>
      showEvidenceAssociation(dialogs, controller, evidence, caseId),
    choosePhotoSource: () => showPhotoSourceChoice(dialogs),
    chooseAudioSource: () => showAudioSourceChoice(dialogs),
  };
}
