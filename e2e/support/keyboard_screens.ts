import { expect, type Locator, type Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { apiSignIn } from './account_tools';
import { settledFor3Frames } from './keyboard_layout';
import type { DevServer } from './fixtures';
import { MIREILLE, signInAs as signInStudent } from './resilience_tools';
import { fillProfile, freshEmail, signIn } from './sign_in';

// Every screen of the client, each with the way to reach it and the sign that it has drawn,
// for the checks that are the same on every screen (keyboard, zoom, narrow phone).

export interface Screen {
  readonly name: string;
  /** Shows the screen and waits until it has drawn its content. */
  readonly open: (page: Page, claims: ClaimSteps) => Promise<void>;
}

/** The title of the page shown (not of a covered page or a hidden tab). */
export function pageTitle(page: Page): Locator {
  return page.locator('[data-nav-view]:not([inert]):not([inert] *) h1').first();
}

// Drawn, not necessarily visible: a title squeezed to nothing is a fault the checks report.
async function openAt(page: Page, location: string, ready: Locator): Promise<void> {
  await page.goto(location);
  await expect(ready).toBeAttached({ timeout: 20_000 });
  await settle(page);
}

/**
 * The page shown has settled: nothing is still being drawn or moving, so that what a check
 * measures is what stays on screen. The mouse is out of the way.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // A pointer left over a button keeps its tooltip open: a student's tap leaves none. The
  // bottom right corner is clear of every button that has one.
  const size = page.viewportSize() ?? { width: 1, height: 1 };
  await page.mouse.move(size.width - 1, size.height - 1);
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toHaveCount(0);
  await page.waitForFunction(settledFor3Frames, undefined, { polling: 'raf', timeout: 20_000 });
}

const heading = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('heading', { level: 1, name });

/** Signs in through the pages (Mireille unless told), from a fresh start to the home page. */
export async function signInAs(page: Page, email: string = MIREILLE): Promise<void> {
  await signInStudent(page, email);
}

/** The signed-out screens; each starts from a signed-out browser. */
export const SIGNED_OUT_SCREENS: readonly Screen[] = [
  {
    name: 'e-mail sign-in',
    open: (page) => openAt(page, paths.login(), heading(page, 'Bienvenue sur Ondeva')),
  },
  {
    name: 'one-time code',
    open: async (page) => {
      await openAt(page, paths.login(), heading(page, 'Bienvenue sur Ondeva'));
      await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(freshEmail());
      await page.getByRole('button', { name: 'Recevoir le code' }).click();
      await expect(heading(page, 'Saisis le code')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'privacy',
    open: (page) => openAt(page, paths.privacy(), heading(page, 'Confidentialité')),
  },
  {
    name: 'profile completion',
    open: async (page) => {
      await page.goto(paths.login());
      await signIn(page, freshEmail());
      await fillProfile(page);
      await settle(page);
    },
  },
];

/**
 * One claim of the signed-in student moved along by the server's own routes, so that each
 * step of the claim page can be shown in turn.
 */
export class ClaimSteps {
  private token: string | null = null;
  private started: string | null = null;

  constructor(private readonly devServer: DevServer) {}

  private get api(): string {
    return `${this.devServer.primary}/v1`;
  }

  /** A wrong answer, counted by the server. */
  async answerWrong(): Promise<void> {
    await this.devServer.request.post(`${this.api}/claims/${this.current}/verify`, {
      headers: await this.headers(),
      data: { answer: '01/01/1990' },
    });
  }

  private async headers(): Promise<Record<string, string>> {
    this.token ??= await apiSignIn(this.devServer, MIREILLE);
    return { Authorization: `Bearer ${this.token}` };
  }

  private async post(path: string, data: object, headers: Record<string, string> = {}) {
    const response = await this.devServer.request.post(path, { headers, data });
    expect(response.ok(), await response.text()).toBe(true);
    return (await response.json()) as { id?: string };
  }

  /** A new claim on a document asked by its holder's birth date: the verification step. */
  async start(document = 'doc-0001'): Promise<string> {
    // The payment settles only when a screen moves it on: ten minutes (the longest the server
    // takes) is past the end of any test.
    await this.post(`${this.devServer.primary}/__dev/settings`, { paymentSettleMs: 600_000 });
    const { id } = await this.post(
      `${this.api}/claims`,
      { foundDocumentId: document },
      await this.headers(),
    );
    this.started = id ?? '';
    return this.started;
  }

  get current(): string {
    if (this.started === null) throw new Error('no claim started');
    return this.started;
  }

  async verify(answer = '14/03/2002'): Promise<void> {
    await this.post(`${this.api}/claims/${this.current}/verify`, { answer }, await this.headers());
  }

  async pay(): Promise<void> {
    await this.post(
      `${this.api}/claims/${this.current}/pay`,
      { phone: '237677123456', operator: 'MTN' },
      await this.headers(),
    );
  }

  async control(id: string, action: string, data: object = {}): Promise<void> {
    await this.post(`${this.devServer.primary}/__dev/claims/${id}/${action}`, data);
  }
}

const claimAt = (page: Page, id: string, title: string | RegExp): Promise<void> =>
  openAt(page, paths.claim(id), heading(page, title));

/** The signed-in screens, in an order that moves one claim along; sign in first. */
export const SIGNED_IN_SCREENS: readonly Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await openAt(page, paths.home(), heading(page, /^Tu as perdu un document/));
      await expect(page.getByRole('button', { name: /^Trouvé — / }).first()).toBeVisible();
    },
  },
  {
    name: 'search',
    open: (page) =>
      openAt(page, paths.search('Abena'), page.getByRole('button', { name: /^Trouvé — / }).first()),
  },
  {
    name: 'deposited documents',
    open: (page) =>
      openAt(page, paths.documents(), page.getByRole('button', { name: /^Trouvé — / }).first()),
  },
  {
    name: 'document',
    open: (page) =>
      openAt(
        page,
        paths.document('doc-0006'),
        page.getByRole('heading', { level: 2, name: 'Acte de naissance' }),
      ),
  },
  { name: 'alerts', open: (page) => openAt(page, paths.alerts(), heading(page, 'Mes alertes')) },
  {
    name: 'new alert form',
    open: (page) => openAt(page, paths.newAlert(), heading(page, 'Créer une alerte')),
  },
  {
    name: 'alert edit form',
    open: (page) => openAt(page, paths.editAlert('alt-0001'), heading(page, "Modifier l'alerte")),
  },
  {
    name: 'notifications',
    open: (page) => openAt(page, paths.notifications(), heading(page, 'Notifications')),
  },
  { name: 'pickups', open: (page) => openAt(page, paths.pickups(), heading(page, 'Mes retraits')) },
  { name: 'profile', open: (page) => openAt(page, paths.profile(), heading(page, 'Profil')) },
  {
    name: 'profile edit',
    open: (page) => openAt(page, paths.profileEdit(), heading(page, 'Mon profil')),
  },
  {
    name: 'found a document (offices)',
    open: async (page) => {
      await openAt(page, paths.found(), heading(page, "J'ai trouvé un document"));
      await expect(page.getByRole('button', { name: 'Contacter le bureau' }).first()).toBeVisible();
    },
  },
  {
    name: 'claim: verification',
    open: async (page, claims) => {
      await claimAt(page, await claims.start(), 'Vérification');
    },
  },
  {
    name: 'claim: payment',
    open: async (page, claims) => {
      await claims.verify();
      await claimAt(page, claims.current, 'Paiement');
    },
  },
  {
    name: 'claim: waiting for the payment',
    open: async (page, claims) => {
      await claims.pay();
      await claimAt(page, claims.current, 'Paiement');
      await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    },
  },
  {
    name: 'claim: payment failed',
    open: async (page, claims) => {
      await claims.control(claims.current, 'settle', { outcome: 'PAYMENT_FAILED' });
      await claimAt(page, claims.current, 'Paiement');
      await expect(page.getByRole('heading', { name: 'Paiement non abouti' })).toBeVisible();
    },
  },
  {
    name: 'claim: ticket',
    open: (page) => claimAt(page, 'clm-0001', 'Ticket de retrait'),
  },
  {
    name: 'claim: refused at the counter',
    open: async (page, claims) => {
      await claims.control('clm-0001', 'handover', {
        decision: 'REJECTED_AT_COUNTER',
        reason: 'Photo différente',
      });
      await claimAt(page, 'clm-0001', 'Réclamation');
      await expect(page.getByRole('heading', { name: 'Remise refusée' })).toBeVisible();
    },
  },
  {
    name: 'claim: handed over',
    open: async (page) => {
      await claimAt(page, 'clm-0002', 'Réclamation');
      await expect(page.getByRole('heading', { name: 'Document remis' })).toBeVisible();
    },
  },
  {
    name: 'claim: locked',
    open: async (page, claims) => {
      await claims.start('doc-0006');
      for (let i = 0; i < 3; i++) await claims.answerWrong();
      await claimAt(page, claims.current, 'Vérification');
      await expect(page.getByRole('heading', { name: 'Vérification bloquée' })).toBeVisible();
    },
  },
  {
    name: 'claim: expired',
    open: async (page, claims) => {
      await claims.start('doc-0003');
      await claims.control(claims.current, 'expire');
      await claimAt(page, claims.current, 'Réclamation');
      await expect(page.getByRole('heading', { name: 'Réclamation expirée' })).toBeVisible();
    },
  },
];
