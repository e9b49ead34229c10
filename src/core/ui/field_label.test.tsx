/*
 * Checks that a labelled field gives its control one accessible name and the right
 * `aria-required`, whatever kind of input is inside. The same expectations run over several MUI
 * inputs, since each builds different markup around its control. Later tests swap the input or the
 * `required` flag after the first drawing, and the last one uses the label without the field.
 * Names are matched whole, so a stray space or a repeated word fails the test.
 */
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import TextField from '@mui/material/TextField';
import { screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { FieldLabel, LabeledField } from './field_label';
import { renderInTheme } from '../../test/test_support';

// The inputs that pages put in a labelled field, each as a page writes it (some with an
// `aria-label` of their own, which the field's label replaces).
const INPUTS = [
  [
    'a text field',
    'textbox',
    <TextField key="t" slotProps={{ htmlInput: { 'aria-label': 'x' } }} />,
  ],
  [
    'a bare outlined input',
    'textbox',
    <OutlinedInput key="o" inputProps={{ 'aria-label': 'x' }} />,
  ],
  ['a multi-line field', 'textbox', <TextField key="m" multiline minRows={2} />],
  [
    'a choice list',
    'combobox',
    <TextField key="s" select value="" slotProps={{ select: { displayEmpty: true } }}>
      <MenuItem value="a">A</MenuItem>
    </TextField>,
  ],
] as const;

describe('LabeledField', () => {
  test.each(INPUTS)(
    'names %s "…, obligatoire", marks it required, no group',
    (_kind, role, input) => {
      renderInTheme(<LabeledField label="Adresse e-mail" required child={input} />);
      // `aria-labelledby` outranks `aria-label` in the computed name, which is why the "x" that
      // some of these inputs carry must not show here.
      const control = screen.getByRole(role, { name: 'Adresse e-mail, obligatoire' });
      expect(control).toHaveAttribute('aria-required', 'true');
      // One element answers to the name: no group around the input repeats it.
      expect(screen.queryByRole('group')).toBeNull();
      // Role queries skip what is hidden from assistive technology, so the hidden twin that MUI
      // keeps beside a multi-line field or a choice list is not counted.
      expect(screen.getAllByRole(role)).toHaveLength(1);
    },
  );

  test('shows the red asterisk right after the label, hidden from assistive technology', () => {
    renderInTheme(<LabeledField label="Adresse e-mail" required child={<TextField />} />);
    const asterisk = screen.getByText('*');
    expect(asterisk).toHaveAttribute('aria-hidden', 'true');
    // The sibling just before is the label's own text node, so no space or element stands between
    // the two.
    expect(asterisk.previousSibling?.textContent).toBe('Adresse e-mail');
    expect(asterisk).toHaveStyle({ color: '#C93737' });
  });

  test('an optional field is named by its label alone, without an asterisk', () => {
    renderInTheme(<LabeledField label="Matricule" child={<TextField />} />);
    expect(screen.getByRole('textbox', { name: 'Matricule' })).not.toHaveAttribute('aria-required');
    expect(screen.queryByText('*')).toBeNull();
  });

  test('an input that the page replaces is named too, and follows a change of "required"', async () => {
    const view = renderInTheme(
      <LabeledField label="Nom" required child={<TextField key="first" />} />,
    );
    // The new key makes React discard the first input and mount another, so nothing set on the old
    // control carries over.
    view.rerender(
      <LabeledField label="Nom" required child={<TextField key="second" multiline />} />,
    );
    // Awaited because label and `required` are unchanged, so the naming effect does not run again;
    // the mutation observer names the new control, and it reports only after the current code has
    // finished.
    const replaced = await screen.findByRole('textbox', { name: 'Nom, obligatoire' });
    expect(replaced.tagName).toBe('TEXTAREA');
    expect(replaced).toHaveAttribute('aria-required', 'true');

    // Here the key stays and `required` changes, so the effect runs again within the rerender and
    // no waiting is needed. The attribute must be removed from a control that already had it.
    view.rerender(<LabeledField label="Nom" child={<TextField key="second" multiline />} />);
    expect(screen.getByRole('textbox', { name: 'Nom' })).not.toHaveAttribute('aria-required');
  });
});

test('a bare label can name another element', () => {
  renderInTheme(
    <>
      <FieldLabel id="l" label="Opérateur" required />
      <div role="radiogroup" aria-labelledby="l" />
    </>,
  );
  // The name comes from the label's hidden text: an element that `aria-labelledby` points to
  // directly counts even when hidden.
  expect(screen.getByRole('radiogroup', { name: 'Opérateur, obligatoire' })).toBeInTheDocument();
});
