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
  expect(theme.palette).toBe(outer.palette);
});
