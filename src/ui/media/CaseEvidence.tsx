// One evidence item inside an open case: what it is, when and how it was taken, what was said
// about it, then its player or its zoomable picture, and its analysis panel.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppController } from '../../application/app-controller';
import type { Evidence } from '../../domain/evidence';
import { contextSummary } from '../../l10n/context-labels';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';
import { AudioEvidenceSlot } from './AudioEvidenceSlot';
import { EvidenceAnalysisSlot, analysisPanelKey } from './EvidenceAnalysisSlot';
import { EvidencePicture } from './EvidencePicture';
import { localDateTime } from './localDateTime';
import { ZoomPanView } from './ZoomPanView';

/**
 * The item is drawn from these props alone; the controller is merely handed on to the analysis
 * slot.
 */
export interface CaseEvidenceProps {
  readonly evidence: Evidence;
  readonly controller: AppController;
}

/**
 * Shows the item's fields from top to bottom, leaving out the description when it is an empty
 * string and the context line when the context is empty, so neither leaves a gap. A sound gets the
 * player, and any other kind gets the picture in a box of fixed height, which the picture needs
 * because it fills its parent.
 */
export function _CaseEvidence({ evidence, controller }: CaseEvidenceProps) {
  // Rebuilt in the new language: the context summary is read from the catalogue.
  useLanguage();
  // The key on the analysis slot joins kind and id, for example "vision-e1" for an image with id
  // e1. When the block is given another item, React mounts a new panel instead of carrying the old
  // item's panel state over. The name, description and context may wrap at any character, so a
  // long unbroken file name cannot widen the block.
  return (
    <Box data-testid="case-evidence" data-evidence-id={evidence.id}>
      <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{evidence.name}</Typography>
      <Typography variant="bodySmall" sx={{ marginTop: '2px', color: kestranPalette.mutedText }}>
        {`${localDateTime(evidence.createdAt)} · ${evidence.source}`}
      </Typography>
      {evidence.description !== '' && (
        <Typography sx={{ marginTop: '6px', fontSize: 14, overflowWrap: 'anywhere' }}>
          {evidence.description}
        </Typography>
      )}
      {!evidence.symptomContext.isEmpty && (
        <Typography variant="bodySmall" sx={{ marginTop: '6px', overflowWrap: 'anywhere' }}>
          {contextSummary(evidence.symptomContext)}
        </Typography>
      )}
      <Box sx={{ marginTop: '10px' }}>
        {evidence.kind === 'audio' ? (
          <AudioEvidenceSlot evidence={evidence} />
        ) : (
          <Box
            sx={{
              height: 230,
              borderRadius: '10px',
              overflow: 'hidden',
              backgroundColor: kestranPalette.fieldFill,
            }}
          >
            <ZoomPanView plainWheelZooms={false}>
              <EvidencePicture
                evidence={evidence}
                decodeWidth={1000}
                fit="contain"
                alt={evidence.name}
              />
            </ZoomPanView>
          </Box>
        )}
      </Box>
      <EvidenceAnalysisSlot
        key={analysisPanelKey(evidence)}
        evidence={evidence}
        controller={controller}
      />
    </Box>
  );
}
