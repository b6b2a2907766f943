// The top of the audio capture dialog: what the microphone is doing and for how long.
import GraphicEq from '@mui/icons-material/GraphicEq';
import MicOutlined from '@mui/icons-material/MicOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { captureDuration } from '../../features/capture/sessions/capture-duration';
import type { RecordingPhase } from '../../features/capture/sessions/recording-session';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';

/**
 * The panel keeps no state of its own, so the caller has to pass a new elapsed for the time to
 * move.
 */
export interface AudioStatusPanelProps {
  /**
   * Also the key into the status texts, so a phase added to the type needs a text in each language
   * or the status line stays empty.
   */
  readonly phase: RecordingPhase;
  /** Microseconds. */
  readonly elapsed: number;
}

/**
 * Draws both props directly: captureDuration turns the microseconds into the time shown, 4,000,000
 * becoming 0:04, and the phase picks the status line. The limits line below them is the same in
 * every phase.
 */
export function AudioStatusPanel({ phase, elapsed }: AudioStatusPanelProps) {
  const texts = useLanguage().captureDialogs.audio;
  // Only this phase gets the accent colour and the moving-sound icon. Starting and stopping look
  // like idle and differ from it by the status text alone, so the accent means that sound is being
  // recorded now.
  const recording = phase === 'recording';
  const Icon = recording ? GraphicEq : MicOutlined;
  return (
    <Box
      data-testid="audio-status"
      data-phase={phase}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        padding: '18px 12px 14px',
        borderRadius: '14px',
        border: `1px solid ${recording ? kestranPalette.accent : kestranPalette.outline}`,
        backgroundColor: kestranPalette.fieldFill,
      }}
    >
      <Icon
        sx={{ fontSize: 40, color: recording ? kestranPalette.accent : kestranPalette.mutedText }}
      />
      {/* The time and the status are read out as they change: the user may not be looking. */}
      <Typography
        data-testid="audio-elapsed"
        role="timer"
        aria-live="polite"
        aria-atomic="true"
        sx={{ fontSize: 44, fontWeight: 700, lineHeight: 1.1, fontVariantNumeric: 'tabular-nums' }}
      >
        {captureDuration(elapsed)}
      </Typography>
      <Typography
        data-testid="audio-status-line"
        role="status"
        sx={{
          fontWeight: 700,
          letterSpacing: '0.04em',
          color: recording ? kestranPalette.accent : 'text.primary',
        }}
      >
        {texts.status[phase]}
      </Typography>
      <Typography variant="bodySmall" sx={{ textAlign: 'center', color: kestranPalette.mutedText }}>
        {texts.limits}
      </Typography>
    </Box>
  );
}
