// The sound pictures the players draw with. The start-up hands one over the browser's worker;
// without it (in tests of a view that do not ask for pictures), players show none.
import { createContext, useContext } from 'react';
import type { SoundPictures } from '../../features/audio_analysis/quality/sound-pictures';

export const SoundPicturesContext = createContext<SoundPictures | undefined>(undefined);

export function useSoundPictures(): SoundPictures | undefined {
  return useContext(SoundPicturesContext);
}
