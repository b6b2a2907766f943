// Every way a new media item enters the application starts here: the home page, the guided
// page, the media library and the collection cases all call these, never the capture code
// directly, so the one-intake-at-a-time guard holds everywhere. The guard is a flag read and
// set in the same task as the tap, so two quick taps start one intake.
import type { EvidenceKind } from '../../domain/enums';
import type { Evidence } from '../../domain/evidence';
import type { PickedFile } from '../../ports/files/file-picker.port';
import type { CaptureDevices, IntakeDevices } from '../../ports/capture/intake.port';
import { createCaptureIntake } from './capture-intake';
import { createImportIntake } from './import-intake';
import type { MediaIntakeHost } from './intake-host';

export type { MediaIntakeHost } from './intake-host';

export interface MediaEntryPoints {
  requestMedia(kind: EvidenceKind, caseId?: string): Promise<void>;
  choosePhoto(caseId: string | undefined, vehicleId?: string): Promise<void>;
  chooseAudio(caseId: string | undefined): Promise<void>;
  captureMedia(caseId: string | undefined, photo: boolean, vehicleId?: string): Promise<void>;
  importMedia(kind: EvidenceKind, caseId?: string, recovered?: PickedFile): Promise<void>;
  /** Saves a captured photo, offering another attempt after each failure; false if abandoned. */
  saveCapturedPhoto(evidence: Evidence, caseId: string | undefined): Promise<boolean>;
  /** Files a new item through the association dialog; false when the user cancelled it. */
  saveIncomingEvidence(evidence: Evidence, caseId: string | undefined): Promise<boolean>;
  /** Changes an existing item's vehicle, case, description and context. */
  editEvidence(evidence: Evidence): Promise<void>;
  /** Imports the gallery pick the platform handed back after a restart, if there is one. */
  recoverGalleryPhoto(): Promise<void>;
}

export function createMediaEntryPoints(
  host: MediaIntakeHost,
  devices: IntakeDevices,
  captureDevices: CaptureDevices,
): MediaEntryPoints {
  const imports = createImportIntake(host, devices);
  const captures = createCaptureIntake(host, devices, captureDevices, imports);
  let photoChoiceOpen = false;
  let audioChoiceOpen = false;

  const blocked = () => host.isBusy() || host.controller.saving;

  /** Runs one intake under the guard: `busy` from its start to its end, whatever the outcome. */
  const guarded = async <T>(intake: () => Promise<T>): Promise<T | undefined> => {
    if (blocked()) return undefined;
    host.setBusy(true);
    try {
      return await intake();
    } finally {
      host.setBusy(false);
    }
  };

  const importMedia = (kind: EvidenceKind, caseId?: string, recovered?: PickedFile) =>
    guarded(() => imports.importFile(kind, caseId, recovered));

  const captureMedia = async (
    caseId: string | undefined,
    photo: boolean,
    vehicleId?: string,
  ): Promise<void> => {
    const again = await guarded(() => captures.capture(caseId, photo, vehicleId));
    // A new intake, started once the one that asked for it has ended.
    if (again !== undefined && host.isMounted()) {
      await captureMedia(again.caseId, false, again.vehicleId);
    }
  };

  const choosePhoto = async (caseId: string | undefined, vehicleId?: string) => {
    if (blocked() || photoChoiceOpen) return;
    photoChoiceOpen = true;
    let source;
    try {
      source = await devices.choosePhotoSource();
    } catch (error) {
      host.message(error);
      return;
    } finally {
      photoChoiceOpen = false;
    }
    if (!host.isMounted()) return;
    if (source === 'camera') await captureMedia(caseId, true, vehicleId);
    // The vehicle of a gallery photo is asked in the association dialog.
    else if (source === 'gallery') await importMedia('image', caseId);
  };

  const chooseAudio = async (caseId: string | undefined) => {
    if (blocked() || audioChoiceOpen) return;
    audioChoiceOpen = true;
    let source;
    try {
      source = await devices.chooseAudioSource();
    } catch (error) {
      host.message(error);
      return;
    } finally {
      audioChoiceOpen = false;
    }
    if (!host.isMounted()) return;
    if (source === 'microphone') await captureMedia(caseId, false);
    else if (source === 'file') await importMedia('audio', caseId);
  };

  return {
    requestMedia(kind, caseId) {
      switch (kind) {
        case 'image':
          return choosePhoto(caseId);
        case 'audio':
          return chooseAudio(caseId);
        case 'screenshot':
          return importMedia('screenshot', caseId);
      }
    },
    choosePhoto,
    chooseAudio,
    captureMedia,
    importMedia,
    saveCapturedPhoto: (evidence, caseId) => captures.saveCapturedPhoto(evidence, caseId),
    saveIncomingEvidence: (evidence, caseId) => imports.saveIncomingEvidence(evidence, caseId),
    editEvidence: (evidence) => imports.editEvidence(evidence),
    async recoverGalleryPhoto() {
      try {
        const file = await devices.gallery.recoverGalleryPhoto();
        if (file !== undefined && host.isMounted()) await importMedia('image', undefined, file);
      } catch (error) {
        host.message(error);
      }
    },
  };
}
