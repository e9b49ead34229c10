import type { CDPSession, Page } from '@playwright/test';

// The faces Chromium actually drew a page's texts with, read through the DevTools protocol
// (CSS.getPlatformFontsForNode), text node by text node. `document.fonts.check` and computed
// styles only say which family was asked for: a family whose faces never match draws every
// glyph in the phone's fallback font while both still answer "Poppins".

export type TextKind = 'title' | 'button' | 'amount' | 'body';

/** One face that drew glyphs of a text. */
export interface DrawnFace {
  readonly family: string;
  readonly postScriptName: string;
  readonly custom: boolean;
  readonly glyphs: number;
}

/** One text node of the page and the faces that drew it. */
export interface DrawnText {
  readonly kind: TextKind;
  readonly text: string;
  /** The weight the page asked for: the Poppins face that must have drawn it. */
  readonly weight: number;
  readonly faces: readonly DrawnFace[];
}

interface Picked {
  readonly kind: TextKind;
  readonly text: string;
  readonly weight: number;
}

/** The family name written in the narrow-space font (scripts/make_narrow_space_font.ts). */
const NARROW_SPACE_FAMILY = 'Ondeva Narrow Space';
/**
 * Poppins' faces are told apart by their PostScript names: the family name written in its
 * Medium and SemiBold files is "Poppins Medium", "Poppins SemiBold".
 */
const isPoppins = (face: DrawnFace): boolean => face.postScriptName.startsWith('Poppins-');
const POPPINS_FACES: Readonly<Record<number, string>> = {
  400: 'Poppins-Regular',
  500: 'Poppins-Medium',
  600: 'Poppins-SemiBold',
};

const NARROW_SPACE = '\u202F';
/** Where the page leaves the picked text nodes for the protocol's session to find them. */
const STASH = '__drawnFontsProbe';

/** A session on the page's own target, with the agents the readings need. */
export async function fontSession(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  return session;
}

/** Which texts of the page are read. */
export interface Sample {
  /** At most this many different texts of each kind, in document order (all unless told). */
  readonly perKind?: number;
  /**
   * Texts out of sight too. Off by default: the rows of a long list are laid out and shaped
   * only once they scroll into sight. The page's title is read wherever the page is scrolled
   * to (a form left at its button has scrolled it away).
   */
  readonly wholePage?: boolean;
}

/**
 * Picks the page's different visible texts, each with its kind (a text with a digit group is
 * an amount, whatever holds it), and leaves their nodes in the page.
 */
function pickTexts({ perKind, wholePage, stash }: Required<Sample> & { stash: string }): Picked[] {
  const kindOf = (text: string, parent: Element): TextKind => {
    if (/\d\u202F\d/.test(text)) return 'amount';
    if (parent.closest('h1, h2, h3, h4, h5, h6, [role="heading"]')) return 'title';
    if (parent.closest('button, a[href], [role="button"], [role="tab"], [role="link"]'))
      return 'button';
    return 'body';
  };
  const drawn = (node: Text, parent: Element): boolean => {
    if (parent.closest('[inert], [aria-hidden="true"], script, style, noscript, svg')) return false;
    if (!parent.checkVisibility({ visibilityProperty: true })) return false;
    const range = document.createRange();
    range.selectNodeContents(node);
    return Array.from(range.getClientRects()).some(
      (r) =>
        r.width > 0 &&
        r.height > 0 &&
        (wholePage ||
          parent.closest('h1') !== null ||
          (r.bottom > 0 &&
            r.right > 0 &&
            r.top < window.innerHeight &&
            r.left < window.innerWidth)),
    );
  };
  const nodes: Text[] = [];
  const picked: Picked[] = [];
  const counts = new Map<TextKind, number>();
  const seen = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node as Text).data.trim();
    const parent = node.parentElement;
    if (text === '' || parent === null || seen.has(text)) continue;
    const kind = kindOf(text, parent);
    if ((counts.get(kind) ?? 0) >= perKind || !drawn(node as Text, parent)) continue;
    seen.add(text);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
    nodes.push(node as Text);
    picked.push({ kind, text, weight: Number(getComputedStyle(parent).fontWeight) });
  }
  (window as unknown as Record<string, unknown>)[stash] = nodes;
  return picked;
}

