// The size of a media item as every page shows it: KiB below one MiB, MiB with one decimal from
// there on.
import { L } from '../../l10n/l';

const kibibyte = 1024;
const mebibyte = 1024 * 1024;

export function sizeLabel(bytes: number): string {
  const texts = L.current.sizes;
  if (bytes < mebibyte) return texts.kibibytes(L.number(bytes / kibibyte));
  return texts.mebibytes(L.number(bytes / mebibyte, 1));
}
