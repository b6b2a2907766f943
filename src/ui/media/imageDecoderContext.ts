// The image decoder the views draw their previews with: the browser's, unless a test puts
// another one around the view.
import { createContext, useContext } from 'react';
import type { ImageDecoderPort } from '../../features/image_analysis/image-decoder.port';
import { L } from '../../l10n/l';
import { createWebImageDecoder } from '../../platform/web/image-decoder.web';

export const ImageDecoderContext = createContext<ImageDecoderPort>(
  createWebImageDecoder(() => L.current.intake),
);

export function useImageDecoder(): ImageDecoderPort {
  return useContext(ImageDecoderContext);
}
