// What the media intake asks of the device and of the user, apart from the shell itself: the
// pickers, the inspectors, the dialogs and the views opened afterwards. The views wire the real
// ones; tests give fakes.
import type { EvidenceAssociation } from '../../domain/evidence-association';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import type { Evidence } from '../../domain/evidence';
import type { CaptureDraft, CaptureKind } from '../../domain/capture/capture-draft';
import type { RecordingGap } from '../../domain/capture/recording-gaps';
import type { FilePickerPort, GalleryPort } from '../files/file-picker.port';
import type { SaveFilePort } from '../files/save-file.port';

export type AudioSource = 'microphone' | 'file';
export type PhotoSource = 'camera' | 'gallery';

/** What the user chose after a recording was saved. */
export type RecordedAudioAction = 'recordAgain' | 'returnToCase';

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

export interface BackupExportDevices {
  readonly saveFile: SaveFilePort;
  /** Milliseconds since the Unix epoch, for the file's name. */
  readonly now: () => number;
}
