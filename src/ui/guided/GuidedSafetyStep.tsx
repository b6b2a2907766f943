// The second step of the guided page: the five safety questions, each answered "I don't know",
// "No" or "Yes", and the warning as soon as one answer is yes.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { answers as answerMembers } from '../../domain/enums';
import type { Answer } from '../../domain/enums';
import { safetyQuestions } from '../../features/guided_diagnostic/safety-questions';
import type { SafetyQuestionKey } from '../../features/guided_diagnostic/safety-questions';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';
import { StepHeading } from './StepHeading';

/**
 * The answers belong to the parent; the step shows them and reports clicks, so they are not lost
 * when another step replaces this one.
 */
export interface GuidedSafetyStepProps {
  /**
   * May lack a question: one without an entry is shown as 'unknown'.
   */
  readonly answers: ReadonlyMap<SafetyQuestionKey, Answer>;
  readonly onAnswer: (question: SafetyQuestionKey, answer: Answer) => void;
}

/**
 * Questions and chips are both rendered from lists, `safetyQuestions()` and the answer members, so
 * their order on the page is the order of those lists.
 */
export function GuidedSafetyStep({ answers, onAnswer }: GuidedSafetyStepProps) {
  const texts = useLanguage().guided;
  // Derived at each render rather than stored: a single 'yes' shows the warning, and changing the
  // last 'yes' to another answer removes it. 'unknown' does not count as a concern.
  const concern = [...answers.values()].includes('yes');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
      <Box>
        <StepHeading text={texts.safetyHeading} />
        <Typography sx={{ marginTop: '8px', color: kestranPalette.mutedText }}>
          {texts.safetyText}
        </Typography>
      </Box>
      {concern && (
        <Box
          role="alert"
          data-testid="safety-warning"
          sx={{
            padding: '14px 16px',
            borderRadius: '12px',
            backgroundColor: kestranPalette.safetyPanel,
            color: kestranPalette.alert,
            lineHeight: 1.5,
          }}
        >
          {texts.safetyWarning}
        </Box>
      )}
      {[...safetyQuestions()].map(([key, question]) => {
        // The default serves the display only; nothing is written to the map, so an untouched
        // question stays without an entry.
        const current = answers.get(key) ?? 'unknown';
        return (
          <Box key={key} role="group" aria-label={question}>
            <Typography sx={{ fontWeight: 600, marginBottom: '10px' }}>{question}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {answerMembers.map((answer) => {
                // One chip per question matches. For a question with no entry, 'unknown' is filled
                // in the primary colour and the others are outlined; after a 'yes', that chip is
                // filled in the error colour instead.
                const selected = current === answer;
                return (
                  <Chip
                    key={answer}
                    label={texts.answers[answer]}
                    color={selected ? (answer === 'yes' ? 'error' : 'primary') : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    data-testid={`${key}-${answer}`}
                    onClick={() => {
                      // A click on the selected chip reports the same answer again; it does not
                      // clear it. An answer is taken back by choosing 'unknown'.
                      onAnswer(key, answer);
                    }}
                  />
                );
              })}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
