// The data page. A placeholder with the inputs the shell hands it, until the page itself lands.
import type { AppController } from '../../application/app-controller';
import { useLanguage } from '../hooks/useLanguage';
import { PlaceholderPage } from './PlaceholderPage';

export interface DataPageProps {
  readonly controller: AppController;
  readonly exportBackup: () => Promise<void>;
}

export function DataPage(_props: DataPageProps) {
  return <PlaceholderPage title={useLanguage().shell.pageNames[4]} />;
}
