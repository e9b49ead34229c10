import type { Page } from '@playwright/test';

/** What a screen reader is told of one element of the page, as Chromium computes it. */
export interface AccessibleNode {
  readonly role: string;
  readonly name: string;
  /** The description as Chromium computes it (from `aria-describedby` first). */
  readonly description: string;
  /** The text of each element that `aria-describedby` points to, in its order. */
  readonly describedBy: readonly string[];
  readonly required: boolean;
  readonly invalid: string;
  readonly disabled: boolean;
  readonly level: number | null;
}

// Text runs and wrappers without a role of their own tell nothing the elements around them do
// not: their words are in the names of what holds them.
const UNSPOKEN = new Set(['StaticText', 'InlineTextBox', 'LineBreak', 'generic', 'none']);

async function axNodes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes;
  } finally {
    await cdp.detach();
  }
}

type AxNode = Awaited<ReturnType<typeof axNodes>>[number];

const text = (value: AxNode['name']): string =>
  typeof value?.value === 'string' ? value.value : '';

function property(node: AxNode, name: string) {
  return node.properties?.find((p) => p.name === name)?.value;
}

/** The elements' own texts: Chromium names the ids that `aria-describedby` points to, not what
 * they say. An id that points to nothing says nothing. */
function describedByTexts(page: Page, ids: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (list) => list.map((id) => document.getElementById(id)?.textContent ?? ''),
    ids,
  );
}

async function describe(page: Page, node: AxNode): Promise<AccessibleNode> {
  const level: unknown = property(node, 'level')?.value;
  const invalid: unknown = property(node, 'invalid')?.value;
  return {
    role: text(node.role),
    name: text(node.name),
    description: text(node.description),
    describedBy: await describedByTexts(
      page,
      (property(node, 'describedby')?.relatedNodes ?? []).map((r) => r.idref ?? ''),
    ),
    required: property(node, 'required')?.value === true,
    invalid: typeof invalid === 'string' ? invalid : 'false',
    disabled: property(node, 'disabled')?.value === true,
    level: typeof level === 'number' ? level : null,
  };
}

/**
 * The page's accessibility tree as Chromium gives it to assistive technology, in reading
 * order: every element with a role that is not hidden from it (headings, landmarks, controls…).
 */
export async function accessibleTree(page: Page): Promise<AccessibleNode[]> {
  const nodes = await axNodes(page);
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const roots = nodes.filter((n) => n.parentId === undefined || !byId.has(n.parentId));
  const spoken: AxNode[] = [];
  const visit = (node: AxNode): void => {
    if (!node.ignored && !UNSPOKEN.has(text(node.role))) spoken.push(node);
    for (const id of node.childIds ?? []) {
      const child = byId.get(id);
      if (child !== undefined) visit(child);
    }
  };
  roots.forEach(visit);
  return Promise.all(spoken.map((node) => describe(page, node)));
}
