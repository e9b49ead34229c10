// The main journeys, described once for every engine over the small driver of driver.ts.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paths } from '../../src/core/ui/paths';
import { pngPicture } from '../support/pictures';
import { waitUntil, type EngineBrowser, type Query, type Tab } from './driver';
import type { EngineServers } from './engine_servers';
import { crop, decodePng, meanLuminance, readQr } from './png_pixels';

export interface JourneyContext {
  readonly browser: EngineBrowser;
  readonly tab: Tab;
  readonly servers: EngineServers;
}

export interface Journey {
  readonly name: string;
  /** Walked in a browser told that the system prefers the dark scheme. */
  readonly dark?: boolean;
  /** Walked in every engine, Chromium too. */
  readonly everyEngine?: boolean;
  run(context: JourneyContext): Promise<void>;
}

/** The seeded student whose alert matches the claimable document. */
const MIREILLE = 'mireille.ngo@ondeva.test';
const CLAIMABLE_DOCUMENT = 'doc-0001';
/** What the claimable document is asked for. */
const BIRTH_DATE = '14/03/2002';

const heading = (name: string | RegExp): Query => ({ role: 'heading', name });
const button = (name: string | RegExp): Query => ({ role: 'button', name });
const textbox = (name: string | RegExp): Query => ({ role: 'textbox', name });
const text = (match: string | RegExp): Query => ({ text: match });
const required = (label: string): string => `${label}, obligatoire`;

