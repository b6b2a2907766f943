// What the application does today, what comes next, and what its results may claim.
import Box from '@mui/material/Box';
import { useLanguage } from '../hooks/useLanguage';
import { ReportLine } from '../shared/ReportLine';
import { Surface } from '../shared/Surface';

/**
 * Renders two cards of fixed text taken from the current language's `data` section, both built
 * from the same heading and line list, so the number and order of lines follow the language texts
 * alone.
 */
function CardHeading({ text }: { readonly text: string }) {
  return (
    <Box component="h2" sx={{ margin: '0 0 12px', fontSize: '17px', fontWeight: 700 }}>
      {text}
    </Box>
  );
}

/**
 * The text itself is the React key, so the lines of one list must differ from one another.
 */
function Lines({ lines }: { readonly lines: readonly string[] }) {
  return (
    <Box>
      {lines.map((line) => (
        <ReportLine key={line} text={line} />
      ))}
    </Box>
  );
}

/**
 * The next steps share this card under an h3, one level below the card's h2 heading.
 */
export function CapabilitiesCard() {
  const texts = useLanguage().data;
  return (
    <Surface padding={20}>
      <Box data-testid="capabilities-card">
        <CardHeading text={texts.capabilitiesHeading} />
        <Lines lines={texts.capabilities} />
        <Box component="h3" sx={{ margin: '12px 0 10px', fontSize: '15px', fontWeight: 700 }}>
          {texts.nextStepsHeading}
        </Box>
        <Lines lines={texts.nextSteps} />
      </Box>
    </Surface>
  );
}

export function ResultLevelsCard() {
  const texts = useLanguage().data;
  return (
    <Surface padding={20}>
      <Box data-testid="result-levels-card">
        <CardHeading text={texts.resultLevelsHeading} />
        <Lines lines={texts.resultLevels} />
      </Box>
    </Surface>
  );
}
