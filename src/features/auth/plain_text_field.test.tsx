/*
 * Draws the field to an HTML string and queries the parsed result, so only names present in the
 * markup itself count. The same element is drawn inside a labelled field, required then optional,
 * and once alone, which shows that its naming depends on what surrounds it.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, test } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { LabeledField } from '../../core/ui/field_label';
import { PlainTextField } from './plain_text_field';

// The markup as the build draws it, before any effect has run: what a screen reader reads on a
// first visit until the page is hydrated. The live names are checked in e2e/accessible_names.
function drawnByServer(ui: ReactNode): Document {
  const html = renderToString(<ThemeProvider theme={AppTheme.light()}>{ui}</ThemeProvider>);
  return new DOMParser().parseFromString(html, 'text/html');
}

const field = (
  <PlainTextField value="" onChange={() => undefined} inputProps={{ 'aria-label': 'Courriel' }} />
);

describe('PlainTextField drawn without scripts', () => {
  test.each([
    ['a required field', true, 'Adresse e-mail, obligatoire', 'true'],
    ['an optional field', false, 'Adresse e-mail', null],
  ] as const)('in %s, is named after its label in the markup', (_kind, required, name, aria) => {
    const page = drawnByServer(
      <LabeledField label="Adresse e-mail" required={required} child={field} />,
    );
    const input = page.querySelector('input');
    // A missing input or attribute becomes '', which the next check rejects before the id is
    // looked up.
    const labelId = input?.getAttribute('aria-labelledby') ?? '';
    expect(labelId).not.toBe('');
    expect(page.getElementById(labelId)?.textContent).toBe(name);
    // An absent attribute reads as null, so the optional row demands no aria-required at all;
    // "false" would fail.
    expect(input?.getAttribute('aria-required')).toBe(aria);
  });

  test('outside a labelled field, keeps its own name', () => {
    const input = drawnByServer(field).querySelector('input');
    expect(input?.getAttribute('aria-label')).toBe('Courriel');
    // With no input found this is undefined, not false, so the check cannot pass on an empty page.
    expect(input?.hasAttribute('aria-labelledby')).toBe(false);
    expect(input?.hasAttribute('aria-required')).toBe(false);
  });
});
