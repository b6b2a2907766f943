// The canvases of a sound's pictures: the waveform drawn from its envelope, one column per
// device pixel, and the spectrogram's pictures from the worker, the first replaced by the
// finished one.
import { useEffect, useRef, useState } from 'react';
import type { WaveformEnvelope } from '../../domain/sound/waveform-envelope';
import type { SoundBytes, SpectrogramPicture } from '../../ports/media/sound-pictures.port';
import { kestranPalette } from '../theme/palette';
import { useSoundPictures } from './soundPicturesContext';

/**
 * Height in CSS pixels; the effect below multiplies it by the device pixel ratio to size the
 * bitmap, so a ratio of 2 gives 128 bitmap rows.
 */
export const waveformHeight = 64;
export const spectrogramHeight = 128;

export function WaveformCanvas({ envelope, label }: { envelope: WaveformEnvelope; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (element == null || context == null) return;
    // The envelope decides the bitmap's width, one column per entry, and CSS stretches the result
    // to the full width of the parent.
    const width = envelope.min.length;
    const height = Math.round(waveformHeight * (globalThis.devicePixelRatio || 1));
    // Setting a canvas's size clears it and resets its context, so the fill colour has to be set
    // after these two lines.
    element.width = width;
    element.height = height;
    context.clearRect(0, 0, width, height);
    context.fillStyle = kestranPalette.secondary;
    const middle = height / 2;
    // Samples span the signed 16-bit range, so -32768 lands on the bottom edge. With a height of
    // 64, the middle is 32 and a maximum of 16384 gives a top of 32 - 16 = 16.
    const scale = middle / 32768;
    for (let x = 0; x < width; x++) {
      const top = middle - (envelope.max[x] ?? 0) * scale;
      const bottom = middle - (envelope.min[x] ?? 0) * scale;
      // A column whose minimum equals its maximum, such as silence, would have no height; the
      // floor of 1 keeps a continuous line.
      context.fillRect(x, top, 1, Math.max(1, bottom - top));
    }
  }, [envelope]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-testid="sound-waveform"
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}

export function SpectrogramCanvas({
  sound,
  columns,
  label,
}: {
  sound: SoundBytes;
  columns: number;
  label: string;
}) {
  const pictures = useSoundPictures();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState<'none' | 'first' | 'final'>('none');
  useEffect(() => {
    if (pictures === undefined) return;
    const gone = new AbortController();
    // The ratio is capped at 2, so a screen with a ratio of 3 asks for 256 rows, not 384.
    const rows = Math.round(spectrogramHeight * Math.min(2, globalThis.devicePixelRatio || 1));
    setDrawn('none');
    const draw = (picture: SpectrogramPicture) => {
      const element = canvas.current;
      const context = element?.getContext('2d');
      // A picture can still arrive after the sound or column count changed; the aborted signal
      // keeps it from painting over the newer one.
      if (gone.signal.aborted || element == null || context == null) return;
      element.width = picture.width;
      element.height = picture.height;
      context.putImageData(new ImageData(picture.pixels, picture.width, picture.height), 0, 0);
      setDrawn(picture.final ? 'final' : 'first');
    };
    // A rejection, whether from an abort or a failure, is swallowed: the canvas keeps what it last
    // showed and data-drawn stays at the stage it reached.
    pictures.spectrogram(sound, columns, rows, draw, gone.signal).catch(() => undefined);
    return () => {
      gone.abort();
    };
  }, [pictures, sound, columns]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-testid="sound-spectrogram"
      data-drawn={drawn}
      style={{ display: 'block', width: '100%', height: '100%', imageRendering: 'auto' }}
    />
  );
}
