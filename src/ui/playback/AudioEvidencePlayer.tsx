// The player under a sound: play/pause, stop, the position over the total, a slider to move in
// the sound once its duration is known, and the failure line. The sound is copied to the player
// on the first press only; leaving the page stops it.
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Suspense, lazy, useEffect, useState, useSyncExternalStore } from 'react';
import { AudioEvidencePlayerModel } from '../../features/capture/playback/audio-evidence-player-model';
import type {
  PlaybackBytes,
  PlayerError,
} from '../../features/capture/playback/audio-evidence-player-model';
import { captureDuration } from '../../features/capture/sessions/capture-duration';
import { captureError } from '../../domain/capture/capture-failure';
import type { PlaybackTexts } from '../../l10n/app/playback';
import { useLanguage } from '../hooks/useLanguage';
import { useWhenPageHidden } from '../hooks/useWhenPageHidden';
import { kestranPalette } from '../theme/palette';
import { usePlaybackPortFactory } from './playbackPortContext';
import type { SoundBytes } from '../../ports/media/sound-pictures.port';
import type { RecordingGap } from '../../domain/capture/recording-gaps';

export interface AudioEvidencePlayerProps {
  /** The sound; a function is called only when the sound is first played. */
  readonly bytes: PlaybackBytes;
  /** The evidence or draft name; its extension names the format. */
  readonly name: string;
  /** The same sound for its quality line and pictures; none without it. */
  readonly sound?: SoundBytes | undefined;
  /** The gaps the recorder reported, for a recording just made. */
  readonly gaps?: readonly RecordingGap[] | undefined;
}

// The pictures load with their own code, after the page: the player works without them.
const SoundPicture = lazy(() =>
  import('./SoundPicture').then((module) => ({ default: module.SoundPicture })),
);

const microsPerMilli = 1000;
/** Wider, on a desktop card, the slider would be harder to aim along than to read. */
const maxPlayerWidth = 560;

export function AudioEvidencePlayer({ bytes, name, sound, gaps }: AudioEvidencePlayerProps) {
  const texts = useLanguage().playback;
  const createPort = usePlaybackPortFactory();
  const [model] = useState(() => new AudioEvidencePlayerModel(createPort));
  const view = useSyncExternalStore(model.subscribe, model.getState);
  // While the thumb is dragged it follows the finger; the seek runs once it is let go.
  const [dragged, setDragged] = useState<number | undefined>(undefined);

  useEffect(() => {
    model.show(bytes, name);
  }, [model, bytes, name]);
  useEffect(
    () => () => {
      model.hide();
    },
    [model],
  );
  useWhenPageHidden(() => {
    model.onBackground();
  });

  const playing = view.state === 'playing';
  const toggleLabel = playing ? texts.pauseAudio : texts.playAudio;
  const totalMillis = Math.floor(view.total / microsPerMilli);
  const positionMillis = Math.min(Math.max(view.position / microsPerMilli, 0), totalMillis);

  return (
    <Box data-testid="audio-player" sx={{ marginTop: '10px', maxWidth: maxPlayerWidth }}>
      {sound !== undefined && (
        <Suspense fallback={null}>
          <SoundPicture
            sound={sound}
            position={view.position}
            total={view.total}
            gaps={gaps}
            onSeek={
              totalMillis >= 1 && !view.busy
                ? (milliseconds) => {
                    void model.seek(Math.min(totalMillis, milliseconds));
                  }
                : undefined
            }
          />
        </Suspense>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Tooltip title={toggleLabel}>
          <span>
            <IconButton
              onClick={() => void model.toggle()}
              disabled={view.busy}
              aria-label={toggleLabel}
              data-testid="audio-play-toggle"
              data-state={view.state}
              color="primary"
            >
              {view.busy ? (
                <CircularProgress size={20} data-testid="audio-busy" />
              ) : playing ? (
                <Pause />
              ) : (
                <PlayArrow />
              )}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={texts.stopPlayback}>
          <span>
            <IconButton
              onClick={() => void model.stop()}
              disabled={!view.loaded || view.busy}
              aria-label={texts.stopPlayback}
              data-testid="audio-stop"
            >
              <Stop />
            </IconButton>
          </span>
        </Tooltip>
        <Typography
          variant="bodyMedium"
          data-testid="audio-position"
          sx={{ marginLeft: '6px', fontVariantNumeric: 'tabular-nums' }}
        >
          {`${captureDuration(view.position)} / ${captureDuration(view.total)}`}
        </Typography>
      </Box>
      {totalMillis >= 1 && (
        <Slider
          size="small"
          min={0}
          max={totalMillis}
          value={dragged ?? positionMillis}
          disabled={view.busy}
          aria-label={texts.playbackPosition}
          data-testid="audio-seek"
          onChange={(_event, value) => {
            setDragged(value);
          }}
          onChangeCommitted={(_event, value) => {
            setDragged(undefined);
            void model.seek(value);
          }}
          sx={{ display: 'block', marginTop: '2px', marginX: '12px', width: 'auto' }}
        />
      )}
      {view.error !== undefined && (
        <Typography
          variant="bodySmall"
          data-testid="audio-error"
          sx={{ marginTop: '4px', color: kestranPalette.alert, overflowWrap: 'anywhere' }}
        >
          {errorText(view.error, texts)}
        </Typography>
      )}
    </Box>
  );
}

function errorText(error: PlayerError, texts: PlaybackTexts): string {
  return captureError(
    error.cause,
    error.kind === 'unavailable' ? texts.playbackUnavailable : texts.playbackInterrupted,
  );
}
