import { expect, type Locator, type Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { apiSignIn } from './account_tools';
import type { DevServer } from './fixtures';
import type { RequestCounts } from './server_access_tools';
import { addressOf, signIn } from './sign_in';

/** The seeded student with a paid claim (ticket "K7P2QX"), alerts and notifications. */
export const MIREILLE = 'mireille.ngo@ondeva.test';
export const PAID_CLAIM = 'clm-0001';
export const TICKET_CODE = 'K7P2QX';
/** A document deposited on Mireille's campus, matched by her alert "alt-0001". */
export const CAMPUS_DOCUMENT = 'doc-0001';
export const OPEN_ALERT = 'alt-0001';

/** The message of a request that found no server, whatever the cause named at its end. */
export const UNREACHABLE = /^Impossible de joindre le serveur Ondeva\. Vérifie ta connexion/;
/** What a server that failed without a message of its own (a proxy's page) reads as. */
export const UNAVAILABLE = 'Le service est momentanément indisponible. Réessaie dans un instant.';
/** What an answer the client cannot read reads as. */
export const UNEXPECTED = 'Une erreur inattendue est survenue.';
/** The pickups page's refresh button. */
export const REFRESH_LIST = /^Actualiser/;
export const OFFLINE_BANNER = /^Hors ligne — données du /;

/** Signs a seeded student in through the pages, from a fresh start to the home page. */
export async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto(paths.login());
  await signIn(page, email);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await expect(page.getByRole('heading', { name: 'Déposés récemment', exact: true })).toBeVisible();
}

/**
 * Signs in from a tab other than home (the pickups tab unless told), where the app returns once
 * signed in, so that home is never drawn: home reads the student's alerts for its match notice,
 * and the alerts tab would then open on that list instead of asking for its own.
 */
export async function signInAwayFromHome(
  page: Page,
  email: string,
  landing: Screen = SCREENS.pickups,
): Promise<void> {
  await page.goto(landing.path);
  await signIn(page, email);
  await expect(page).toHaveURL(addressOf(landing.path));
  await expect(landing.content(page)).toBeVisible();
}

/** The request counts, read through the primary listener (for when the secondary is down). */
export async function countsViaPrimary(devServer: DevServer): Promise<RequestCounts> {
  const response = await devServer.request.get(`${devServer.primary}/__dev/requests`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as RequestCounts;
}

export interface Screen {
  readonly name: string;
  readonly path: string;
  /** The page's heading, shown whatever its data does. */
  readonly heading: string | RegExp;
  /** The server path of the request the screen cannot show its content without. */
  readonly mainRequest: string;
  /** What the screen shows once its data came: proof that the request was answered. */
  readonly content: (page: Page) => Locator;
}

const text = (value: string | RegExp) => (page: Page) => page.getByText(value).first();

/** The screens of a signed-in student, each with the request that feeds it. */
export const SCREENS = {
  home: {
    name: 'home',
    path: paths.home(),
    heading: 'Déposés récemment',
    mainRequest: '/documents/recent',
    content: text(/^Trouvé — /),
  },
  search: {
    name: 'search',
    path: paths.search('Ngo'),
    heading: 'Recherche',
    mainRequest: '/documents/search',
    content: text('Mireille Ngo Mbarga'),
  },
  documents: {
    name: 'all documents',
    path: paths.documents(),
    heading: 'Documents déposés',
    mainRequest: '/documents/recent',
    content: (page) =>
      page
        .getByRole('list', { name: 'Documents déposés' })
        .getByText(/^Trouvé — /)
        .first(),
  },
  document: {
    name: 'document page',
    path: paths.document(CAMPUS_DOCUMENT),
    heading: /^(Document trouvé|Correspondance possible)$/,
    mainRequest: `/documents/${CAMPUS_DOCUMENT}`,
    content: (page) => page.getByRole('button', { name: "C'est mon document" }),
  },
  alerts: {
    name: 'alerts',
    path: paths.alerts(),
    heading: 'Mes alertes',
    mainRequest: '/alerts',
    content: text('Correspondance trouvée'),
  },
  editAlert: {
    name: 'alert edit',
    path: paths.editAlert(OPEN_ALERT),
    heading: "Modifier l'alerte",
    mainRequest: `/alerts/${OPEN_ALERT}`,
    content: (page) => page.getByRole('button', { name: /Enregistrer/ }),
  },
  notifications: {
    name: 'notifications',
    path: paths.notifications(),
    heading: 'Notifications',
    mainRequest: '/me/notifications',
    content: text('Paiement confirmé'),
  },
  pickups: {
    name: 'pickups',
    path: paths.pickups(),
    heading: 'Mes retraits',
    mainRequest: '/claims',
    content: text('Prêt à retirer'),
  },
  profile: {
    name: 'profile',
    path: paths.profile(),
    heading: 'Profil',
    mainRequest: '/me/ondeva-rewards',
    content: text('1 400 FCFA'),
  },
  claim: {
    name: 'claim page',
    path: paths.claim(PAID_CLAIM),
    heading: 'Ticket de retrait',
    mainRequest: `/claims/${PAID_CLAIM}`,
    content: text(TICKET_CODE),
  },
  offices: {
    name: 'offices',
    path: paths.found(),
    heading: "J'ai trouvé un document",
    mainRequest: '/drop-off-points',
    content: (page) => page.getByRole('heading', { name: 'Bureau des objets trouvés FS' }),
  },
} as const satisfies Record<string, Screen>;

export function heading(page: Page, screen: Screen): Locator {
  return page.getByRole('heading', { name: screen.heading, exact: true });
}

/**
 * Lets the page's fake clock run, a few seconds of its time at a go, until `target` shows:
 * the client's pauses between tries pass at once instead of being waited for.
 */
export async function runClockUntilVisible(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    if (!(await target.isVisible())) await page.clock.runFor(2_000);
    await expect(target).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 30_000, intervals: [0] });
}

/** The page shows text, and no route error page. */
export async function expectNotBlank(page: Page, what: string): Promise<void> {
  const visible = await page.evaluate(() => document.body.innerText.trim());
  expect(visible.length, `${what}: the page shows nothing`).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: 'Page introuvable' })).toHaveCount(0);
}

/**
 * A control route reached through the primary listener: for the tests that take the
 * secondary down, which is the one the shared `control` goes through.
 */
export async function controlViaPrimary(
  devServer: DevServer,
  path: string,
  body: Record<string, unknown> = {},
): Promise<void> {
  const response = await devServer.request.post(`${devServer.primary}/__dev${path}`, {
    data: body,
  });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
}

/** Both listeners' counts of one route, added up. */
export function countOf(counts: RequestCounts, route: string): number {
  return (counts.primary[route] ?? 0) + (counts.secondary[route] ?? 0);
}

/**
 * A claim of Mireille's on the document with a birth-date question, answered, so that it
 * waits for its payment. Made beside the browser, as from another of her devices.
 */
export async function claimAwaitingPayment(devServer: DevServer): Promise<string> {
  const { request, primary } = devServer;
  const token = await apiSignIn(devServer, MIREILLE);
  const headers = { Authorization: `Bearer ${token}` };
  const started = await request.post(`${primary}/v1/claims`, {
    headers,
    data: { foundDocumentId: CAMPUS_DOCUMENT },
  });
  expect(started.status(), await started.text()).toBe(201);
  const { id } = (await started.json()) as { id: string };
  const verified = await request.post(`${primary}/v1/claims/${id}/verify`, {
    headers,
    data: { answer: '14/03/2002' },
  });
  expect(verified.ok(), await verified.text()).toBe(true);
  return id;
}
