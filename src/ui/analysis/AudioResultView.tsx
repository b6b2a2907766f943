// One sound analysis as a cautious assessment: how sure it is first, what was heard and what
// cannot be concluded, the attention it asks for, what to do next, and which engine said so.
// The measurements, model events, timings and echoed context stay in the record.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AudioAnalysisRecord } from '../../domain/audio-analysis';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { ResultSection, resultFrameSx, smallTitleSx } from './ResultSection';
import { memo } from 'react';

export interface AudioResultViewProps {
  readonly record: AudioAnalysisRecord;
}

// Records never change: a history's entries are drawn once, not again with each added entry.
export const AudioResultView = memo(function AudioResultView({ record }: AudioResultViewProps) {
  const texts = useLanguage().analysis;
  const result = record.result;
  return (
    <Box sx={resultFrameSx} data-testid="audio-result" data-record-id={record.id}>
      <Typography sx={smallTitleSx}>{texts.noiseTypeTitle}</Typography>
      <Typography variant="titleMedium" component="p" sx={{ overflowWrap: 'anywhere' }}>
        {result.noiseType}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>
        {texts.certainty(result.status)}
      </Typography>
      <Typography>{texts.confidencePrefix + texts.confidence(result.confidence)}</Typography>
      <Typography variant="bodySmall">{texts.acousticAssessmentNote}</Typography>
      <ResultSection title={texts.observations} lines={result.observations} />
      {result.possibleSources.length > 0 && (
        <ResultSection title={texts.possibleSources} lines={result.possibleSources} />
      )}
      <ResultSection title={texts.cannotConclude} lines={result.cannotConclude} />
      <Typography sx={{ marginTop: '12px' }}>
        {texts.attentionPrefix + texts.attention(result.attention)}
      </Typography>
      <ResultSection title={texts.toRefine} lines={result.missingInformation} />
      <ResultSection title={texts.suggestedActions} lines={result.suggestedActions} />
      <Typography variant="bodySmall" sx={{ marginTop: '12px', overflowWrap: 'anywhere' }}>
        {[
          L.timestamp(record.analyzedAtUtc),
          record.provider,
          record.model,
          record.engineVersion,
        ].join(' · ')}
      </Typography>
    </Box>
  );
});
