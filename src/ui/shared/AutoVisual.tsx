// The hero illustration, covering the box it is given. It is decoration only, so screen
// readers skip it.
import { brandImages } from './brandImages';

export function AutoVisual() {
  return (
    <img
      src={brandImages.hero}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
