// The packaged brand images, each at every width it is rendered at; the build gives each file a
// content-hashed address. `srcset` lets the browser fetch only the width a view needs.
import emblem40 from '../../../assets/branding/kestran-auto-emblem-40.webp';
import emblem64 from '../../../assets/branding/kestran-auto-emblem-64.webp';
import emblem128 from '../../../assets/branding/kestran-auto-emblem-128.webp';
import emblem256 from '../../../assets/branding/kestran-auto-emblem-256.webp';
import emblem384 from '../../../assets/branding/kestran-auto-emblem-384.webp';
import wordmark180 from '../../../assets/branding/kestran-auto-wordmark-180.webp';
import wordmark360 from '../../../assets/branding/kestran-auto-wordmark-360.webp';
import wordmark540 from '../../../assets/branding/kestran-auto-wordmark-540.webp';
import hero480 from '../../../assets/branding/auto-hero-480.webp';
import hero720 from '../../../assets/branding/auto-hero-720.webp';
import hero960 from '../../../assets/branding/auto-hero-960.webp';
import hero1440 from '../../../assets/branding/auto-hero-1440.webp';

export interface BrandImage {
  /** The file for a browser that reads no `srcset`: a middle width. */
  readonly src: string;
  readonly srcSet: string;
}

function image(files: readonly (readonly [string, number])[], fallback: string): BrandImage {
  return { src: fallback, srcSet: files.map(([url, width]) => `${url} ${width}w`).join(', ') };
}

export const brandImages = {
  emblem: image(
    [
      [emblem40, 40],
      [emblem64, 64],
      [emblem128, 128],
      [emblem256, 256],
      [emblem384, 384],
    ],
    emblem128,
  ),
  wordmark: image(
    [
      [wordmark180, 180],
      [wordmark360, 360],
      [wordmark540, 540],
    ],
    wordmark360,
  ),
  hero: image(
    [
      [hero480, 480],
      [hero720, 720],
      [hero960, 960],
      [hero1440, 1440],
    ],
    hero960,
  ),
} as const;