interface RemoteProperty {
  readonly name: string;
  readonly value?: { readonly objectId?: string };
}

/** The faces that drew each picked text of the page as it is now. */
export async function drawnTexts(
  page: Page,
  session: CDPSession,
  { perKind = Number.MAX_SAFE_INTEGER, wholePage = false }: Sample = {},
): Promise<DrawnText[]> {
  // A face is fetched when a text first needs it, at layout: lay the page out, then wait for
  // what that started, so that the faces read are the ones that stay (font-display: swap).
  await page.evaluate(async () => {
    document.body.getBoundingClientRect();
    await document.fonts.ready;
  });
  const picked = await page.evaluate(pickTexts, { perKind, wholePage, stash: STASH });
  const objectGroup = 'drawn-fonts';
  try {
    // Node ids belong to the document the protocol last handed out: ask for the current one.
    await session.send('DOM.getDocument', { depth: 0 });
    const { result } = await session.send('Runtime.evaluate', {
      expression: `window.${STASH}`,
      objectGroup,
    });
    if (result.objectId === undefined) throw new Error('the picked texts were not found');
    const { result: properties } = await session.send('Runtime.getProperties', {
      objectId: result.objectId,
      ownProperties: true,
    });
    const byIndex = new Map(
      (properties as readonly RemoteProperty[]).map((p) => [p.name, p.value?.objectId]),
    );
    const texts: DrawnText[] = [];
    for (const [index, text] of picked.entries()) {
      const objectId = byIndex.get(String(index));
      if (objectId === undefined) throw new Error(`text ${String(index)} was not found`);
      const { nodeId } = await session.send('DOM.requestNode', { objectId });
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      texts.push({
        ...text,
        faces: fonts.map((font) => ({
          family: font.familyName,
          postScriptName: font.postScriptName,
          custom: font.isCustomFont,
          glyphs: font.glyphCount,
        })),
      });
    }
    return texts;
  } finally {
    await session.send('Runtime.releaseObjectGroup', { objectGroup });
    await page.evaluate((stash) => {
      Reflect.deleteProperty(window, stash);
    }, STASH);
  }
}

const faceList = (faces: readonly DrawnFace[]): string =>
  faces.map((f) => `${f.postScriptName || f.family} (${String(f.glyphs)})`).join(', ') || 'nothing';

/**
 * What is wrong with how one text was drawn, or null: every glyph is Poppins at the weight
 * asked for, but each narrow no-break space, which the bundled narrow face draws (and nothing
 * else).
 */
export function drawnFault({ text, weight, faces }: DrawnText): string | null {
  const narrow = text.split(NARROW_SPACE).length - 1;
  const poppins = POPPINS_FACES[weight];
  const wrong = faces.filter(
    (f) =>
      !f.custom ||
      !((isPoppins(f) && f.postScriptName === poppins) || f.family === NARROW_SPACE_FAMILY),
  );
  const narrowGlyphs = faces
    .filter((f) => f.family === NARROW_SPACE_FAMILY)
    .reduce((sum, f) => sum + f.glyphs, 0);
  const poppinsGlyphs = faces.filter(isPoppins).reduce((sum, f) => sum + f.glyphs, 0);
  const fine =
    poppins !== undefined &&
    wrong.length === 0 &&
    narrowGlyphs === narrow &&
    (poppinsGlyphs > 0 || text.replaceAll(NARROW_SPACE, '') === '');
  if (fine) return null;
  const asked = poppins ?? `Poppins ${String(weight)} (not bundled)`;
  return `"${text}" (${asked}${narrow > 0 ? ` + ${String(narrow)} narrow space(s)` : ''}) drawn with ${faceList(faces)}`;
}
