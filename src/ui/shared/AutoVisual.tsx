// The hero illustration, covering the box it is given. It is decoration only, so screen
// readers skip it.
import { brandImages, heroSizes } from './brandImages';

export function AutoVisual() {
  return (
    <img
      src={brandImages.hero.src}
      srcSet={brandImages.hero.srcSet}
      sizes={heroSizes}
      // The largest picture of the first page: fetched ahead of the other images.
      fetchPriority="high"
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
