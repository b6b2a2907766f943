// A picture of a stored item, decoded at the width a view shows it at rather than at its own
// size (a photo of 40 megapixels shown 76 pixels wide must not be decoded whole), re-encoded
// as a small PNG and handed to the view as an object URL that lives as long as the view.
import { useEffect, useState } from 'react';
import { base64Decode } from '../../domain/base64';
import { useImagePreviews } from './imagePreviewsContext';

export type ImagePreview =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly url: string }
  | { readonly state: 'broken' };

const loading: ImagePreview = { state: 'loading' };
const broken: ImagePreview = { state: 'broken' };

/**
 * `data` is the item's Base64 text; `width` the width it is shown at, in pixels; `digest` the
 * SHA-256 of its bytes where the store has already worked it out.
 */
export function useImagePreview(data: string, width: number, digest?: string): ImagePreview {
  const previews = useImagePreviews();
  // The result is kept with what it was decoded from, so a stale one is never shown.
  const [preview, setPreview] = useState<
    { readonly data: string; readonly width: number; readonly value: ImagePreview } | undefined
  >();

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    // A view that goes away gives up its place in the line of pictures waiting to be made.
    const gone = new AbortController();
    // Each picture starts in a task of its own, once the view that shows it is committed: a
    // page that shows many pictures (every page is built at start-up) would otherwise hold
    // its first commit for as long as decoding all their bytes takes.
    const start = setTimeout(() => {
      previews
        .png(() => base64Decode(data), width, gone.signal, digest)
        .then(
          (png) => {
            if (!live) return;
            url = URL.createObjectURL(
              new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
            );
            setPreview({ data, width, value: { state: 'ready', url } });
          },
          () => {
            if (live) setPreview({ data, width, value: broken });
          },
        );
    }, 0);
    return () => {
      live = false;
      clearTimeout(start);
      gone.abort();
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [previews, data, width, digest]);

  return preview?.data === data && preview.width === width ? preview.value : loading;
}
