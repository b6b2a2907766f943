// Where a recording holds silence in place of the microphone's sound. The recording is evidence,
// so the user hears of every such moment before relying on it: a heading with their number, why
// it happens, and each of them by time and length (the first few when there are many).
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { RecordingGap } from '../../domain/capture/recording-gaps';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';

/** Gaps listed one by one; beyond them, only their number. */
const listedGaps = 8;

export interface RecordingGapsNoticeProps {
  readonly gaps: readonly RecordingGap[];
}

export function RecordingGapsNotice({ gaps }: RecordingGapsNoticeProps) {
  const texts = useLanguage().captureDialogs.review;
  if (gaps.length === 0) return null;
  const unlisted = gaps.length - listedGaps;
  return (
    <Alert severity="warning" data-testid="recorded-audio-gaps">
      <AlertTitle>{texts.gapsFound(gaps.length)}</AlertTitle>
      <Typography variant="bodySmall">{texts.gapsExplained}</Typography>
      <Box component="ul" sx={{ margin: '6px 0 0', paddingLeft: '20px' }}>
        {gaps.slice(0, listedGaps).map((gap) => (
          <li key={gap.startMicros} data-testid="recorded-audio-gap">
            {texts.gap(L.number(gap.startMicros / 1e6, 2), L.number(gap.lengthMicros / 1e3, 1))}
          </li>
        ))}
        {unlisted > 0 && <li>{texts.moreGaps(unlisted)}</li>}
      </Box>
    </Alert>
  );
}
