import type { Theme } from '@mui/material/styles';

type Overrides = Record<string, { readonly defaultProps?: object } | undefined>;
type ItemType = 'first' | 'last' | 'next' | 'previous' | 'page';

let numbers: Intl.NumberFormat | null = null;

/**
 * Made on first use: the first number format of a page loads the browser's locale data, which
 * costs a low-end phone tens of milliseconds, and no screen that opens the app shows one.
 */
function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  numbers ??= new Intl.NumberFormat('fr-FR');
  return numbers.format(value);
}

function itemLabel(type: ItemType): string {
  if (type === 'first') return 'Aller à la première page';
  if (type === 'last') return 'Aller à la dernière page';
  if (type === 'next') return 'Aller à la page suivante';
  return 'Aller à la page précédente';
}

/** The toolkit's own texts, in French, for the components of it that speak. */
const FRENCH: Overrides = {
  MuiBreadcrumbs: { defaultProps: { expandText: 'Montrer le chemin' } },
  MuiTablePagination: {
    defaultProps: {
      getItemAriaLabel: itemLabel,
      labelRowsPerPage: 'Lignes par page :',
      labelDisplayedRows: ({ from, to, count }: { from: number; to: number; count: number }) =>
        `${formatNumber(from)}–${formatNumber(to)} sur ${
          count !== -1 ? formatNumber(count) : `plus que ${formatNumber(to)}`
        }`,
    },
  },
  MuiRating: {
    defaultProps: {
      getLabelText: (value: number) => `${String(value)} Etoile${value !== 1 ? 's' : ''}`,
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
      getItemAriaLabel: (type: ItemType, page: number | null, selected: boolean) =>
        type === 'page' ? `${selected ? '' : 'Aller à la '}page ${String(page)}` : itemLabel(type),
    },
  },
};

/**
 * The theme with the toolkit's standard French texts for its own components (close buttons,
 * pagination, ratings…); the theme's own default properties win over them.
 */
export function withFrenchTexts(outer: Theme): Theme {
  const own = (outer.components ?? {}) as Overrides;
  const merged: Overrides = { ...own };
  for (const [name, texts] of Object.entries(FRENCH)) {
    merged[name] = {
      ...own[name],
      defaultProps: { ...texts?.defaultProps, ...own[name]?.defaultProps },
    };
  }
  return { ...outer, components: merged };
}
