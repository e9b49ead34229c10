/*
 * Merges the French defaults into an outer MUI theme that already sets a few of its own, then
 * reads the result back, calling the label functions with arguments as a component would.
 */
import { createTheme } from '@mui/material/styles';
import { expect, test } from 'vitest';
import { withFrenchTexts } from './french_texts';

test("the toolkit's own texts are French, and the theme's own defaults still win", () => {
  const outer = createTheme({
    components: {
      MuiAlert: { defaultProps: { variant: 'filled', closeText: 'Masquer' } },
      MuiButton: { defaultProps: { disableElevation: true } },
    },
  });
  const theme = withFrenchTexts(outer);
  expect(theme.components?.MuiAlert?.defaultProps).toMatchObject({
    variant: 'filled',
    closeText: 'Masquer',
  });
  expect(theme.components?.MuiButton?.defaultProps).toEqual({ disableElevation: true });
  expect(theme.components?.MuiPagination?.defaultProps?.getItemAriaLabel?.('next', 2, false)).toBe(
    'Aller à la page suivante',
  );
  const rows = theme.components?.MuiTablePagination?.defaultProps?.labelDisplayedRows;
  expect(rows?.({ from: 1, to: 25, count: 1500, page: 0 })).toBe('1–25 sur 1\u202f500');
  // A count of -1 means the total is unknown, so the label falls back on the end of the range,
  // here 50.
  expect(rows?.({ from: 26, to: 50, count: -1, page: 1 })).toBe('26–50 sur plus que 50');
  expect(theme.palette).toBe(outer.palette);
});
