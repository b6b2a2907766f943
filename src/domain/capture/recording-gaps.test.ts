/*
 * Checks the two ways a recording's gaps are found: runs of exact zeros in its samples, and jumps
 * between the timestamps of its frames. The sample cases go through one helper that cuts the same
 * input into pieces of different sizes, so a detector that lost its position or an open run
 * between pushes would give different gaps. The timestamp cases feed one tracker frame by frame,
 * because each answer depends on where the previous frame ended.
 */
import { describe, expect, it } from 'vitest';
import {
  FrameTimestampGaps,
  SilentRunDetector,
  gapInMicros,
  minimumGapFrames,
} from './recording-gaps';
import type { FrameGap } from './recording-gaps';

/** Every gap told for `samples` handed over in pieces of `piece` samples, the end included. */
function gapsOf(samples: readonly number[], piece: number, minimum = 4): FrameGap[] {
  const detector = new SilentRunDetector(minimum);
  const gaps: FrameGap[] = [];
  for (let at = 0; at < samples.length; at += piece) {
    gaps.push(...detector.push(samples.slice(at, at + piece)));
  }
  // A run is closed only by a later non-zero sample, so one that reaches the end comes out here,
  // after the last push.
  const last = detector.finish();
  if (last !== undefined) gaps.push(last);
  return gaps;
}

const zeros = (count: number) => Array<number>(count).fill(0);
/**
 * Alternates -0.25 and 0.25 and never gives an exact zero, so even one sample begins the sound or
 * ends a run.
 */
const sound = (count: number) => Array.from({ length: count }, (_, i) => (i % 2 ? 0.25 : -0.25));

describe('SilentRunDetector', () => {
  it.each([
    ['the silence before the sound begins', [...zeros(9), ...sound(3)], []],
    ['a run in the sound', [...sound(3), ...zeros(5), ...sound(2)], [{ startFrame: 3, frames: 5 }]],
    [
      'a run just long enough',
      [...sound(2), ...zeros(4), ...sound(1)],
      [{ startFrame: 2, frames: 4 }],
    ],
    ['a run too short', [...sound(2), ...zeros(3), ...sound(1)], []],
    ['a run lasting to the end', [...sound(2), ...zeros(6)], [{ startFrame: 2, frames: 6 }]],
    [
      'each of two runs',
      [...zeros(5), ...sound(1), ...zeros(4), ...sound(3), ...zeros(7), ...sound(1)],
      [
        { startFrame: 6, frames: 4 },
        { startFrame: 13, frames: 7 },
      ],
    ],
    ['near-zero samples, which are sound', [...sound(1), 1e-9, -1e-9, 1e-9, -1e-9, 1e-9], []],
  ])('tells %s the same whatever the pieces', (_case, samples, expected) => {
    // Pieces of 1 and 3 split the runs across pushes; 128 is longer than every list here, so it
    // hands each over whole.
    for (const piece of [1, 3, 128]) expect(gapsOf(samples, piece)).toEqual(expected);
  });

  // At 48 kHz the minimum is 240 frames, so the run of 239 is dropped. The next run starts at
  // frame 48,000 + 239 + 1 = 48,240, which is 1,005,000 µs, and its 446 frames round from 9,291.67
  // to 9,292 µs.
  it('places a gap in the whole recording and measures it at the recording rate', () => {
    const detector = new SilentRunDetector(minimumGapFrames(48_000));
    expect(detector.push(sound(48_000))).toEqual([]);
    expect(detector.push(zeros(239))).toEqual([]);
    expect(detector.push(sound(1))).toEqual([]);
    detector.push(zeros(446));
    const gaps = detector.push(sound(128)).map((gap) => gapInMicros(gap, 48_000));
    expect(gaps).toEqual([{ startMicros: 1_005_000, lengthMicros: 9_292 }]);
  });
});

describe('FrameTimestampGaps', () => {
  // Each pair is a frame's start and length in microseconds. In the dropped case the second frame
  // ends at 20,000 and the third starts at 30,000, so 10,000 are missing; a jump of 4,900 stays
  // under the 5,000 minimum, and a start before the expected end gives 0.
  it.each<[string, [number, number][], number[]]>([
    [
      'frames that follow each other with jitter',
      [
        [0, 10_000],
        [9_900, 10_000],
        [20_050, 10_000],
      ],
      [0, 0, 0],
    ],
    [
      'a frame after a dropped one',
      [
        [0, 10_000],
        [10_000, 10_000],
        [30_000, 10_000],
      ],
      [0, 0, 10_000],
    ],
    [
      'a jump too small to be a drop',
      [
        [0, 10_000],
        [14_900, 10_000],
      ],
      [0, 0],
    ],
    [
      'a clock that starts again',
      [
        [188_699, 10_000],
        [15_500, 10_000],
        [25_400, 10_000],
      ],
      [0, 0, 0],
    ],
  ])('tells the time missing for %s', (_, frames, missing) => {
    const gaps = new FrameTimestampGaps();
    expect(frames.map(([at, length]) => gaps.next(at, length))).toEqual(missing);
  });
});
