// The toolkit's own texts (labels of its built-in controls) follow the application's language.
import { enUS, frFR } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { LanguageCode } from '../../l10n/language';

export function withToolkitTexts(theme: Theme, language: LanguageCode): Theme {
  return createTheme(theme, language === 'fr' ? frFR : enUS);
}
