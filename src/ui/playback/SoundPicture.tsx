// A sound's quality line and its picture above the player: the waveform (the min/max envelope
// of each column) or the spectrogram, both with the play position; a tap or a drag on the
// picture moves the player there. The measures and pictures come from the sound pictures
// worker; where the sound cannot be decoded the picture says so, and the player still plays.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import {
  pictureAlternative,
  wordQuality,
} from '../../features/audio_analysis/quality/quality-line';
import { withReportedGaps } from '../../domain/sound/sound-quality';
import type { SoundOverview } from '../../domain/sound/sound-quality';
import type { RecordingGap } from '../../domain/capture/recording-gaps';
import type { SoundBytes } from '../../ports/media/sound-pictures.port';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';
import {
  SpectrogramCanvas,
  WaveformCanvas,
  spectrogramHeight,
  waveformHeight,
} from './SoundPictureCanvases';
import { SpectrogramLegend, SpectrogramScale } from './SpectrogramLegend';
import { useSoundPictures } from './soundPicturesContext';

export interface SoundPictureProps {
  /**
   * Compared by identity: a new object, even around the same bytes, starts the measuring again and
   * puts the picture back to loading.
   */
  readonly sound: SoundBytes;
  /** The play position and the sound's length as the player knows them, microseconds. */
  readonly position: number;
  /**
   * Zero until the player has loaded the sound; the position line is then left out.
   */
  readonly total: number;
  /** Moves the player (milliseconds); absent while the player cannot seek. */
  readonly onSeek?: ((milliseconds: number) => void) | undefined;
  /** The gaps the recorder reported, for a recording just made. */
  readonly gaps?: readonly RecordingGap[] | undefined;
}

/** Columns are asked for in steps, so a small change of width reuses the measures. */
const columnStep = 64;
/**
 * Upper limit for the waveform's columns; the spectrogram is held to 1024 when it is rendered.
 */
const maxColumns = 2048;

/**
 * The measures can be read only in the `ready` state. `failed` carries no reason, because
 * rendering words it as a sound that cannot be decoded.
 */
type Overview =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly overview: SoundOverview }
  | { readonly state: 'failed' };

/**
 * One overview request feeds both the quality line and the waveform, while the spectrogram canvas
 * receives the sound itself and is mounted only in its mode. The request waits until `useColumns`
 * gives a width, so the component first renders the frame with its measuring note, and that frame
 * is what gets observed.
 */
