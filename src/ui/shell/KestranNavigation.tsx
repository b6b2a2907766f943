// The side navigation of wide windows: a rail of icons, or, extended, the brand, the names and
// a note on where the data lives. It scrolls when the window is too short.
import ChevronRight from '@mui/icons-material/ChevronRight';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import { useLanguage } from '../hooks/useLanguage';
import { KestranMark } from '../shared/KestranMark';
import { KestranWordmark } from '../shared/KestranWordmark';
import { kestranPalette as palette } from '../theme/palette';
import { NavigationEntry } from './NavigationEntry';
import { NavigationFooter } from './NavigationFooter';
import type { PageIcon } from './shellPages';
import { pageKeys } from './shellPages';

/**
 * The full outer width, with padding and border: the shell test measures exactly this on the
 * rendered rail.
 */
export const railWidth = 82;
/**
 * Less 20 pixels of padding on each side and the 1-pixel border, 207 remain for the content,
 * enough for the 164-pixel wordmark.
 */
export const extendedRailWidth = 248;

export interface KestranNavigationProps {
  readonly extended: boolean;
  readonly selectedIndex: number;
  /**
   * In page order. `icons` and `pageKeys` are read at the same index, so a page must hold the same
   * position in all three.
   */
  readonly names: readonly string[];
  readonly icons: readonly PageIcon[];
  readonly onSelect: (index: number) => void;
}

/**
 * Keeps no selection of its own: a click only reports an index, and the highlight moves once the
 * parent passes a new `selectedIndex`. One tree serves both forms, with `extended` choosing the
 * sizes, the brand block and the footer. The empty box after the entries takes up the spare
 * height, which pushes the footer or the lock to the bottom, and its minimum keeps a 16-pixel gap
 * when the window is short.
 */
export function KestranNavigation({
  extended,
  selectedIndex,
  names,
  icons,
  onSelect,
}: KestranNavigationProps) {
  const texts = useLanguage().shell;
  return (
    <Box
      component="nav"
      data-testid="navigation-rail"
      sx={{
        width: extended ? extendedRailWidth : railWidth,
        flexShrink: 0,
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: extended ? 'stretch' : 'center',
        gap: 1,
        px: extended ? '20px' : '10px',
        py: '22px',
        bgcolor: palette.navigation,
        borderRight: `1px solid ${palette.outline}`,
      }}
    >
      <Box
        sx={{
          alignSelf: 'center',
          borderRadius: '50%',
          boxShadow: `0 0 ${extended ? 48 : 26}px ${palette.accent}33`,
          mb: 1,
        }}
      >
        <KestranMark size={extended ? 126 : 62} />
      </Box>
      {extended && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
          <KestranWordmark width={164} />
          <Box sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 1.7, color: palette.mutedText }}>
            {texts.navigationCaption}
          </Box>
          <Box
            sx={{
              alignSelf: 'flex-start',
              mt: 2.5,
              mb: 0.5,
              fontSize: 10,
              fontWeight: 700,
              letterSpacing: 1.7,
              color: palette.mutedText,
            }}
          >
            {texts.personalSpace}
          </Box>
        </Box>
      )}
      {names.map((name, index) => {
        const Icon = icons[index];
        // A name with no icon at its index gets no entry here, while the bottom bar would still
        // show it, without a picture.
        if (Icon === undefined) return null;
        const entry = (
          <NavigationEntry
            key={pageKeys[index]}
            testId={`nav-${pageKeys[index] ?? String(index)}`}
            name={name}
            icon={<Icon />}
            selected={index === selectedIndex}
            extended={extended}
            trailing={index === selectedIndex ? <ChevronRight fontSize="small" /> : undefined}
            onSelect={() => {
              onSelect(index);
            }}
          />
        );
        // Only the icon rail adds a tooltip with the page's name. Whichever element ends up
        // outermost needs the key for the list, hence the same key on both the entry and the
        // tooltip.
        return extended ? (
          entry
        ) : (
          <Tooltip key={pageKeys[index]} title={name} placement="right">
            {entry}
          </Tooltip>
        );
      })}
      <Box sx={{ flex: 1, minHeight: 16 }} />
      {extended ? (
        <>
          <Divider sx={{ borderColor: palette.outline }} />
          <NavigationFooter />
        </>
      ) : (
        <LockOutlined aria-hidden sx={{ color: palette.mutedText, fontSize: 20 }} />
      )}
    </Box>
  );
}
