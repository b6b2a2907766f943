// The level bar of a recording in progress: the peak (light) over the average (solid), from
// −60 to 0 dBFS, in the alert colour while the sound reaches full scale, with the figures and a
// line that says what to do when the sound is too loud or very quiet.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { LiveLevel } from '../../domain/capture/live-level';
import { LiveMeter, silentReading } from '../../features/capture/sessions/live-meter';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';

export interface LiveLevelMeterProps {
  /** Subscribes to the recorder's levels; returns the way to unsubscribe. */
  readonly subscribe: (listener: (level: LiveLevel) => void) => () => void;
}

const floorDbfs = -60;

/** The share of the bar a level fills. */
function fill(dbfs: number): number {
  if (!(dbfs > floorDbfs)) return 0;
  return Math.min(1, (dbfs - floorDbfs) / -floorDbfs);
}

export function LiveLevelMeter({ subscribe }: LiveLevelMeterProps) {
  const meterTexts = useLanguage().captureDialogs.audio.meter;
  // The count of readings shown tells how often the bar moves.
  const [{ reading, updates }, setShown] = useState({ reading: silentReading, updates: 0 });

  useEffect(() => {
    const meter = new LiveMeter();
    setShown({ reading: silentReading, updates: 0 });
    return subscribe((level) => {
      const next = meter.take(level);
      setShown((shown) => ({ reading: next, updates: shown.updates + 1 }));
    });
  }, [subscribe]);

  const colour = reading.clipping ? kestranPalette.alert : kestranPalette.accent;
  const levels = L.domain.soundQuality.levels(reading.peakDbfs, reading.rmsDbfs);
  const advice = reading.clipping
    ? meterTexts.tooLoud
    : reading.quiet
      ? meterTexts.veryQuiet
      : undefined;
  return (
    <Box
      data-testid="live-level"
      data-peak={reading.peakDbfs}
      data-rms={reading.rmsDbfs}
      data-clipping={reading.clipping}
      data-quiet={reading.quiet}
      data-updates={updates}
      sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Box
        role="meter"
        aria-label={meterTexts.label}
        aria-valuemin={floorDbfs}
        aria-valuemax={0}
        aria-valuenow={Number.isFinite(reading.peakDbfs) ? reading.peakDbfs : floorDbfs}
        aria-valuetext={levels}
        sx={{
          position: 'relative',
          height: '14px',
          borderRadius: '7px',
          overflow: 'hidden',
          border: `1px solid ${kestranPalette.outline}`,
          backgroundColor: kestranPalette.fieldFill,
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${fill(reading.peakDbfs) * 100}%`,
            backgroundColor: colour,
            opacity: 0.45,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${fill(reading.rmsDbfs) * 100}%`,
            backgroundColor: colour,
          }}
        />
      </Box>
      <Typography
        variant="bodySmall"
        data-testid="live-level-figures"
        sx={{ color: kestranPalette.mutedText, fontVariantNumeric: 'tabular-nums' }}
      >
        {levels}
      </Typography>
      {advice !== undefined && (
        <Typography
          variant="bodySmall"
          role="alert"
          data-testid="live-level-advice"
          sx={{ color: reading.clipping ? kestranPalette.alert : 'text.primary', fontWeight: 700 }}
        >
          {advice}
        </Typography>
      )}
    </Box>
  );
}
