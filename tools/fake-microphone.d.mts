/**
 * Types the test tone, its WAV bytes and file, and Chromium's fake capture flags.
 */
export const fakeMicrophoneToneHz: number;
export function fakeMicrophoneWav(seconds?: number, amplitude?: number): Buffer;
export function writeFakeMicrophoneFile(seconds?: number, fullScale?: boolean): string;
export function fakeMediaArgs(options?: { seconds?: number; fullScale?: boolean }): string[];
