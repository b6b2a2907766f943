// The clock form of a recording's or a sound's length: minutes, a colon, two-digit seconds.
// Minutes are neither padded nor capped at 59, and the seconds are truncated, never rounded,
// so a position never reads ahead of the sound.

/** `duration` in microseconds: 0:00, 0:59, 1:05, 12:30, 75:00. */
export function captureDuration(duration: number): string {
  const seconds = Number.isFinite(duration) && duration > 0 ? Math.floor(duration / 1_000_000) : 0;
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}
