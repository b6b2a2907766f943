// The intake of a capture: a photo from the camera or a recording from the microphone, taken
// in its dialog, inspected, filed and saved. A capture exists only in memory until it is
// saved, so a failed save never drops it silently: the user is offered another attempt for as
// long as the bytes are held. Every other failure ends as one message of the shell.
import { base64Encode } from '../../domain/base64';
import { Evidence } from '../../domain/evidence';
import { newId } from '../../domain/ids';
import type { AppSnapshot } from '../../domain/snapshot';
import { SymptomContext } from '../../domain/symptom-context';
import { ActiveAudioReference } from '../../features/capture/playback/active-audio-reference';
import type { CaptureDraft, CaptureKind } from '../../domain/capture/capture-draft';
import type { RecordingGap } from '../../domain/capture/recording-gaps';
import type { CaptureDevices, IntakeDevices } from '../../ports/capture/intake.port';
import { pageIndex } from '../pages';
import type { ImportIntake } from './import-intake';
import type { MediaIntakeHost } from './intake-host';

/** Where a new recording goes when the user asks to record again. */
export interface RecordAgain {
  readonly caseId: string | undefined;
  readonly vehicleId: string | undefined;
}

export interface CaptureIntake {
  /**
   * Captures, inspects and files a photo (`photo` true) or a recording; the caller holds the
   * intake guard. Returns where to record again when the user asked for it.
   */
  capture(
    caseId: string | undefined,
    photo: boolean,
    vehicleId: string | undefined,
  ): Promise<RecordAgain | undefined>;
  /** Saves a captured photo, offering another attempt after each failure; false if abandoned. */
  saveCapturedPhoto(evidence: Evidence, caseId: string | undefined): Promise<boolean>;
  /** The recording saved last: its vehicle and case. */
  readonly activeAudio: ActiveAudioReference | undefined;
}

/** The label of the photo dialog: the case's title, else the vehicle's name. */
function photoTarget(
  snapshot: AppSnapshot,
  caseId: string | undefined,
  vehicleId: string | undefined,
): string | undefined {
  const diagnosticCase = snapshot.cases.find((item) => item.id === caseId);
  if (diagnosticCase !== undefined) return diagnosticCase.displayTitle;
  return snapshot.vehicles.find((item) => item.id === vehicleId)?.name;
}

export function createCaptureIntake(
  host: MediaIntakeHost,
  devices: IntakeDevices,
  captures: CaptureDevices,
  imports: ImportIntake,
): CaptureIntake {
  let activeAudio: ActiveAudioReference | undefined;

  /** Tries the save until it succeeds or the user gives up; false when nothing was saved. */
  async function saveCapture(
    kind: CaptureKind,
    evidence: Evidence,
    caseId: string | undefined,
  ): Promise<boolean> {
    while (host.isMounted()) {
      try {
        await host.controller.addEvidence(evidence, caseId);
        return true;
      } catch (failure) {
        if (!host.isMounted()) return false;
        if (!(await captures.retrySave(kind, failure))) return false;
      }
    }
    return false;
  }

  const saveCapturedPhoto = (evidence: Evidence, caseId: string | undefined) =>
    saveCapture('photo', evidence, caseId);

  function buildItem(
    draft: CaptureDraft,
    summary: string,
    caseId: string | undefined,
    vehicleId: string | undefined,
  ): Evidence {
    const photo = draft.kind === 'photo';
    const diagnosticCase = host.controller.snapshot.cases.find((item) => item.id === caseId);
    return new Evidence({
      id: newId(),
      kind: photo ? 'image' : 'audio',
      name: draft.name,
      data: base64Encode(draft.bytes),
      summary,
      createdAt: draft.createdAt,
      // A case gives the item its own vehicle when it is added.
      vehicleId: caseId === undefined ? vehicleId : undefined,
      description: draft.description,
      source: photo ? 'camera' : 'microphone',
      // A recording is heard in the situation its case describes; a photo says nothing of it.
      symptomContext: photo
        ? SymptomContext.empty
        : (diagnosticCase?.symptomContext ?? SymptomContext.empty),
    });
  }

  async function fileRecording(
    item: Evidence,
    caseId: string | undefined,
    gaps: readonly RecordingGap[],
  ): Promise<RecordAgain | undefined> {
    if (!(await saveCapture('audio', item, caseId))) return undefined;
    activeAudio = ActiveAudioReference.resolve(host.controller.snapshot, item.id);
    // No review opens over a shell that left during the save.
    if (!host.isMounted()) return undefined;
    const action = await captures.reviewRecording(
      item.id,
      () => {
        // The item as stored now: the review may have outlived changes made elsewhere.
        const stored = host.controller.snapshot.evidence.find((entry) => entry.id === item.id);
        if (stored !== undefined) void imports.editEvidence(stored);
      },
      gaps,
    );
    if (!host.isMounted()) return undefined;
    // The links may have changed in the review.
    const active = ActiveAudioReference.resolve(host.controller.snapshot, item.id);
    activeAudio = active;
    if (action === 'recordAgain') return { caseId: active.caseId, vehicleId: active.vehicleId };
    const activeCase = host.controller.snapshot.cases.find((entry) => entry.id === active.caseId);
    if (activeCase !== undefined) await captures.showCollectionCase(activeCase);
    else if (action === 'returnToCase') host.navigate(pageIndex.guided);
    return undefined;
  }

  async function filePhoto(
    item: Evidence,
    caseId: string | undefined,
    vehicleId: string | undefined,
    analyzeNow: boolean,
  ): Promise<void> {
    // Taken for nothing in particular and kept for later: the user says where it belongs.
    if (caseId === undefined && vehicleId === undefined && !analyzeNow) {
      await imports.saveIncomingEvidence(item, undefined, (failure) =>
        captures.retrySave('photo', failure),
      );
      return;
    }
    // The shell may have left during the save: nothing is said to a screen that is gone.
    if (!(await saveCapturedPhoto(item, caseId)) || !host.isMounted()) return;
    const texts = host.texts().captureDialogs.saving;
    if (caseId !== undefined) host.message(texts.photoSavedToCase);
    else if (vehicleId !== undefined) host.message(texts.photoSavedToVehicle);
    else host.message(texts.photoSaved);
    if (analyzeNow && host.isMounted()) await captures.analysePhoto(item.id);
  }

  return {
    get activeAudio() {
      return activeAudio;
    },

    async capture(caseId, photo, vehicleId) {
      try {
        const draft = photo
          ? await captures.capturePhoto(photoTarget(host.controller.snapshot, caseId, vehicleId))
          : await captures.captureAudio();
        if (draft === undefined || !host.isMounted()) return undefined;
        const summary = photo
          ? await devices.inspectImage(draft.bytes)
          : devices.inspectAudio(draft.bytes, 'wav');
        if (!host.isMounted()) return undefined;
        const item = buildItem(draft, summary, caseId, vehicleId);
        if (photo) {
          await filePhoto(item, caseId, vehicleId, draft.analyzeNow);
          return undefined;
        }
        return await fileRecording(item, caseId, draft.gaps);
      } catch (error) {
        host.message(error);
        return undefined;
      }
    },

    saveCapturedPhoto,
  };
}
