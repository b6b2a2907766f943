// Development gallery of the theme and the shared elements, for looking at them side by side at
// phone and desktop widths (tools/shoot-gallery.mjs). Never part of the application build.
// ?lang=fr shows it in French.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { L } from '../../src/l10n/l';
import { kestranTheme } from '../../src/ui/theme/kestranTheme';
import { Gallery } from './Gallery';

const language = new URLSearchParams(location.search).get('lang') ?? 'en';
L.instance.systemLocalesChanged([language]);
document.documentElement.lang = language;

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ThemeProvider theme={kestranTheme()}>
        <CssBaseline />
        <Gallery />
      </ThemeProvider>
    </StrictMode>,
  );
}
