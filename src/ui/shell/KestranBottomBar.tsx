// The navigation of narrow windows: five pages along the bottom, the name shown only under the
// selected one.
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { palette } from './brandPlaceholders';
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
          const selected = index === selectedIndex;
          return (
            <BottomNavigationAction
              key={pageKeys[index]}
              value={index}
              label={name}
              data-testid={`nav-${pageKeys[index] ?? String(index)}`}
              aria-current={selected ? 'page' : undefined}
              icon={
                <Box
                  component="span"
                  sx={{
                    display: 'inline-flex',
                    px: 2.5,
                    py: 0.5,
                    borderRadius: 16,
                    bgcolor: selected ? `${palette.accent}24` : 'transparent',
                  }}
                >
                  {Icon && <Icon />}
                </Box>
              }
              sx={{
                minWidth: 0,
                px: 0.5,
                color: palette.mutedText,
                '&.Mui-selected': { color: palette.accent },
                '& .MuiBottomNavigationAction-label': {
                  mt: 0.5,
                  fontSize: 11,
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                },
                '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 11 },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}
