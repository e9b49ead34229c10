import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { drawnFault, drawnTexts, fontSession, type TextKind } from '../support/drawn_fonts';
import {
  ClaimSteps,
  signInAs,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  type Screen,
} from '../support/keyboard_screens';

// Every screen, in both themes, draws its titles, body text, buttons and amounts in Poppins at
// the weight each asks for, and the narrow no-break space of its amounts in the bundled narrow
// face: as read from the engine (the faces that drew each text node), not from the styles.

interface Walk {
  readonly faults: string[];
  /** The kinds of text each screen showed, so that a walk that checked nothing is seen. */
  readonly kinds: Map<string, Set<TextKind>>;
}

async function walkFonts(
  page: Page,
  screens: readonly Screen[],
  claims: ClaimSteps,
): Promise<Walk> {
  const session = await fontSession(page);
  const walk: Walk = { faults: [], kinds: new Map() };
  for (const screen of screens) {
    await screen.open(page, claims);
    const texts = await drawnTexts(page, session);
    walk.kinds.set(screen.name, new Set(texts.map((t) => t.kind)));
    const faults = texts.flatMap((t) => drawnFault(t) ?? []);
    walk.faults.push(...faults.map((fault) => `${screen.name}: ${fault}`));
    if (faults.length > 0) {
      // What a student saw on the screen that failed, kept with the test's results.
      const path = test.info().outputPath(`${screen.name.replace(/[^a-z]+/gi, '_')}.png`);
      await page.screenshot({ path });
    }
  }
  await session.detach();
  return walk;
}

/** Screens that showed no title, and whether any showed an amount. */
function coverage({ kinds }: Walk): { untitled: string[]; amounts: boolean } {
  const shown = [...kinds];
  return {
    untitled: shown.filter(([, seen]) => !seen.has('title')).map(([name]) => name),
    amounts: shown.some(([, seen]) => seen.has('amount')),
  };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the signed-out screens draw their texts in Poppins', async ({ page, devServer }) => {
      test.setTimeout(90_000);
      const walk = await walkFonts(page, SIGNED_OUT_SCREENS, new ClaimSteps(devServer));
      expect(walk.faults).toEqual([]);
      expect(coverage(walk).untitled).toEqual([]);
    });

    test('the signed-in screens draw their texts in Poppins, and amounts their narrow space', async ({
      page,
      devServer,
    }) => {
      test.setTimeout(150_000);
      await signInAs(page);
      const walk = await walkFonts(page, SIGNED_IN_SCREENS, new ClaimSteps(devServer));
      expect(walk.faults).toEqual([]);
      expect(coverage(walk)).toEqual({ untitled: [], amounts: true });
    });
  });
}
