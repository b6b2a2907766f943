// The normal root: the devices, the brand theme, the toolkit in the current language, and the
// update host around the shell. It rebuilds at every language change.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import type { AppController } from '../../application/app-controller';
import type { Devices } from '../../ports/devices';
import { useLanguage } from '../hooks/useLanguage';
import { KestranShell } from '../shell/KestranShell';
import { kestranTheme } from '../theme/kestranTheme';
import { DevicesContext } from './devicesContext';
import { PilotUpdateHost } from './PilotUpdateHost';
import { withToolkitTexts } from './toolkitTexts';
import { useDocumentLanguage } from './useDocumentLanguage';

export function KestranAutoApp({
  controller,
  devices,
}: {
  readonly controller: AppController;
  readonly devices: Devices;
}) {
  const texts = useLanguage();
  const language = texts.localeName;
  useDocumentLanguage(language, texts.shell.appTitle);
  const theme = useMemo(() => withToolkitTexts(kestranTheme(), language), [language]);
  return (
    <DevicesContext value={devices}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <PilotUpdateHost saves={controller}>
          <KestranShell controller={controller} />
        </PilotUpdateHost>
      </ThemeProvider>
    </DevicesContext>
  );
}
