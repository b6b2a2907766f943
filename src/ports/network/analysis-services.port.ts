// What the analysis panels need from the two services, as the composition root builds them: a
// fresh client for each analysis, the PC engine's address settings, and the photo-upload
// consent (asked with a dialog the panel provides).
import type { AudioAnalyzer, ImageAnalyzer } from '../../domain/analyzers';

/**
 * What the user answers in the consent dialog: `undefined` for Cancel, otherwise the checkbox's
 * value as saved. The dialog is handed the consent currently stored, to check the box with.
 */
export type ConsentQuestion = (stored: boolean) => Promise<boolean | undefined>;

/** Where the PC engine's address is kept. */
export interface LocalAudioEndpointSettings {
  /** The saved address, or the default one; fails when the saved one cannot be read. */
  loadEndpoint(): Promise<string>;
  /** Checks and keeps the address; fails when it is refused or cannot be written. */
  saveEndpoint(text: string): Promise<unknown>;
  readonly defaultEndpoint: string;
}

export interface AnalysisServices {
  readonly sound: {
    readonly createAnalyzer: () => AudioAnalyzer;
    readonly endpoints: LocalAudioEndpointSettings;
  };
  readonly photo: {
    readonly createAnalyzer: () => ImageAnalyzer;
    /** True when consent is given, asking through `ask` when it is not. */
    ensureConsent(ask: ConsentQuestion, isActive: () => boolean): Promise<boolean>;
    /** Opens the consent for a change (it can be withdrawn); answers the consent now stored. */
    editConsent(ask: ConsentQuestion): Promise<boolean>;
  };
}
