// The strip above the page: the brand on a phone, the current page's name beside the rail
// otherwise; on the right, the reminder that everything stays on the device.
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLanguage } from '../hooks/useLanguage';
import { BadgePill } from '../shared/BadgePill';
import { KestranMark } from '../shared/KestranMark';
import { KestranWordmark } from '../shared/KestranWordmark';
import { kestranPalette as palette } from '../theme/palette';
import type { PageIcon } from './shellPages';

export interface ShellHeaderProps {
  /**
   * True swaps the page name and icon for the brand, and lowers the strip from a minimum of 68 to
   * 62 with narrower side padding.
   */
  readonly compact: boolean;
  /**
   * Given in its normal case; the header does the capitalising. It is shown only when `compact` is
   * false.
   */
  readonly pageName: string;
  readonly pageIcon: PageIcon;
}

/**
 * `pageIcon` is renamed to `Icon` because JSX reads a lowercase tag as an HTML element, not as a
 * component.
 */
export function ShellHeader({ compact, pageName, pageIcon: Icon }: ShellHeaderProps) {
  // The whole language object is taken, not just its `shell` part: `localeName` drives the
  // capitals, which depend on the language. In Turkish, for example, "i" becomes "İ".
  const texts = useLanguage();
  // A minimum height rather than a fixed one lets the strip grow when the safe area inset adds
  // padding at the top.
  return (
    <Box
      component="header"
      data-testid="shell-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        minHeight: compact ? 62 : 68,
        px: compact ? '18px' : '28px',
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      {compact ? (
        <Box data-testid="header-brand" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <KestranMark size={38} />
          <KestranWordmark width={116} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
          <Icon sx={{ fontSize: 18, color: palette.accent }} aria-hidden />
          <Typography
            component="div"
            data-testid="header-page-name"
            noWrap
            sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 1.6 }}
          >
            {pageName.toLocaleUpperCase(texts.localeName)}
          </Typography>
        </Box>
      )}
      <BadgePill
        label={texts.shell.localBadge}
        icon={<LockOutlined sx={{ fontSize: 13 }} />}
        color={palette.accent}
      />
    </Box>
  );
}
