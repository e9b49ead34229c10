import TextField from '@mui/material/TextField';
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { FieldLabel, LabeledField } from './field_label';
import { renderInTheme } from '../../test/test_support';

test('a required field is announced with ", obligatoire" and shows a red asterisk', () => {
  renderInTheme(<LabeledField label="Adresse e-mail" required child={<TextField />} />);
  const group = screen.getByRole('group', { name: 'Adresse e-mail, obligatoire' });
  const asterisk = screen.getByText('*');
  expect(asterisk).toHaveAttribute('aria-hidden', 'true');
  // Right after the label, in the error colour.
  expect(asterisk.previousSibling?.textContent).toBe('Adresse e-mail');
  expect(asterisk).toHaveStyle({ color: '#C93737' });
  expect(group).toContainElement(screen.getByRole('textbox'));
});

test('an optional field is announced by its label alone, without an asterisk', () => {
  renderInTheme(<LabeledField label="Matricule" child={<TextField />} />);
  expect(screen.getByRole('group', { name: 'Matricule' })).toBeInTheDocument();
  expect(screen.queryByText('*')).toBeNull();
});

test('a bare label can name another element', () => {
  renderInTheme(
    <>
      <FieldLabel id="l" label="Opérateur" required />
      <div role="radiogroup" aria-labelledby="l" />
    </>,
  );
  expect(screen.getByRole('radiogroup', { name: 'Opérateur, obligatoire' })).toBeInTheDocument();
});
