// The toolkit's own texts (labels of its built-in controls) follow the application's language.
// The toolkit's English texts are its defaults. The French ones are those of its French
// locale, written here: its locale module builds a number formatter as it loads, which costs
// the first page's start-up a long task on a slow phone, even though no control shown at
// start formats a number; here the formatter is made when a text first needs it.
import { createTheme } from '@mui/material/styles';
import type { Theme, ThemeOptions } from '@mui/material/styles';
import type { LanguageCode } from '../../l10n/language';

let frenchNumbers: Intl.NumberFormat | undefined;

function frenchNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  frenchNumbers ??= new Intl.NumberFormat('fr-FR');
  return frenchNumbers.format(value);
}

function frenchPageLabel(type: string): string {
  if (type === 'first') return 'Aller à la première page';
  if (type === 'last') return 'Aller à la dernière page';
  if (type === 'next') return 'Aller à la page suivante';
  return 'Aller à la page précédente';
}

const french: ThemeOptions = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Montrer le chemin' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: frenchPageLabel,
        labelRowsPerPage: 'Lignes par page :',
        labelDisplayedRows: ({ from, to, count }) =>
          `${frenchNumber(from)}–${frenchNumber(to)} sur ${
            count !== -1 ? frenchNumber(count) : `plus que ${frenchNumber(to)}`
          }`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${value} Etoile${value !== 1 ? 's' : ''}`,
        emptyLabelText: 'Vide',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Vider',
        closeText: 'Fermer',
        loadingText: 'Chargement…',
        noOptionsText: 'Pas de résultats',
        openText: 'Ouvrir',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Fermer' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'navigation de pagination',
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'Aller à la '}page ${page}` : frenchPageLabel(type),
      },
    },
  },
};

export function withToolkitTexts(theme: Theme, language: LanguageCode): Theme {
  return createTheme(theme, language === 'fr' ? french : {});
}
