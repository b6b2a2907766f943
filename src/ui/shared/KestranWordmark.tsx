// The product name as drawn, three times as wide as it is high.
import { useLanguage } from '../hooks/useLanguage';
import { brandImages } from './brandImages';

export interface KestranWordmarkProps {
  /** In pixels; the height is a third of it. */
  readonly width: number;
}

export function KestranWordmark({ width }: KestranWordmarkProps) {
  const { wordmarkLabel } = useLanguage().theme;
  return (
    <img
      src={brandImages.wordmark.src}
      srcSet={brandImages.wordmark.srcSet}
      sizes={`${String(width)}px`}
      alt={wordmarkLabel}
      width={width}
      height={width / 3}
      draggable={false}
      style={{ display: 'block', objectFit: 'contain', flex: 'none' }}
    />
  );
}