function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`);
  }
}

let counter = 0;
function freshEmail(): string {
  counter += 1;
  return `moteur.${Date.now().toString(36)}.${String(counter)}@ondeva.test`;
}

/** From the e-mail page, with the code a test environment shows. */
async function signIn(tab: Tab, email: string): Promise<void> {
  await tab.waitFor(heading('Bienvenue sur Ondeva'));
  await tab.type(textbox(/^Adresse e-mail/), email);
  await tab.click(button('Recevoir le code'));
  const line = await tab.textOf(text(/^Environnement de test — code : \d{6}$/));
  const code = /(\d{6})$/.exec(line)?.[1] ?? '';
  await tab.type(textbox(/^Code à 6 chiffres/), code);
}

/**
 * Until the service worker controls the page. A page opened while the first worker of a visit
 * still installs takes that worker for a new version and offers "Mettre à jour" over the
 * screen (seen in Firefox): the journeys open their next page once it is in place.
 */
async function workerInPlace(tab: Tab): Promise<void> {
  await waitUntil('the service worker in control', async () =>
    (await tab.evaluate<boolean>('navigator.serviceWorker.controller !== null')) ? true : undefined,
  );
}

async function signInSeeded(tab: Tab): Promise<void> {
  await tab.goto(paths.login());
  await signIn(tab, MIREILLE);
  await tab.waitForLocation(paths.home());
  await workerInPlace(tab);
}

/** A new student: the code, then the profile, ending on home. */
async function signUp(tab: Tab): Promise<void> {
  await tab.goto(paths.login());
  await signIn(tab, freshEmail());
  await tab.waitFor(heading('Encore une étape'));
  await tab.click({ role: 'combobox', name: /^Université/ });
  await tab.click({ role: 'option', name: 'Université de Douala' });
  await tab.click({ role: 'combobox', name: /^Faculté \/ campus/ });
  await tab.click({ role: 'option', name: 'Faculté de Génie Industriel' });
  await tab.type(textbox(required('Prénom')), 'Awa');
  await tab.type(textbox(required('Nom')), 'Ngono');
  await tab.type(textbox(/^Numéro de réception des récompenses/), '6 91 23 45 67');
  await tab.click({ role: 'checkbox' });
  await tab.click(button('Continuer'));
  await tab.waitForLocation(paths.home());
  await tab.waitFor(heading('Déposés récemment'));
  await workerInPlace(tab);
}

/** Two animation frames and a task after the page has loaded: what start-up began has run. */
async function settle(tab: Tab): Promise<void> {
  await tab.evaluate(`new Promise(function (done) {
    var frames = function () {
      requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(done, 0); }); });
    };
    if (document.readyState === 'complete') frames(); else addEventListener('load', frames);
  })`);
}

/** The screen as drawn, its mean luminance, in the part under the status of a phone. */
async function screenLuminance(tab: Tab): Promise<number> {
  return meanLuminance(decodePng(await tab.screenshot()));
}

const signUpAndHome: Journey = {
  name: 'sign-in with a code, profile completion, home in the light scheme',
  async run({ tab }) {
    await signUp(tab);
    await tab.waitFor(heading(/^Tu as perdu un document/));
    await settle(tab);
    const luminance = await screenLuminance(tab);
    if (luminance < 0.6)
      throw new Error(`home is drawn dark in the light scheme (${luminance.toFixed(2)})`);
  },
};

const searchAndDocument: Journey = {
  name: 'a search from home, then the document found',
  async run({ tab }) {
    await signInSeeded(tab);
    const search: Query = { role: 'searchbox', name: 'Rechercher par nom ou matricule…' };
    await tab.type(search, '  Christelle Abena ');
    await tab.pressEnter(search);
    await tab.waitForLocation(/^\/search\?q=Christelle(%20|\+)Abena$/);
    await tab.waitFor(heading('Recherche'));
    await tab.click(button(/^Trouvé — Autre,/));
    await tab.waitForLocation('/documents/doc-0007');
    await tab.waitFor(heading('Document trouvé'));
    await tab.waitFor(heading('Autre document'));
  },
};

const claimToTicket: Journey = {
  name: 'a claim through payment to its ticket, QR code read, then reloaded offline',
  async run({ tab, servers }) {
    // Payments settle only when the journey says so.
    await servers.control('/settings', { paymentSettleMs: 600_000 });
    await signInSeeded(tab);
    await tab.goto(paths.document(CLAIMABLE_DOCUMENT));
    await tab.click(button("C'est mon document"));
    await tab.waitForLocation(/^\/claims\/[^/]+$/);
    await tab.waitFor(heading('Vérification'));
    const id = decodeURIComponent((await tab.location()).split('/').pop() ?? '');
    await tab.type(textbox(required('Date de naissance')), BIRTH_DATE);
    await tab.click(button('Vérifier'));
    await tab.waitFor(heading('Paiement'));
    await tab.click(button(/^Payer /));
    await tab.waitFor(text('Valide le paiement sur ton téléphone.'));
    const settled = await servers.control(`/claims/${id}/settle`, { outcome: 'PAID' });
    const ticket = settled.ticket as { code: string; qrToken: string };
    await tab.waitFor(heading('Ticket de retrait'));
    await tab.waitFor(text(ticket.code));

    // Cut from the whole screen: WebKit draws an element's own screenshot black.
    const qr: Query = { role: 'img', name: 'QR code du ticket de retrait' };
    await tab.waitFor(qr);
    await settle(tab);
    const box = await tab.rectOf(qr);
    const screen = decodePng(await tab.screenshot());
    const scale = screen.width / (await tab.evaluate<number>('innerWidth'));
    expectEqual(readQr(crop(screen, box, scale)), ticket.qrToken, 'the QR code drawn');

    // The server out of reach: every request to it cut without an answer.
    await servers.control('/faults', { path: '/v1/*', count: 1000, destroy: 'before' });
    await tab.reload();
    await tab.waitFor(text(/^Hors ligne — données du /), 25_000);
    await tab.waitFor(text(ticket.code));
    await tab.waitFor(heading('Ticket de retrait'));
  },
};

const alertWithPhoto: Journey = {
  name: 'an alert with a photo',
  async run({ tab }) {
    const folder = await mkdtemp(join(tmpdir(), 'ondeva-engines-'));
    const photo = join(folder, 'galerie.png');
    await writeFile(photo, pngPicture(1200, 900));
    await signInSeeded(tab);
    await tab.goto(paths.newAlert());
    await tab.waitFor(heading('Créer une alerte'));
    await tab.setFile({ css: 'input[type="file"]' }, photo);
    // The form shows the picture it will send, downscaled, in place of the file's name.
    await tab.waitFor({ role: 'img', name: "Photo choisie pour l'alerte" });
    await tab.click({ role: 'combobox', name: required('Type de document') });
    await tab.click({ role: 'option', name: 'Acte de naissance' });
    await tab.type(textbox(required("Nom tel qu'écrit sur le document")), 'ZANGA Odile Prisca');
    await tab.type(textbox(required('Lieu où il a été perdu')), 'Bibliothèque centrale');
    await tab.click(button(/^Date et heure approximatives : /));
    await tab.click({ ...button('OK'), within: { role: 'dialog', name: 'Date approximative' } });
    await tab.click({ ...button('OK'), within: { role: 'dialog', name: 'Heure approximative' } });
    await tab.waitForNone({ role: 'dialog' });
    await tab.click(button("Créer l'alerte"));
    await tab.waitFor(
      text("Alerte créée. On te prévient dès qu'un document correspondant est déposé."),
      25_000,
    );
    await tab.waitForLocation(paths.alerts());
  },
};

const tabsAndSignOut: Journey = {
  name: 'two tabs across a refresh, and a sign-out that reaches the other tab',
  async run({ browser, tab }) {
    await signUp(tab);
    const second = await browser.newTab();
    await second.goto(paths.home());
    await second.waitFor(heading('Déposés récemment'));
    // Each start exchanges the stored token: the other tab keeps a session all the same.
    await second.reload();
    await second.waitFor(heading('Déposés récemment'));
    await tab.reload();
    await tab.waitFor(heading('Déposés récemment'));
    await tab.click({ ...button('Profil'), within: { role: 'navigation' } });
    await tab.click(button('Se déconnecter'));
    await tab.waitForLocation(paths.login());
    await second.waitForLocation(paths.login());
    await second.reload();
    await second.waitFor(heading('Bienvenue sur Ondeva'));
    await second.goto(paths.home());
    await second.waitForLocation(paths.login());
  },
};

const darkScheme: Journey = {
  name: 'the dark scheme, signed out and signed in',
  dark: true,
  async run({ tab }) {
    await tab.goto(paths.login());
    await tab.waitFor(heading('Bienvenue sur Ondeva'));
    await settle(tab);
    const signedOut = await screenLuminance(tab);
    await signIn(tab, MIREILLE);
    await tab.waitForLocation(paths.home());
    await tab.waitFor(heading(/^Tu as perdu un document/));
    await settle(tab);
    const home = await screenLuminance(tab);
    for (const [where, luminance] of [
      ['the sign-in page', signedOut],
      ['home', home],
    ] as const) {
      if (luminance > 0.3)
        throw new Error(`${where} is drawn light in the dark scheme (${luminance.toFixed(2)})`);
    }
  },
};

/** Every screen opened cold, a session stored: the heading it shows once started. */
const COLD_STARTS: readonly (readonly [string, Query])[] = [
  [paths.login(), heading(/^Tu as perdu un document/)],
  [paths.home(), heading(/^Tu as perdu un document/)],
  [paths.document(CLAIMABLE_DOCUMENT), button("C'est mon document")],
  [paths.claim('clm-0001'), heading('Ticket de retrait')],
  [paths.newAlert(), heading('Créer une alerte')],
  [paths.alerts(), heading('Mes alertes')],
  [paths.pickups(), heading('Mes retraits')],
  [paths.profile(), heading('Profil')],
  [paths.search('Abena'), heading('Recherche')],
  [paths.notifications(), heading('Notifications')],
];

const coldStarts: Journey = {
  name: 'every screen started cold with a stored session',
  everyEngine: true,
  async run({ tab }) {
    await signInSeeded(tab);
    await tab.waitFor(heading(/^Tu as perdu un document/));
    for (const [location, shown] of COLD_STARTS) {
      await tab.goto(location);
      await tab.waitFor(shown);
      await settle(tab);
      // Without its probe a page would report nothing, whatever it threw.
      if (!(await tab.evaluate<boolean>('window.__engineProbe === true'))) {
        throw new Error(`no probe on ${location}`);
      }
    }
  },
};

export const JOURNEYS: readonly Journey[] = [
  coldStarts,
  signUpAndHome,
  searchAndDocument,
  claimToTicket,
  alertWithPhoto,
  tabsAndSignOut,
  darkScheme,
];
