// How the players get their ports: from the devices around them.
import type { PlaybackPort } from '../../ports/media/playback.port';
import { useDevices } from '../root/devicesContext';

export type PlaybackPortFactory = () => PlaybackPort;

export function usePlaybackPortFactory(): PlaybackPortFactory {
  return useDevices().createPlayback;
}
