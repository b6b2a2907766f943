// Where the analysis panel of an item goes (the sound panel for a recording, the photo panel
// otherwise), under its card in the library, its block in a case and the recording's review.
// Callers key it "audio-" or "vision-" and the item's id, so that each panel keeps its own
// state when the list changes. Without analysis services around it, the slot shows nothing.
import { useContext } from 'react';
import { DialogHostContext } from '../dialogs/DialogOutlet';
import type { AppController } from '../../application/app-controller';
import type { Evidence } from '../../domain/evidence';
import { DevicesContext } from '../root/devicesContext';
import { AudioAnalysisPanel } from '../analysis/AudioAnalysisPanel';
import { configureLocalAudio } from '../analysis/LocalAudioEndpointDialog';
import { VisionAnalysisPanel } from '../analysis/VisionAnalysisPanel';

export interface EvidenceAnalysisSlotProps {
  readonly evidence: Evidence;
  readonly controller: AppController;
}

export function EvidenceAnalysisSlot({ evidence, controller }: EvidenceAnalysisSlotProps) {
  const services = useContext(DevicesContext)?.analysis;
  const dialogs = useContext(DialogHostContext);
  if (services === undefined || dialogs === undefined) return null;
  if (evidence.kind === 'audio') {
    return (
      <AudioAnalysisPanel
        evidence={evidence}
        controller={controller}
        createAnalyzer={services.sound.createAnalyzer}
        configure={() => {
          void configureLocalAudio(dialogs, services.sound.endpoints);
        }}
      />
    );
  }
  return (
    <VisionAnalysisPanel evidence={evidence} controller={controller} services={services.photo} />
  );
}

/** The key of an item's analysis panel. */
export function analysisPanelKey(evidence: Evidence): string {
  return `${evidence.kind === 'audio' ? 'audio' : 'vision'}-${evidence.id}`;
}
