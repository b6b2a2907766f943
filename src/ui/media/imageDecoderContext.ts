// The image decoder the views draw their previews with: the one of the devices around the view.
import type { ImageDecoderPort } from '../../ports/media/image-decoder.port';
import { useDevices } from '../root/devicesContext';

export function useImageDecoder(): ImageDecoderPort {
  return useDevices().imageDecoder;
}
