import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { apiSignIn } from './support/account_tools';
import { expect, test, type DevServer } from './support/fixtures';
import { addressOf, signIn } from './support/sign_in';
import { tab } from './support/tabs';

// A seeded student of the campus "uy1-fs", with a few notifications of her own.
const MIREILLE = 'mireille.ngo@ondeva.test';
const NOTIFICATIONS = 3000;
const MINUTE_MS = 60_000;

test.use({ reducedMotion: 'reduce' });

/** The server's answer of `count` notifications, newest first, one in three unread. */
function manyNotifications(count: number): Record<string, unknown> {
  const now = Date.now();
  const items = Array.from({ length: count }, (_, i) => ({
    id: `n-long-${String(i + 1)}`,
    type: 'MATCH_FOUND',
    title: `Correspondance ${String(i + 1)}`,
    body: 'Un document qui ressemble à ton alerte vient d’être déposé.',
    data: { documentId: 'doc-0001' },
    readAt: i % 3 === 0 ? null : new Date(now - i * MINUTE_MS).toISOString(),
    createdAt: new Date(now - i * MINUTE_MS).toISOString(),
  }));
  return { items, nextCursor: null, unread: Math.ceil(count / 3) };
}

/** Every read of the notifications (the page's and the timer's) gets the long list. */
async function serveNotifications(devServer: DevServer, count: number): Promise<void> {
  const answer = await devServer.request.post(`${devServer.primary}/__dev/faults`, {
    data: {
      path: '/me/notifications',
      method: 'GET',
      count: 1000,
      status: 200,
      body: manyNotifications(count),
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

const notificationList = (page: Page): Locator => page.getByRole('list', { name: 'Notifications' });
const notificationCard = (page: Page, n: number): Locator =>
  notificationList(page).getByRole('button', {
    name: new RegExp(`^Correspondance ${String(n)}\\b`),
  });

async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Signed in at home, then on the profile tab, from where the notifications open. */
async function openProfile(page: Page): Promise<void> {
  await page.goto(paths.login());
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await tab(page, 'Profil').click();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
}

/** The rows of a list that are in the DOM. */
const drawnRows = (list: Locator): Locator => list.locator(':scope > li[data-key]');

/** The list's scroller, scrolled by `by` pixels per frame for `frames` frames; the frames' lengths. */
async function scrollFrames(list: Locator, by: number, frames: number): Promise<number[]> {
  return list.evaluate(
    (element, { by, frames }) => {
      let scroller: HTMLElement | null = element.parentElement;
      while (
        scroller !== null &&
        !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)
      )
        scroller = scroller.parentElement;
      const target = scroller;
      if (target === null) throw new Error('Aucun élément ne fait défiler la liste.');
      return new Promise<number[]>((resolve) => {
        const lengths: number[] = [];
        let last = performance.now();
        const step = (now: number): void => {
          lengths.push(now - last);
          last = now;
          if (lengths.length > frames) {
            resolve(lengths.slice(1));
            return;
          }
          target.scrollTop += by;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    { by, frames },
  );
}

/**
 * The longest scroll frame and how many frames ran past `goalMs`, as figures of the run: on a
 * shared, loaded machine a frame's length says as much about the machine as about the page.
 */
function recordFrames(what: string, frames: readonly number[], goalMs: number): void {
  const over = frames.filter((ms) => ms > goalMs + 1).length;
  test.info().annotations.push({
    type: `scroll frames at 4x CPU, ${what}`,
    description: `longest ${String(Math.round(Math.max(...frames)))} ms; ${String(over)} of ${String(frames.length)} over ${String(goalMs)} ms`,
  });
}

/** How far the nearest scroller of the list has scrolled. */
const scrolledBy = (list: Locator): Promise<number> =>
  list.evaluate((element) => {
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      if (['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) return node.scrollTop;
    }
    return -1;
  });

declare global {
  interface Window {
    /** From the tap on "Notifications" to the first frame that shows a notification, in ms. */
    firstRowMs?: number;
  }
}

/**
 * Times, in the page, the tap that opens the notifications to the first frame with a row on
 * screen: a frame's check is one query, nothing next to the page's own work.
 */
const timeFirstRowAfterTap = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const started = (event: Event): void => {
      const target = event.target as HTMLElement;
      if (target.closest('[role="button"]')?.textContent.includes('Notifications') !== true) return;
      window.removeEventListener('click', started, true);
      const at = event.timeStamp;
      const check = (now: number): void => {
        const row = document.querySelector('ul[aria-label="Notifications"] > li [role="button"]');
        const box = row?.getBoundingClientRect();
        if (box !== undefined && box.height > 0 && box.top < innerHeight) {
          window.firstRowMs = now - at;
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    };
    window.addEventListener('click', started, true);
  });

test.describe('3,000 notifications', () => {
  test.beforeEach(async ({ page, devServer }) => {
    await serveNotifications(devServer, NOTIFICATIONS);
    await openProfile(page);
  });

  test('show their first rows within a second on a slow phone, drawing only a window of them', async ({
    page,
  }) => {
    await timeFirstRowAfterTap(page);
    await slowDown(page, 4);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await notificationCard(page, 1).waitFor({ state: 'visible' });
    const shownAfterMs = await page.evaluate(() => window.firstRowMs ?? Infinity);
    test
      .info()
      .annotations.push({ type: 'first row (ms, 4x CPU)', description: String(shownAfterMs) });
    expect(shownAfterMs).toBeLessThan(1000);

    const list = notificationList(page);
    const drawn = await drawnRows(list).count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
    await expect(drawnRows(list).first()).toHaveAttribute('aria-setsize', String(NOTIFICATIONS));

    const frames = await scrollFrames(list, 120, 120);
    recordFrames('3,000 rows', frames, 50);
    expect(await drawnRows(list).count()).toBeLessThan(40);
    // Far down the list, its rows are there, and those it left are gone.
    await expect(notificationCard(page, 1)).toHaveCount(0);
    await expect(drawnRows(list).first()).not.toHaveAttribute('aria-posinset', '1');
  });

  test('the Tab key goes through the rows in order while the window moves with it', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Notifications' }).click();
    await notificationCard(page, 1).focus();
    for (let n = 2; n <= 40; n++) {
      await page.keyboard.press('Tab');
      const card = notificationCard(page, n);
      await expect(card).toBeFocused();
      await expect(card).toBeInViewport();
    }
    for (let n = 39; n >= 30; n--) {
      await page.keyboard.press('Shift+Tab');
      await expect(notificationCard(page, n)).toBeFocused();
    }
  });

  test('the list keeps its place after a notification is opened and the student comes back', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Notifications' }).click();
    const list = notificationList(page);
    await expect(notificationCard(page, 1)).toBeVisible();
    await scrollFrames(list, 400, 40);
    const scrolled = await scrolledBy(list);
    expect(scrolled).toBeGreaterThan(10_000);
    const row = drawnRows(list).filter({ has: page.locator(':scope > *') });
    // The first row wholly on screen: the one the student taps.
    const seen = await row.evaluateAll((rows) => {
      const shown = rows.find((r) => r.getBoundingClientRect().top >= 56);
      return Number(shown?.getAttribute('aria-posinset') ?? 0);
    });
    expect(seen).toBeGreaterThan(50);
    await notificationCard(page, seen).click();
    await expect(page).toHaveURL(addressOf(paths.document('doc-0001')));

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(addressOf(paths.notifications()));
    await expect(notificationCard(page, seen)).toBeInViewport();
    expect(await scrolledBy(list)).toBe(scrolled);
  });
});

const HELD_MS = 2000;

/** The documents the server lists, copied under new identifiers into `pages` pages of 20. */
async function serveDocumentPages(
  devServer: DevServer,
  pages: number,
  /** Pages (from 1) whose answer is held back for a while. */
  held: readonly number[],
): Promise<void> {
  const token = await apiSignIn(devServer, MIREILLE);
  const listed = await devServer.request.get(
    `${devServer.primary}/v1/documents/recent?campusId=uy1-fs&limit=20`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const { items } = (await listed.json()) as { items: Record<string, unknown>[] };
  expect(items.length).toBeGreaterThan(0);
  for (let p = 1; p <= pages; p++) {
    const page = Array.from({ length: 20 }, (_, i) => {
      const n = (p - 1) * 20 + i;
      const source = items[n % items.length] ?? {};
      return { ...source, id: `long-${String(n + 1)}` };
    });
    const answer = await devServer.request.post(`${devServer.primary}/__dev/faults`, {
      data: {
        path: '/documents/recent',
        method: 'GET',
        status: 200,
        delayMs: held.includes(p) ? HELD_MS : 0,
        body: { items: page, nextCursor: p < pages ? `long-${String(p + 1)}` : null },
      },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
  }
}

declare global {
  interface Window {
    /** What each drawn card's element was last given by React, by the card's row key. */
    cardProps?: Map<string, unknown>;
  }
}

/**
 * For every card in the DOM, the props object React last handed its element. React gives an
 * element a new one each time the component above it draws again, so an object still the
 * same after a change says the card was not drawn again.
 */
const recordCardProps = (list: Locator): Promise<void> =>
  list.evaluate((element) => {
    const props = new Map<string, unknown>();
    for (const row of Array.from(element.querySelectorAll<HTMLElement>(':scope > li[data-key]'))) {
      const card = row.querySelector('[role="button"]');
      const key =
        card === null ? undefined : Object.keys(card).find((k) => k.startsWith('__reactProps$'));
      if (card !== null && key !== undefined && row.dataset.key !== undefined) {
        props.set(row.dataset.key, (card as unknown as Record<string, unknown>)[key]);
      }
    }
    window.cardProps = props;
  });

/** Of the cards recorded before and still in the DOM, those drawn again since. */
const redrawnCards = (list: Locator): Promise<{ kept: number; redrawn: string[] }> =>
  list.evaluate((element) => {
    const redrawn: string[] = [];
    let kept = 0;
    for (const [rowKey, before] of window.cardProps ?? new Map<string, unknown>()) {
      const row = element.querySelector<HTMLElement>(`:scope > li[data-key="${rowKey}"]`);
      const card = row?.querySelector('[role="button"]') ?? null;
      if (card === null) continue;
      kept += 1;
      const key = Object.keys(card).find((k) => k.startsWith('__reactProps$'));
      const now = key === undefined ? null : (card as unknown as Record<string, unknown>)[key];
      if (now !== before) redrawn.push(rowKey);
    }
    return { kept, redrawn };
  });

/** The list scrolled to its end, and drawn there. */
const toEnd = (list: Locator): Promise<void> =>
  list.evaluate((element) => {
    let scroller: HTMLElement | null = element.parentElement;
    while (scroller !== null && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    if (scroller === null) throw new Error('Aucun élément ne fait défiler la liste.');
    scroller.scrollTop = scroller.scrollHeight;
    return new Promise<void>((resolve) => {
      requestAnimationFrame(() => {
        requestAnimationFrame(() => {
          resolve();
        });
      });
    });
  });

/** Scrolls the list down a little each frame until it holds more rows than `than`. */
const scrollUntilLonger = (list: Locator, than: number, by = 40): Promise<void> =>
  list.evaluate(
    (element, { than, by }) => {
      let scroller: HTMLElement | null = element.parentElement;
      while (
        scroller !== null &&
        !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)
      )
        scroller = scroller.parentElement;
      const target = scroller;
      if (target === null) throw new Error('Aucun élément ne fait défiler la liste.');
      const size = (): number => {
        const row = element.querySelector(':scope > li[data-key]');
        const set = Number(row?.getAttribute('aria-setsize') ?? 0);
        return set > 0 ? set : element.querySelectorAll(':scope > li[data-key]').length;
      };
      return new Promise<void>((resolve) => {
        const step = (): void => {
          if (size() > than) {
            resolve();
            return;
          }
          target.scrollTop += by;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    { than, by },
  );

test('the documents list appends a page without drawing the earlier rows again', async ({
  page,
  devServer,
}) => {
  await page.goto(paths.login());
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await page.getByRole('button', { name: 'Tout voir' }).click();
  const list = page.getByRole('list', { name: 'Documents déposés' });
  await expect(drawnRows(list)).toHaveCount(20);
  // The pages after the first, from the server's first page copied under new identifiers;
  // the second and the fifth list pages are held back, so the rows drawn before they arrive
  // can be recorded.
  await serveDocumentPages(devServer, 9, [1, 4]);
  // Rows that scroll under a resting mouse set up their touch ripple, and draw again for it.
  await page.mouse.move(0, 0);

  // A short list, drawn whole: the second page leaves the first one's rows alone.
  await toEnd(list);
  await recordCardProps(list);
  await expect(drawnRows(list)).toHaveCount(40, { timeout: 10_000 });
  expect(await redrawnCards(list)).toEqual({ kept: 20, redrawn: [] });

  // A long one, drawn through a window: so does every page after.
  await scrollUntilLonger(list, 60);
  await expect(drawnRows(list).first()).toHaveAttribute('aria-setsize', '80');
  await toEnd(list);
  await recordCardProps(list);
  // The fifth page is held back two seconds; once it is in, the list, still at its end, may
  // already have asked for the sixth: at least 100 rows, whichever the poll sees.
  await expect
    .poll(async () => Number(await drawnRows(list).first().getAttribute('aria-setsize')), {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(100);
  const after = await redrawnCards(list);
  expect(after.kept).toBeGreaterThan(3);
  expect(after.redrawn).toEqual([]);

  // Through every page to the end, on a slow phone: the longest frame, recorded for the
  // figures (a shared machine's timings are no test's verdict).
  await slowDown(page, 4);
  const frames: number[] = [];
  for (let i = 0; i < 12; i++) frames.push(...(await scrollFrames(list, 100, 30)));
  await expect(drawnRows(list).first()).toHaveAttribute('aria-setsize', '200');
  recordFrames('200 rows', frames, 100);
});

const MATCHES = 300;

/** The student's alerts, the first one given `count` matches copied from the campus's documents. */
async function serveAlertWithMatches(devServer: DevServer, count: number): Promise<void> {
  const token = await apiSignIn(devServer, MIREILLE);
  const headers = { Authorization: `Bearer ${token}` };
  const alerts = (await (
    await devServer.request.get(`${devServer.primary}/v1/alerts`, { headers })
  ).json()) as Record<string, unknown>[];
  const listed = await devServer.request.get(
    `${devServer.primary}/v1/documents/recent?campusId=uy1-fs&limit=20`,
    { headers },
  );
  const { items } = (await listed.json()) as { items: Record<string, unknown>[] };
  const [first, ...others] = alerts;
  expect(first).toBeDefined();
  expect(items.length).toBeGreaterThan(0);
  const matches = Array.from({ length: count }, (_, i) => ({
    ...items[i % items.length],
    id: `match-${String(i + 1)}`,
  }));
  const answer = await devServer.request.post(`${devServer.primary}/__dev/faults`, {
    data: {
      path: '/alerts',
      method: 'GET',
      count: 1000,
      status: 200,
      body: [{ ...first, matches }, ...others],
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

test('an alert with hundreds of matches draws only the cards near the screen, in order', async ({
  page,
  devServer,
}) => {
  await serveAlertWithMatches(devServer, MATCHES);
  await page.goto(paths.login());
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await tab(page, 'Mes alertes').click();
  const list = page.getByRole('list', { name: 'Documents correspondants' });
  await expect(drawnRows(list).first()).toBeVisible();
  await expect(drawnRows(list).first()).toHaveAttribute('aria-setsize', String(MATCHES));
  expect(await drawnRows(list).count()).toBeLessThan(40);

  // Far down the tab, the cards there are drawn and the first ones are gone.
  await scrollFrames(list, 300, 40);
  await expect(drawnRows(list).first()).not.toHaveAttribute('aria-posinset', '1');
  expect(await drawnRows(list).count()).toBeLessThan(40);

  // Tab goes from one card to the next while the window follows.
  const cards = list.getByRole('button', { name: /^Trouvé — / });
  const start = Number(await drawnRows(list).nth(8).getAttribute('aria-posinset'));
  await drawnRows(list).nth(8).getByRole('button').focus();
  for (let n = start + 1; n <= start + 25; n++) {
    await page.keyboard.press('Tab');
    const row = list.locator(`:scope > li[aria-posinset="${String(n)}"]`);
    await expect(row.getByRole('button')).toBeFocused();
    await expect(row).toBeInViewport();
  }
  expect(await cards.count()).toBeLessThan(40);
});

test.describe('document cards say what they show', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`their accessible names hold their visible text, ${colorScheme} theme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto(paths.login());
      await signIn(page, MIREILLE);
      await expect(page).toHaveURL(addressOf(paths.home()));
      const screens = [paths.home(), paths.search('Abena'), paths.documents()];
      for (const location of screens) {
        if (location !== paths.home()) await page.goto(location);
        await expect(page).toHaveURL(addressOf(location));
        const card = page.getByRole('button', { name: /^Trouvé — / });
        await expect(card.first()).toBeVisible();
        const { violations } = await new AxeBuilder({ page })
          .withRules(['label-content-name-mismatch'])
          .analyze();
        const found = violations.flatMap((v) => v.nodes.map((n) => n.html.slice(0, 200)));
        expect(found, location).toEqual([]);
      }
    });
  }
});
