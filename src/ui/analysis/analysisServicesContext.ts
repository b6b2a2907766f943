// How the panels reach the analysis services the composition root built (or a test's fakes).
import { createContext, useContext } from 'react';
import type { AnalysisServices } from './analysisServices';

export const AnalysisServicesContext = createContext<AnalysisServices | undefined>(undefined);

/** The services around the calling view; undefined where none were provided. */
export function useAnalysisServices(): AnalysisServices | undefined {
  return useContext(AnalysisServicesContext);
}
