// What an intake asks of the device and of the user, apart from the shell itself: the
// pickers, the inspectors and the dialogs. The shell wires the browser's; tests give fakes.
import type { AppController } from '../../application/app-controller';
import type { Evidence } from '../../domain/evidence';
import { AudioIntake } from '../../features/audio_analysis/audio-intake';
import { ImageIntake } from '../../features/image_analysis/image-intake';
import { ScreenshotIntake } from '../../features/screenshot_analysis/screenshot-intake';
import type { FilePickerPort, GalleryPort } from '../../platform/file-picker.port';
import { webFilePicker, webGallery } from '../../platform/web/file-picker.web';
import { createWebImageDecoder } from '../../platform/web/image-decoder.web';
import { L } from '../../l10n/l';
import type { DialogHost } from '../dialogs/DialogHost';
import type { EvidenceAssociation } from '../media/evidenceAssociation';
import { showEvidenceAssociation } from '../media/EvidenceAssociationDialog';
import { showAudioSourceChoice, showPhotoSourceChoice } from './sourceChoices';
import type { AudioSource, PhotoSource } from './sourceChoices';

export interface IntakeDevices {
  readonly files: FilePickerPort;
  readonly gallery: GalleryPort;
  /** The summary of a sound file; `extension` in lower case, empty when there is none. */
  inspectAudio(bytes: Uint8Array, extension: string): string;
  inspectImage(bytes: Uint8Array): Promise<string>;
  inspectScreenshot(bytes: Uint8Array): Promise<string>;
  /** The association dialog on `evidence`, starting from the case `caseId` when given. */
  chooseAssociation(evidence: Evidence, caseId?: string): Promise<EvidenceAssociation | undefined>;
  choosePhotoSource(): Promise<PhotoSource | undefined>;
  chooseAudioSource(): Promise<AudioSource | undefined>;
}

export function webIntakeDevices(dialogs: DialogHost, controller: AppController): IntakeDevices {
  const texts = () => L.current.intake;
  const audio = new AudioIntake(texts);
  const images = new ImageIntake(createWebImageDecoder(texts), texts);
  const screenshots = new ScreenshotIntake(images, texts);
  return {
    files: webFilePicker,
    gallery: webGallery,
    inspectAudio: (bytes, extension) => audio.inspect(bytes, extension),
    inspectImage: (bytes) => images.inspect(bytes),
    inspectScreenshot: (bytes) => screenshots.inspect(bytes),
    chooseAssociation: (evidence, caseId) =>
      showEvidenceAssociation(dialogs, controller, evidence, caseId),
    choosePhotoSource: () => showPhotoSourceChoice(dialogs),
    chooseAudioSource: () => showAudioSourceChoice(dialogs),
  };
}
