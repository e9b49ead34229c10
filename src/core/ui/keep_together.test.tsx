/*
 * Checks where French text is held together: first the runs cut by keptRuns, then the spans that
 * KeepTogether draws from them.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { KeepTogether, keptRuns } from './keep_together';

/**
 * Runs alternate between plain and kept, so the odd indexes are the groups: "Document perdu ?"
 * gives "Document ", "perdu ?" and "", and only index 1 is taken.
 */
const kept = (text: string): string[] => keptRuns(text).filter((_, index) => index % 2 === 1);

describe('keptRuns', () => {
  test.each([
    ['Document perdu ?', ['perdu ?']],
    ['Document perdu\u202F?', ['perdu\u202F?']],
    ['Après 3 erreurs, blocage 24 h.', ['24 h']],
    ['Payer 2\u202F040 FCFA', ['2\u202F040 FCFA']],
    ['Répartition : 1\u202F200 FCFA au trouveur.', ['Répartition :', '1\u202F200 FCFA']],
    ['Paie avec Orange Money ou MTN MoMo !', ['Orange Money', 'MTN MoMo !']],
    ['Frais mobile money', ['mobile money']],
    ['« outcome » doit valoir PAID', ['« outcome »']],
    ['un code par e-mail (pense aux spams).', ['e-mail']],
    ['Attention : ! ?', ['Attention : ! ?']],
    ['Déposé au bureau : Club FS — Sciences', ['bureau :', 'FS —']],
    // A letter after the unit makes it another word: nothing to keep.
    ['3 heures, 12 mois', []],
    ['Code K7P2QX', []],
    ['', []],
  ])('%j keeps %j', (text, groups) => {
    expect(kept(text)).toEqual(groups);
    // Whatever is grouped, no character may be lost or added, since the runs are what gets drawn.
    expect(keptRuns(text).join('')).toBe(text);
  });
});

test('the kept groups are unbreakable spans and the text reads as given', () => {
  const text = 'Document perdu ? Payer 1\u202F400 FCFA avec MTN MoMo.';
  const { container } = render(
    <p>
      <KeepTogether text={text} />
    </p>,
  );
  const spans = [...container.querySelectorAll('span')];
  expect(spans.map((span) => [span.textContent, span.style.whiteSpace])).toEqual([
    ['perdu ?', 'nowrap'],
    ['1\u202F400 FCFA', 'nowrap'],
    ['MTN MoMo', 'nowrap'],
  ]);
  // textContent joins the plain runs and the spans, so the split into elements must not show in
  // it.
  expect(container.textContent).toBe(text);
});
