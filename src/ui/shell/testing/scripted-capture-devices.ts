// Capture dialogs whose answers a test scripts: each capture, retry and review takes the next
// scripted answer (none when the script is empty: the user cancelled), and every request is
// logged with what it was given.
import type { DiagnosticCase } from '../../../domain/diagnostic-case';
import type { CaptureDraft, CaptureKind } from '../../../domain/capture/capture-draft';
import type { RecordedAudioAction } from '../../capture/RecordedAudioReview';
import type { CaptureDevices } from '../captureDevices';
import type { RecordingGap } from '../../../domain/capture/recording-gaps';

export type ScriptedAnswer<T> = T | (() => T | Promise<T>);

async function answer<T>(script: ScriptedAnswer<T>[], none: T): Promise<T> {
  const next = script.shift();
  if (next === undefined) return none;
  return typeof next === 'function' ? await (next as () => T | Promise<T>)() : next;
}

export class ScriptedCaptureDevices implements CaptureDevices {
  readonly photos: ScriptedAnswer<CaptureDraft | undefined>[] = [];
  readonly recordings: ScriptedAnswer<CaptureDraft | undefined>[] = [];
  /** Answers of the retry dialog; giving up when none is left. */
  readonly retries: ScriptedAnswer<boolean>[] = [];
  readonly reviews: ScriptedAnswer<RecordedAudioAction | undefined>[] = [];

  readonly photoTargets: (string | undefined)[] = [];
  readonly retriesAsked: { readonly kind: CaptureKind; readonly failure: unknown }[] = [];
  readonly reviewed: {
    readonly evidenceId: string;
    readonly onEdit: () => void;
    readonly gaps: readonly RecordingGap[];
  }[] = [];
  readonly casesShown: string[] = [];
  readonly analysed: string[] = [];
  recordingsAsked = 0;

  capturePhoto(target: string | undefined): Promise<CaptureDraft | undefined> {
    this.photoTargets.push(target);
    return answer(this.photos, undefined);
  }

  captureAudio(): Promise<CaptureDraft | undefined> {
    this.recordingsAsked++;
    return answer(this.recordings, undefined);
  }

  retrySave(kind: CaptureKind, failure: unknown): Promise<boolean> {
    this.retriesAsked.push({ kind, failure });
    return answer(this.retries, false);
  }

  reviewRecording(evidenceId: string, onEdit: () => void, gaps: readonly RecordingGap[]) {
    this.reviewed.push({ evidenceId, onEdit, gaps });
    return answer(this.reviews, undefined);
  }

  showCollectionCase(diagnosticCase: DiagnosticCase): Promise<void> {
    this.casesShown.push(diagnosticCase.id);
    return Promise.resolve();
  }

  analysePhoto(evidenceId: string): Promise<void> {
    this.analysed.push(evidenceId);
    return Promise.resolve();
  }
}
