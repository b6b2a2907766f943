// The navigation of narrow windows: five pages along the bottom, the name shown only under the
// selected one. Colours, height and the selection pill come from the theme.
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { kestranPalette as palette } from '../theme/palette';
import type { PageIcon } from './shellPages';
import { pageKeys } from './shellPages';

export const bottomBarHeight = 72;

export interface KestranBottomBarProps {
  readonly selectedIndex: number;
  readonly names: readonly string[];
  readonly icons: readonly PageIcon[];
  readonly onSelect: (index: number) => void;
}

export function KestranBottomBar({ selectedIndex, names, icons, onSelect }: KestranBottomBarProps) {
  return (
    <Box
      component="nav"
      data-testid="bottom-bar"
      sx={{
        flexShrink: 0,
        bgcolor: palette.navigation,
        // A line drawn inside the bar, so that the bar keeps its height.
        boxShadow: `inset 0 1px 0 ${palette.outline}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation
        value={selectedIndex}
        onChange={(_event, index: number) => {
          onSelect(index);
        }}
        sx={{ height: bottomBarHeight, bgcolor: 'transparent' }}
      >
        {names.map((name, index) => {
          const Icon = icons[index];
          return (
            <BottomNavigationAction
              key={pageKeys[index]}
              value={index}
              label={name}
              data-testid={`nav-${pageKeys[index] ?? String(index)}`}
              aria-current={index === selectedIndex ? 'page' : undefined}
              icon={Icon && <Icon />}
              sx={{
                minWidth: 0,
                px: 0.5,
                '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap' },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}
