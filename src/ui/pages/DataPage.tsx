// The data page: the language, the update check, where the data lives and how to take it out of the device, the
// capabilities and the levels of a result. It holds nothing: the export is the shell's, the
// restore runs over the controller with the devices start-up wired.
import Box from '@mui/material/Box';
import { useContext } from 'react';
import type { AppController } from '../../application/app-controller';
import { CapabilitiesCard, ResultLevelsCard } from '../data/CapabilityCards';
import { LanguageSelector } from '../data/LanguageSelector';
import { PhotoConsentCard } from '../data/PhotoConsentCard';
import { PilotPanel } from '../data/PilotPanel';
import { restoreBackup } from '../data/restoreBackup';
import { useRestoreDevices } from '../data/restoreDevices';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useExportProgress, useShellOperations } from '../shell/ShellOperations';
import { DevicesContext } from '../root/devicesContext';
import { StorageCard } from '../data/StorageCard';
import { useLanguage } from '../hooks/useLanguage';
import { PageBody } from '../shared/PageBody';
import { PageTitle } from '../shared/PageTitle';

export interface DataPageProps {
  readonly controller: AppController;
}

export function DataPage({ controller }: DataPageProps) {
  const texts = useLanguage().data;
  const restoreDevices = useRestoreDevices();
  const dialogs = useDialogHost();
  const { message, exportBackup } = useShellOperations();
  const exportShare = useExportProgress();
  const analysis = useContext(DevicesContext)?.analysis;
  return (
    <PageBody>
      <Box data-testid="data-page" sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <PageTitle title={texts.title} subtitle={texts.subtitle} />
        <LanguageSelector />
        <PilotPanel />
        <StorageCard
          controller={controller}
          onExport={() => {
            void exportBackup();
          }}
          exportShare={exportShare}
          onRestore={
            restoreDevices === undefined
              ? undefined
              : () => {
                  void restoreBackup(controller, dialogs, restoreDevices, message);
                }
          }
        />
        {analysis !== undefined && <PhotoConsentCard services={analysis.photo} />}
        {/* One column at every width, the capabilities first. */}
        <CapabilitiesCard />
        <ResultLevelsCard />
      </Box>
    </PageBody>
  );
}
