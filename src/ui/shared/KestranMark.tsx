// The emblem, square.
import { useLanguage } from '../hooks/useLanguage';
import { brandImages } from './brandImages';

export interface KestranMarkProps {
  /** Width and height in pixels. */
  readonly size: number;
}

/**
 * The label comes through the language hook, so a change of language updates the alt text; `sizes`
 * states the drawn width, from which the browser picks a file in `srcSet`.
 */
export function KestranMark({ size }: KestranMarkProps) {
  const { emblemLabel } = useLanguage().theme;
  return (
    <img
      src={brandImages.emblem.src}
      srcSet={brandImages.emblem.srcSet}
      sizes={`${String(size)}px`}
      alt={emblemLabel}
      width={size}
      height={size}
      draggable={false}
      style={{ display: 'block', objectFit: 'contain', flex: 'none' }}
    />
  );
}