export function SoundPicture({ sound, position, total, onSeek, gaps }: SoundPictureProps) {
  const pictures = useSoundPictures();
  const texts = useLanguage().playback.pictures;
  const frame = useRef<HTMLDivElement>(null);
  const columns = useColumns(frame);
  const [overview, setOverview] = useState<Overview>({ state: 'loading' });
  const [mode, setMode] = useState<'waveform' | 'spectrogram'>('waveform');
  // A fraction of the width from 0 to 1, not a time; undefined when no drag is under way.
  const [dragged, setDragged] = useState<number | undefined>(undefined);

  useEffect(() => {
    // Zero columns means the frame has not come near the screen yet, so nothing is asked for.
    if (pictures === undefined || columns === 0) return;
    // Each run has its own controller, so its cleanup cancels that run's request and no other.
    const gone = new AbortController();
    setOverview({ state: 'loading' });
    pictures.overview(sound, columns, gone.signal).then(
      (made) => {
        // A request may still settle after its cleanup. Without this check an old result could
        // replace the state of a newer sound or width.
        if (!gone.signal.aborted) setOverview({ state: 'ready', overview: made });
      },
      () => {
        // A rejection caused by the abort itself must not be shown as a failed sound.
        if (!gone.signal.aborted) setOverview({ state: 'failed' });
      },
    );
    return () => {
      gone.abort();
    };
  }, [pictures, sound, columns]);

  // This return stands after the hooks because React needs the same hooks in the same order at
  // each render.
  if (pictures === undefined) return null;
  // Reported gaps are added only to a finished overview. A failed one gets an unmeasured quality
  // so that the line can still give a reason, and while loading there is no quality and so no
  // line.
  const quality =
    overview.state === 'ready'
      ? gaps === undefined
        ? overview.overview.quality
        : withReportedGaps(overview.overview.quality, gaps)
      : overview.state === 'failed'
        ? ({ measured: false, failure: 'undecodable' } as const)
        : undefined;
  const envelope = overview.state === 'ready' ? overview.overview.envelope : undefined;
  const wording = quality && wordQuality(quality, L.domain.soundQuality);
  // The measured length comes first because the player's total, in microseconds, stays zero until
  // the sound is loaded.
  const duration = envelope?.durationSeconds ?? total / 1e6;
  // A drag wins over the play position, so the line follows the pointer while the sound goes on.
  // The test on `total` avoids dividing by zero.
  const shown = dragged ?? (total > 0 ? position / total : 0);

  const fractionAt = (event: ReactPointerEvent<HTMLDivElement>): number => {
    const box = event.currentTarget.getBoundingClientRect();
    // A captured pointer can leave the frame, so the result is held between 0 and 1. With the left
    // edge at 20 and a width of 360, x = 290 gives 0.75 and x = 400 gives 1. The minimum width of
    // 1 avoids a division by zero.
    return Math.min(1, Math.max(0, (event.clientX - box.left) / Math.max(1, box.width)));
  };
  // While the player cannot seek, no handlers are attached at all, so a tap leaves the position
  // line where it is.
  const seekHandlers =
    onSeek === undefined
      ? {}
      : {
          onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
            // Capturing the pointer keeps the moves and the release coming here even when it
            // slides off the frame.
            event.currentTarget.setPointerCapture(event.pointerId);
            setDragged(fractionAt(event));
          },
          onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
            // A mouse also sends moves while it merely hovers; without a press before them they
            // are ignored.
            if (dragged !== undefined) setDragged(fractionAt(event));
          },
          onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => {
            const fraction = fractionAt(event);
            setDragged(undefined);
            // The seek runs once, at release. The total is in microseconds and the player wants
            // milliseconds: 0.75 of 4,000,000 gives 3000.
            onSeek((fraction * total) / 1000);
          },
          onPointerCancel: () => {
            // A cancelled gesture, as when the browser takes the touch over, drops the drag
            // without seeking, and the line returns to the play position.
            setDragged(undefined);
          },
        };

  return (
    <Box data-testid="sound-picture" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box
        ref={frame}
        data-testid="sound-picture-frame"
        data-mode={mode}
        {...seekHandlers}
        sx={{
          position: 'relative',
          height: mode === 'waveform' ? waveformHeight : spectrogramHeight,
          borderRadius: '8px',
          overflow: 'hidden',
          border: `1px solid ${kestranPalette.outline}`,
          backgroundColor: kestranPalette.fieldFill,
          touchAction: onSeek === undefined ? 'auto' : 'none',
          cursor: onSeek === undefined ? 'default' : 'pointer',
        }}
      >
        {overview.state === 'loading' && <PictureNote>{texts.measuring}</PictureNote>}
        {overview.state !== 'loading' && envelope === undefined && (
          <PictureNote testId="sound-picture-unavailable">{texts.notAvailable}</PictureNote>
        )}
        {envelope !== undefined && quality !== undefined && mode === 'waveform' && (
          <WaveformCanvas
            envelope={envelope}
            label={pictureAlternative('waveform', duration, quality, L.domain.soundQuality)}
          />
        )}
        {envelope !== undefined && quality !== undefined && mode === 'spectrogram' && (
          <SpectrogramCanvas
            sound={sound}
            columns={Math.min(columns, 1024)}
            label={pictureAlternative('spectrogram', duration, quality, L.domain.soundQuality)}
          />
        )}
        {mode === 'spectrogram' && envelope !== undefined && <SpectrogramScale />}
        {envelope !== undefined && total > 0 && (
          <Box
            data-testid="sound-picture-position"
            data-fraction={shown}
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `calc(${shown * 100}% - 1px)`,
              width: '2px',
              backgroundColor: kestranPalette.accent,
              pointerEvents: 'none',
            }}
          />
        )}
      </Box>
      {envelope !== undefined && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 12px' }}>
          <Button
            size="small"
            variant="outlined"
            data-testid="sound-picture-mode"
            onClick={() => {
              setMode(mode === 'waveform' ? 'spectrogram' : 'waveform');
            }}
          >
            {mode === 'waveform' ? texts.showSpectrogram : texts.showWaveform}
          </Button>
          {mode === 'spectrogram' && <SpectrogramLegend title={texts.legend} />}
        </Box>
      )}
      {wording !== undefined && quality !== undefined && (
        <Typography
          variant="bodySmall"
          data-testid="sound-quality"
          data-verdict={quality.measured ? quality.verdict : 'unmeasured'}
          sx={{ overflowWrap: 'anywhere' }}
        >
          <Box
            component="span"
            sx={{
              fontWeight: 700,
              color: verdictColour(quality.measured ? quality.verdict : undefined),
            }}
          >
            {wording.verdict}
          </Box>
          {wording.details.length > 0 && ` · ${wording.details.join(' · ')}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * `usable` and an unmeasured sound keep the colour of the surrounding text; only the two extremes
 * stand out.
 */
function verdictColour(verdict: 'good' | 'usable' | 'poor' | undefined): string {
  if (verdict === 'poor') return kestranPalette.alert;
  if (verdict === 'good') return kestranPalette.accent;
  return 'inherit';
}

/**
 * Lies over the whole frame, which must stay positioned `relative` for that. The frame's height is
 * set by the mode, so a note coming or going does not move the content below.
 */
function PictureNote({ children, testId }: { children: string; testId?: string }) {
  return (
    <Typography
      variant="bodySmall"
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: kestranPalette.mutedText,
        textAlign: 'center',
        padding: '0 8px',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * The columns to ask for: the frame's width in device pixels, in steps; 0 until the frame has
 * come near the screen, so a long list of sounds measures only those the user scrolls to.
 */
function useColumns(frame: React.RefObject<HTMLDivElement | null>): number {
  const [columns, setColumns] = useState(0);
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    // Set once and never reset while this effect lives, so a sound scrolled away again keeps its
    // column count.
    let seen = false;
    const measure = () => {
      // The resize observer also reports as soon as it starts observing; this check keeps that
      // from measuring a frame still far from the screen.
      if (!seen) return;
      const pixels = element.clientWidth * (globalThis.devicePixelRatio || 1);
      // Rounds up to a multiple of 64: 358 CSS pixels at a ratio of 2 are 716 device pixels,
      // giving 12 steps or 768 columns. The result is at least 64 even for a width of zero, so 0
      // keeps its meaning of "not near yet".
      const stepped = Math.max(columnStep, Math.ceil(pixels / columnStep) * columnStep);
      setColumns(Math.min(maxColumns, stepped));
    };
    // The 200-pixel margin starts the measuring shortly before the frame scrolls into view.
    const near = new IntersectionObserver(
      (entries) => {
        if (seen || !entries.some((entry) => entry.isIntersecting)) return;
        seen = true;
        // Coming near matters once, so the observer is dropped and the resize observer alone
        // follows later changes.
        near.disconnect();
        // Measured at once, since the frame's size may not change again and no resize report would
        // then come.
        measure();
      },
      { rootMargin: '200px' },
    );
    near.observe(element);
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    // Both observers are disconnected on unmount, so neither sets state for a frame that is gone.
    return () => {
      near.disconnect();
      resized.disconnect();
    };
  }, [frame]);
  return columns;
}
