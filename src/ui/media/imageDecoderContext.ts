// The image decoder the views draw their previews with: the browser's, unless a test puts
// another one around the view.
import { createContext, useContext } from 'react';
import type { ImageDecoderPort } from '../../ports/image-decoder.port';
import { webImageDecoder } from '../../platform/web/image-decoder.web';

export const ImageDecoderContext = createContext<ImageDecoderPort>(webImageDecoder);

export function useImageDecoder(): ImageDecoderPort {
  return useContext(ImageDecoderContext);
}
