// TEMPORARY: a dark stand-in until the brand theme lands.
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';

export function kestranTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: '#27D9F4' },
      secondary: { main: '#9588C7' },
      background: { default: '#070B10', paper: '#10171F' },
    },
    typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
  });
}
