// The previews the views draw their pictures with. The start-up hands one that keeps what it
// makes in the preview cache; without it (in tests of a view), previews are made with the
// image decoder of the views, still one decode at a time, and kept nowhere.
import { createContext, useContext } from 'react';
import type { ImageDecoderPort } from '../../ports/media/image-decoder.port';
import { ImagePreviews } from '../../features/image_analysis/previews/image-previews';
import { useImageDecoder } from './imageDecoderContext';

export const ImagePreviewsContext = createContext<ImagePreviews | undefined>(undefined);

/** One set of previews per decoder, so that every view waits in the same line. */
const uncached = new WeakMap<ImageDecoderPort, ImagePreviews>();

export function useImagePreviews(): ImagePreviews {
  const given = useContext(ImagePreviewsContext);
  const decoder = useImageDecoder();
  if (given !== undefined) return given;
  let previews = uncached.get(decoder);
  if (previews === undefined) {
    previews = new ImagePreviews(decoder);
    uncached.set(decoder, previews);
  }
  return previews;
}
