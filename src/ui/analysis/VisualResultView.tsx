// One photo analysis as a cautious assessment, condensed first (a few distinct, shortened lines
// per section) with the full lists kept in a details section that starts collapsed.
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { VisualAnalysisRecord } from '../../domain/visual-analysis';
import { compactVisualText } from '../../features/image_analysis/analysis/compact-visual-result';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { ResultSection, resultFrameSx, smallTitleSx } from './ResultSection';
import { visualResultLayout } from './visualResultLayout';
import { memo } from 'react';

export interface VisualResultViewProps {
  /**
   * Compared by reference in memo, so a changed result has to arrive as a new object; a record
   * altered in place would keep its old drawing when the parent draws again. Its id also marks the
   * frame and the details section for tests.
   */
  readonly record: VisualAnalysisRecord;
}

/** A section of condensed lines: each shortened, and nothing drawn for an empty list. */
function CompactSection({
  title,
  lines,
}: {
  readonly title: string;
  readonly lines: readonly string[];
}) {
  // ResultSection draws its title even without lines, so the empty case has to end here. It is a
  // usual case: outside the family view the layout gives empty hypotheses and lines to
  // distinguish, and both sections vanish.
  if (lines.length === 0) return null;
  // Passing the function straight to map also hands it the index and the array, so a second
  // parameter added to compactVisualText would receive the index.
  return <ResultSection title={title} lines={lines.map(compactVisualText)} />;
}

// Records never change: a history's entries are drawn once, not again with each added entry.
export const VisualResultView = memo(function VisualResultView({ record }: VisualResultViewProps) {
  // Memo holds back redraws that come from the parent, not updates raised by a hook inside, so a
  // change of language can still reach a record that stayed the same.
  const texts = useLanguage().analysis;
  const result = record.result;
  // Settles the family presentation once for the heading, the confidence and the lists. For
  // example, an identified record without a summary gets its element as heading, its own
  // confidence and no hypotheses above, so its probable interpretations all go to the details. A
  // summary without a precise identification and with low family confidence gives the summary's
  // family as heading, under the "proposed" label.
  const layout = visualResultLayout(record);
  // The condensed lists come from here, their full versions in the details from `result`. Limits
  // and actions go to ResultSection directly, so their titles stay even when the lists are empty.
  const { compact } = layout;
  // The category line is left out under a family heading, since that heading can itself be the
  // category when a record has no summary. The note on family confidence follows the same flag, so
  // the label, the heading and the note change together.
  return (
    <Box sx={resultFrameSx} data-testid="vision-result" data-record-id={record.id}>
      <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>
        {texts.certainty(result.status)}
      </Typography>
      {layout.familyHeading && (
        <Typography>
          {layout.familyIsProposed ? texts.proposedFamily : texts.identifiedFamily}
        </Typography>
      )}
      <Typography variant="titleMedium" component="p" sx={{ overflowWrap: 'anywhere' }}>
        {compactVisualText(layout.heading)}
      </Typography>
      {!layout.familyHeading && (
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          {texts.categoryPrefix + compactVisualText(result.category)}
        </Typography>
      )}
      <Typography>{texts.confidencePrefix + texts.confidence(layout.confidence)}</Typography>
      {layout.familyHeading && (
        <Typography variant="bodySmall">{texts.familyConfidenceNote}</Typography>
      )}
      <Typography variant="bodySmall">{texts.modelAssessmentNote}</Typography>
      <CompactSection title={texts.mainHypotheses} lines={layout.hypotheses} />
      <CompactSection title={texts.toDistinguish} lines={layout.toDistinguish} />
      <CompactSection title={texts.visibleObservations} lines={compact.observations} />
      <CompactSection title={texts.visibleAnomalies} lines={compact.anomalies} />
      <ResultSection title={texts.cannotConclude} lines={compact.limits.map(compactVisualText)} />
      {result.status === 'insufficient' && (
        <Typography sx={{ marginTop: '8px' }}>{texts.cannotAssessFromImage}</Typography>
      )}
      <Typography sx={{ marginTop: '12px' }}>
        {texts.recommendedCheckPrefix + texts.visualUrgency(result.urgency)}
      </Typography>
      <Typography variant="bodySmall">{texts.photoNotRoadworthiness}</Typography>
      <ResultSection
        title={texts.suggestedActions}
        lines={compact.actions.map(compactVisualText)}
      />
      <Accordion
        disableGutters
        data-testid={`vision-result-details-${record.id}`}
        // A history shows many results: their full lists are built only when asked for.
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ marginTop: '10px', backgroundColor: 'transparent' }}
      >
        <AccordionSummary expandIcon={<ExpandMore />}>
          <Typography sx={smallTitleSx}>{texts.analysisDetails}</Typography>
        </AccordionSummary>
        <AccordionDetails>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{result.interpretation}</Typography>
          {layout.cautiousHypotheses.length > 0 && (
            <ResultSection title={texts.cautiousHypotheses} lines={layout.cautiousHypotheses} />
          )}
          {layout.otherMissingInformation.length > 0 && (
            <ResultSection
              title={texts.missingInformation}
              lines={layout.otherMissingInformation}
            />
          )}
          <ResultSection title={texts.allObservations} lines={result.visibleObservations} />
          {result.visibleAnomalies.length > 0 && (
            <ResultSection title={texts.allAnomalies} lines={result.visibleAnomalies} />
          )}
          <ResultSection title={texts.allLimitations} lines={result.cannotConclude} />
          <ResultSection title={texts.allActions} lines={result.suggestedActions} />
          <Typography variant="bodySmall" sx={{ marginTop: '12px', overflowWrap: 'anywhere' }}>
            {`${L.timestamp(record.analyzedAtUtc)} · ${record.provider} · ${record.model}${texts.engineSeparator}${record.engineVersion}`}
          </Typography>
        </AccordionDetails>
      </Accordion>
    </Box>
  );
});
