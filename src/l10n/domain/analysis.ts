// Texts of the analysis record readers.
export interface AnalysisTexts {
  /**
   * A complete sentence with its own full stop, so it can be shown alone without additions.
   */
  readonly incompleteVisualProvenance: string;
}

export const analysisEn: AnalysisTexts = {
  incompleteVisualProvenance: 'Incomplete visual provenance.',
};

export const analysisFr: AnalysisTexts = {
  incompleteVisualProvenance: 'Provenance visuelle incomplète.',
};
