// The whole interface when the saved state cannot be trusted: one text the user can copy, and
// nothing to press. The brand theme is not used: whatever failed must not hide this text.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { useLanguage } from '../hooks/useLanguage';
import { withToolkitTexts } from './toolkitTexts';
import { useDocumentLanguage } from './useDocumentLanguage';

export function StorageFailureScreen({ text }: { text: string }) {
  const texts = useLanguage();
  const language = texts.localeName;
  useDocumentLanguage(language, texts.shell.appTitle);
  const theme = useMemo(
    () => withToolkitTexts(createTheme({ palette: { mode: 'dark' } }), language),
    [language],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          p: '32px',
        }}
      >
        <Typography
          data-testid="storage-failure"
          sx={{
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
          }}
        >
          {text}
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
