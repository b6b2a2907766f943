export const fakeMicrophoneToneHz: number;
export function fakeMicrophoneWav(): Buffer;
export function writeFakeMicrophoneFile(): string;
export function fakeMediaArgs(): string[];
