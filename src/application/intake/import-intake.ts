// The intake of a file the user picks (a sound, a gallery photo or a screenshot), the filing
// of a new item through the association dialog, and the change of an item's links. Every
// failure ends as one message of the shell and leaves nothing stored.
import { base64Encode } from '../../domain/base64';
import type { EvidenceKind } from '../../domain/enums';
import { audioExtensions } from '../../features/audio_analysis/intake/audio-kinds';
import { Evidence } from '../../domain/evidence';
import { knownStrictEvidenceData } from '../../domain/evidence-facts';
import { newId } from '../../domain/ids';
import { nowMicros } from '../../domain/timestamp';
import type { PickedFile } from '../../ports/files/file-picker.port';
import type { IntakeDevices } from '../../ports/capture/intake.port';
import { validateMediaSize } from '../media-size';
import { pageIndex } from '../pages';
import type { MediaIntakeHost } from './intake-host';
import { nextTask } from './next-task';
import { readPickedFile } from './read-picked-file';

/** The sound files the picker offers. */
export { audioExtensions };

export interface ImportIntake {
  /** Picks, reads, inspects and files a new item; the caller holds the intake guard. */
  importFile(kind: EvidenceKind, caseId: string | undefined, recovered?: PickedFile): Promise<void>;
  /**
   * Files a new item through the association dialog and saves it; false if nothing was saved.
   * A library with no room for the item is refused before the dialog opens. With `retrySave`, a
   * failed save is offered again for as long as it answers true (a capture exists only in
   * memory); without it, the failure is shown and the dialog opens again with what the user
   * chose and typed.
   */
  saveIncomingEvidence(
    evidence: Evidence,
    caseId: string | undefined,
    retrySave?: (failure: unknown) => Promise<boolean>,
  ): Promise<boolean>;
  editEvidence(evidence: Evidence): Promise<void>;
}

export function createImportIntake(host: MediaIntakeHost, devices: IntakeDevices): ImportIntake {
  async function inspect(kind: EvidenceKind, bytes: Uint8Array, file: PickedFile) {
    switch (kind) {
      case 'audio':
        return devices.inspectAudio(bytes, file.extension);
      case 'screenshot':
        return devices.inspectScreenshot(bytes);
      case 'image':
        return devices.inspectImage(bytes);
    }
  }

  async function saveIncomingEvidence(
    evidence: Evidence,
    caseId: string | undefined,
    retrySave?: (failure: unknown) => Promise<boolean>,
  ) {
    // A library too full for the item is said before the user fills the dialog in.
    validateMediaSize(host.controller.snapshot, evidence);
    let association = await devices.chooseAssociation(evidence, caseId);
    if (association === undefined) return false;
    for (;;) {
      const filed = evidence.copyWith({
        vehicleId: association.vehicleId,
        description: association.description,
        symptomContext: association.symptomContext,
      });
      try {
        await host.controller.addEvidence(filed, association.caseId);
        break;
      } catch (failure) {
        if (retrySave !== undefined) {
          if (!host.isMounted() || !(await retrySave(failure))) return false;
          continue;
        }
        // The dialog comes back as the user left it, with the reason of the refusal.
        if (!host.isMounted()) throw failure;
        host.message(failure);
        const again = await devices.chooseAssociation(filed, association.caseId);
        if (again === undefined) return false;
        association = again;
      }
    }
    if (host.isMounted()) {
      const texts = host.texts().intakeFlow;
      if (association.caseId === undefined) {
        host.navigate(pageIndex.media);
        host.message(texts.evidenceSaved);
      } else {
        host.message(texts.evidenceSavedToCase);
      }
    }
    return true;
  }

  return {
    async importFile(kind, caseId, recovered) {
      try {
        const file =
          kind === 'audio'
            ? await devices.files.pickFile(audioExtensions)
            : (recovered ?? (await devices.gallery.pickGalleryPhoto()));
        if (file === undefined) return;
        const bytes = await readPickedFile(file, host.texts().intakeFlow);
        await nextTask();
        const summary = await inspect(kind, bytes, file);
        if (!host.isMounted()) return;
        const item = new Evidence({
          id: newId(),
          kind,
          name: file.name,
          data: base64Encode(bytes),
          summary,
          createdAt: nowMicros(),
          source: 'imported',
        });
        // The data was just made by the strict encoder: the controller's save need not scan
        // its megabytes for strict Base64 again.
        knownStrictEvidenceData(item);
        await nextTask();
        if (!host.isMounted()) return;
        await saveIncomingEvidence(item, caseId);
      } catch (error) {
        host.message(error);
      }
    },

    saveIncomingEvidence,

    async editEvidence(evidence) {
      try {
        const association = await devices.chooseAssociation(evidence);
        if (association === undefined) return;
        // The item as it is now: an analysis kept while the dialog was open must survive.
        const current =
          host.controller.snapshot.evidence.find((item) => item.id === evidence.id) ?? evidence;
        const changed = current.copyWith({
          vehicleId: association.vehicleId,
          clearVehicle: association.vehicleId === undefined,
          description: association.description,
          symptomContext: association.symptomContext,
        });
        await host.controller.updateEvidence(changed, association.caseId);
        host.message(host.texts().intakeFlow.linksSaved);
      } catch (error) {
        host.message(error);
      }
    },
  };
}
