// The hero illustration, covering the box it is given. It is decoration only, so screen
// readers skip it.
import { brandImages } from './brandImages';

export interface AutoVisualProps {
  /** How wide the box is shown, as `sizes` says it, for the browser to choose a file by. */
  readonly sizes: string;
}

export function AutoVisual({ sizes }: AutoVisualProps) {
  return (
    <img
      src={brandImages.hero.src}
      srcSet={brandImages.hero.srcSet}
      sizes={sizes}
      // The largest picture of the first page: fetched ahead of the other images.
      fetchPriority="high"
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
