// The shell's three layouts by window width: a bottom bar under 760 CSS pixels, a rail of icons
// up to 1180, the extended rail with names from there on.
import useMediaQuery from '@mui/material/useMediaQuery';

export type ShellLayout = 'compact' | 'rail' | 'extended';

export const railMinWidth = 760;
export const extendedMinWidth = 1180;

export function useShellLayout(): ShellLayout {
  const rail = useMediaQuery(`(min-width:${railMinWidth}px)`, { noSsr: true });
  const extended = useMediaQuery(`(min-width:${extendedMinWidth}px)`, { noSsr: true });
  if (!rail) return 'compact';
  return extended ? 'extended' : 'rail';
}
