// How the players get their ports: the browser's, unless a test puts another maker around them.
import { createContext, useContext } from 'react';
import type { PlaybackPort } from '../../ports/playback.port';
import { createWebPlaybackPort } from '../../platform/web/playback.web';

export type PlaybackPortFactory = () => PlaybackPort;

export const PlaybackPortContext = createContext<PlaybackPortFactory>(() =>
  createWebPlaybackPort(),
);

export function usePlaybackPortFactory(): PlaybackPortFactory {
  return useContext(PlaybackPortContext);
}
