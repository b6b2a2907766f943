/**
 * Types a generated test tone, its file and the Chromium flags.
 */
export const fakeMicrophoneToneHz: number;
export function fakeMicrophoneWav(seconds?: number): Buffer;
export function writeFakeMicrophoneFile(seconds?: number): string;
export function fakeMediaArgs(options?: { seconds?: number }): string[];
