// The data page: the language, where the data lives and how to take it out of the device, the
// capabilities and the levels of a result. It holds nothing: the export is the shell's.
import Box from '@mui/material/Box';
import type { AppController } from '../../application/app-controller';
import { CapabilitiesCard, ResultLevelsCard } from '../data/CapabilityCards';
import { LanguageSelector } from '../data/LanguageSelector';
import { StorageCard } from '../data/StorageCard';
import { useLanguage } from '../hooks/useLanguage';
import { PageBody } from '../shared/PageBody';
import { PageTitle } from '../shared/PageTitle';

export interface DataPageProps {
  readonly controller: AppController;
  readonly exportBackup: () => Promise<void>;
}

/** From this available width on, the capabilities and the result levels sit side by side. */
const cardsSideBySideFrom = 900;

export function DataPage({ controller, exportBackup }: DataPageProps) {
  const texts = useLanguage().data;
  return (
    <PageBody>
      <Box data-testid="data-page" sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <PageTitle title={texts.title} subtitle={texts.subtitle} />
        <LanguageSelector />
        <StorageCard
          controller={controller}
          onExport={() => {
            void exportBackup();
          }}
        />
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            alignItems: 'start',
            gap: '20px',
            [`@container (min-width: ${cardsSideBySideFrom}px)`]: {
              gridTemplateColumns: 'minmax(0, 3fr) minmax(0, 2fr)',
            },
          }}
        >
          <CapabilitiesCard />
          <ResultLevelsCard />
        </Box>
      </Box>
    </PageBody>
  );
}
