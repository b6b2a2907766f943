// Every way a new media item enters the application starts here: the home page, the guided
// page, the media library and the collection cases all call these, never the capture code
// directly, so the one-intake-at-a-time guard holds everywhere.
// The intake itself (source choice, capture, inspection, filing, retries) is not built yet:
// for now each entry point does nothing.
import type { AppController } from '../../application/app-controller';
import type { EvidenceKind } from '../../domain/enums';
import type { Evidence } from '../../domain/evidence';
import type { ShowMessage } from './useShellMessages';

/** What the intake needs from the shell. */
export interface MediaIntakeHost {
  readonly controller: AppController;
  readonly message: ShowMessage;
  readonly navigate: (index: number) => void;
  /** An intake is running: the progress line shows and the entry points refuse to start. */
  readonly isBusy: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  /** False once the shell has left the screen: an intake then stops without touching the view. */
  readonly isMounted: () => boolean;
}

export interface MediaEntryPoints {
  requestMedia(kind: EvidenceKind, caseId?: string): Promise<void>;
  choosePhoto(caseId: string | undefined, vehicleId?: string): Promise<void>;
  chooseAudio(caseId: string | undefined): Promise<void>;
  captureMedia(caseId: string | undefined, photo: boolean, vehicleId?: string): Promise<void>;
  importMedia(kind: EvidenceKind, caseId?: string, recovered?: File): Promise<void>;
  /** Changes an existing item's vehicle, case, description and context. */
  editEvidence(evidence: Evidence): Promise<void>;
}

export function createMediaEntryPoints(_host: MediaIntakeHost): MediaEntryPoints {
  const nothing = (): Promise<void> => Promise.resolve();
  return {
    requestMedia: nothing,
    choosePhoto: nothing,
    chooseAudio: nothing,
    captureMedia: nothing,
    importMedia: nothing,
    editEvidence: nothing,
  };
}
