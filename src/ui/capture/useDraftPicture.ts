// The photo just taken, as the capture dialog shows it: decoded at the width it is shown at
// rather than at the sensor's size, re-encoded as a small PNG and handed to the view as an
// object URL that lives as long as the view shows that photo.
import { useEffect, useState } from 'react';
import { maxIntakePixels } from '../../features/image_analysis/intake/image-intake';
import { useImageDecoder } from '../media/imageDecoderContext';

export type DraftPicture =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly url: string }
  | { readonly state: 'broken' };

const loading: DraftPicture = { state: 'loading' };

/** `width`: the largest width the picture is shown at, in device pixels. */
export function useDraftPicture(bytes: Uint8Array, width: number): DraftPicture {
  const decoder = useImageDecoder();
  // Kept with the bytes it was decoded from, so a stale picture is never shown.
  const [shown, setShown] = useState<{ bytes: Uint8Array; picture: DraftPicture } | undefined>();

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    const decode = async () => {
      const frame = await decoder.decodeFirstFrame(bytes, (intrinsic) => {
        // The intake refuses such a picture anyway; decoding it could exhaust a phone's memory.
        if (intrinsic.width * intrinsic.height > maxIntakePixels) {
          throw new RangeError('over the intake limit');
        }
        return { width: Math.max(1, Math.min(intrinsic.width, width)) };
      });
      try {
        return await frame.encodePng();
      } finally {
        frame.close();
      }
    };
    decode().then(
      (png) => {
        if (!live) return;
        url = URL.createObjectURL(
          new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
        );
        setShown({ bytes, picture: { state: 'ready', url } });
      },
      () => {
        if (live) setShown({ bytes, picture: { state: 'broken' } });
      },
    );
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [decoder, bytes, width]);

  return shown?.bytes === bytes ? shown.picture : loading;
}
