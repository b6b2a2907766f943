// What the analysis panels need from an analysis client, whichever service runs the model.
import type { AudioAnalysisRecord } from './audio-analysis';
import type { Evidence } from './evidence';
import type { VisualAnalysisRecord } from './visual-analysis';

/** Receives a user-facing progress text, in the current language, whenever the stage changes. */
export type AnalysisProgress = (text: string) => void;

/** One client instance runs at most one analysis at a time; each factory call gives a new one. */
export interface AnalysisClient<R> {
  /** Runs the analysis of `evidence` and gives the record only once it has been validated. */
  analyze(evidence: Evidence, onProgress: AnalysisProgress): Promise<R>;
  /** Stops the analysis in progress, if any. Never fails. */
  cancel(): Promise<void>;
  /** Releases the client; it refuses every analysis from then on. */
  dispose(): void;
}

/** Photo and screenshot analysis. */
export type ImageAnalyzer = AnalysisClient<VisualAnalysisRecord>;

/** Sound recording analysis. */
export type AudioAnalyzer = AnalysisClient<AudioAnalysisRecord>;
