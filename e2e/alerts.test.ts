/*
 * Plays the life of an alert in a real browser against the dev server: one test declares it with a
 * photo, lets a deposit match it, edits it and closes it, and a pair of tests, one per theme, runs
 * axe on the screens and dialogs met on the way. Both start with openAlertsTab, which signs the
 * student in and waits for the seeded cards. The journey installs keepSentForms before that first
 * navigation; the hook leaves its forms in an array on the page's window, from which sentForm
 * later reads the last one. The page learns of the deposit, made straight on the server, by the
 * reload that pullDown triggers.
 */
import { axeWithAppRules } from './support/axe_rules';
import type { Locator, Page } from '@playwright/test';
import { pngPicture } from './support/pictures';
import { expect, test } from './support/fixtures';
import { addressOf, requiredField, signIn } from './support/sign_in';

// A seeded student of the campus "uy1-fs", who already has two alerts.
const MIREILLE = 'mireille.ngo@ondeva.test';
/**
 * Sent with the deposit that has to match the alert: it is the student's own campus.
 */
const CAMPUS = 'uy1-fs';
/**
 * One string in three roles: typed into the form, sent with the deposit, and looked for in the
 * card's name. They have to agree for the match to be found.
 */
const HOLDER = 'ZANGA Odile Prisca';

/**
 * Holds plain values only, because it is built in the page and has to be serialised on its way to
 * the test; a File would not arrive as one.
 */
interface SentFile {
  readonly fileName: string;
  readonly type: string;
  readonly width: number;
  readonly height: number;
  /** An EXIF block (camera, place) is in the bytes. */
  readonly exif: boolean;
}

/** Keeps every form the page sends, so that its parts can be looked at after the upload. */
async function keepSentForms(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the wrapper is in
  // place before the app can send anything. A full reload starts again with an empty array.
  await page.addInitScript(() => {
    const forms: FormData[] = [];
    // Defined with a value alone, the property cannot be reassigned by the page, while the array
    // behind it can still grow.
    Object.defineProperty(window, '__sentForms', { value: forms });
    const proto = XMLHttpRequest.prototype;
    // The native method has to be read before the assignment below; read afterwards, it would be
    // the wrapper, which would then call itself without end.
    const send = Reflect.get(proto, 'send');
    proto.send = function (this: XMLHttpRequest, body) {
      // The form is kept by reference, with its File parts still readable later. JSON and empty
      // bodies are passed on without being kept.
      if (body instanceof FormData) forms.push(body);
      // The native send works only on a real request object, so the wrapper hands its own `this`
      // on.
      Reflect.apply(send, this, [body]);
    };
  });
}

/** The parts of the last form sent: texts as they are, a file as what it holds. */
function sentForm(page: Page): Promise<[string, string | SentFile][]> {
  // The callback runs in the page, where the File objects live: they are decoded there and only
  // their description comes back.
  return page.evaluate(async () => {
    const forms = (window as unknown as { __sentForms: FormData[] }).__sentForms;
    const form = forms.at(-1);
    const parts: [string, string | SentFile][] = [];
    // With no form sent yet the result is an empty list, which fails the caller's comparison of
    // names rather than throwing here.
    if (form === undefined) return parts;
    const entries: [string, FormDataEntryValue][] = [];
    // FormData.forEach does not wait for an async callback, so the entries are gathered first and
    // the files awaited one by one below. The order of the parts is kept.
    form.forEach((value, name) => {
      entries.push([name, value]);
    });
    for (const [name, value] of entries) {
      if (typeof value === 'string') {
        parts.push([name, value]);
        continue;
      }
      // Decoding the bytes gives the size of the picture really sent, and rejects when they are no
      // picture at all.
      const bitmap = await createImageBitmap(value);
      const bytes = new Uint8Array(await value.arrayBuffer());
      // Each byte becomes one character, so that the marker of an EXIF block can be searched for
      // as text. A JPEG carries that block near its start, hence the first 4096 bytes.
      const text = Array.from(bytes.subarray(0, 4096), (b) => String.fromCharCode(b)).join('');
      parts.push([
        name,
        {
          fileName: value.name,
          type: value.type,
          width: bitmap.width,
          height: bitmap.height,
          exif: text.includes('Exif\0\0'),
        },
      ]);
    }
    return parts;
  });
}

/**
 * Compares a list of readable lines with an empty one, so that a failure prints each broken rule
 * with the selectors of its elements, under the name given in `what`.
 */
async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  const { violations } = await axeWithAppRules(page).analyze();
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found, what).toEqual([]);
}

/**
 * Chosen by its heading, so that the main area of another page is not taken for the list.
 */
const alertsList = (page: Page): Locator =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Mes alertes' }) });
/**
 * The holder is read as a regular expression and may be any part of the card's name. The locator
 * is looked up afresh at each use, so one `card` serves through the match, the edit and the
 * closing.
 */
const alertCard = (page: Page, holder = HOLDER): Locator =>
  page.getByRole('article', { name: new RegExp(holder) });

async function openAlertsTab(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(/\/home$/);
  // A tap, as on a phone: a click would leave the tab's tooltip open over the page.
  await page.getByRole('button', { name: 'Mes alertes' }).tap();
  await expect(page).toHaveURL(addressOf('/alerts'));
  // The address changes before the list need be there; the first card shows that the alerts have
  // arrived.
  await expect(page.getByRole('article').first()).toBeVisible();
}

/** Answers the date dialog and the time dialog with the day and time they start on. */
async function pickNow(page: Page): Promise<void> {
  // Matched by its beginning, as the button's name goes on after the colon.
  await page.getByRole('button', { name: /^Date et heure approximatives : / }).click();
  const dates = page.getByRole('dialog', { name: 'Date approximative' });
  await dates.getByRole('button', { name: 'OK' }).click();
  const times = page.getByRole('dialog', { name: 'Heure approximative' });
  await times.getByRole('button', { name: 'OK' }).click();
  // Waits for both dialogs to be gone: one still closing could take the next click meant for the
  // form.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** A finger pull down the list, through the browser's own touch input. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('list not laid out');
  const cdp = await page.context().newCDPSession(page);
  // Starts 180 px in and 150 px down from the list's corner, a point that must lie on the list for
  // the pull to reach it.
  const from = { x: box.x + 180, y: box.y + 150 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve moves of 25 px carry the finger from y + 25 to y + 300, as a gesture in steps and not a
  // single jump.
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x, y: from.y + i * 25 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('an alert with a photo is declared, matched by a deposit, edited and closed', async ({
  page,
  devServer,
}) => {
  // Has to come before openAlertsTab, whose navigation loads the document that the hook must be
  // in.
  await keepSentForms(page);
  await openAlertsTab(page);
  await page.getByRole('button', { name: 'Nouvelle' }).click();
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();

  await page.locator('input[type="file"]').setInputFiles({
    name: 'galerie_2400.png',
    mimeType: 'image/png',
    buffer: pngPicture(2400, 1800),
  });
  await expect(page.getByRole('img', { name: "Photo choisie pour l'alerte" })).toBeVisible();

  await page.getByRole('combobox', { name: requiredField('Type de document') }).click();
  await page.getByRole('option', { name: 'Acte de naissance' }).click();
  await page
    .getByRole('textbox', { name: requiredField("Nom tel qu'écrit sur le document") })
    .fill(HOLDER);
  await page.getByRole('textbox', { name: 'Description' }).fill('Dans une pochette verte');
  await page
    .getByRole('textbox', { name: requiredField('Lieu où il a été perdu') })
    .fill('Bibliothèque centrale');
  await pickNow(page);

  // The wait begins before the click; begun after it, it could miss a request that had already
  // left.
  const upload = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v1/alerts',
  );
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  const sent = await upload;
  // The boundary shows that the browser wrote this header from the form; a content type set by
  // hand would lack it and the server could not split the parts.
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The browser does not show a file part to the test: the form is read where it was sent.
  const form = await sentForm(page);
  // The order counts too: the comparison fails if the photo is not the last part.
  expect(form.map(([name]) => name)).toEqual([
    'type',
    'holderName',
    'description',
    'lostLocation',
    'lostAt',
    'photo',
  ]);
  // The 2400 × 1800 PNG leaves as a JPEG scaled by two thirds, 2400 to 1600 and 1800 to 1200, so
  // its proportions hold. The file keeps the name it was chosen under.
  expect(form.at(-1)?.[1]).toEqual({
    fileName: 'galerie_2400.png',
    type: 'image/jpeg',
    width: 1600,
    height: 1200,
    exif: false,
  });

  await expect(
    page.getByText("Alerte créée. On te prévient dès qu'un document correspondant est déposé."),
  ).toBeVisible();
  await expect(page).toHaveURL(addressOf('/alerts'));
  const card = alertCard(page);
  await expect(card.getByText('En veille')).toBeVisible();
  await expect(card.getByText(/^Perdu le .* — Bibliothèque centrale$/)).toBeVisible();

  const deposit = await devServer.request.post(`${devServer.primary}/__dev/documents`, {
    data: { campusId: CAMPUS, holderName: HOLDER, type: 'BIRTH_CERTIFICATE' },
  });
  expect(deposit.ok()).toBe(true);
  // Listening starts before the pull, and asks for GET because creating an alert goes to the same
  // path by POST.
  const reload = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/v1/alerts',
  );
  await pullDown(page, alertsList(page));
  await reload;
  await expect(card.getByText('Correspondance trouvée')).toBeVisible();
  const documentCard = card.getByRole('button', { name: /^Trouvé — Acte de naissance/ });
  await expect(documentCard).toHaveCount(1);
  await documentCard.click();
  await expect(page).toHaveURL(/\/documents\/[^/]+$/);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(addressOf('/alerts'));

  await card.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Modifier' }).click();
  await expect(page.getByRole('heading', { name: "Modifier l'alerte" })).toBeVisible();
  const place = page.getByRole('textbox', { name: requiredField('Lieu où il a été perdu') });
  // The form must open on the stored values: only the place is then changed, and the description
  // is left as it was.
  await expect(place).toHaveValue('Bibliothèque centrale');
  await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue(
    'Dans une pochette verte',
  );
  await place.fill('Restaurant universitaire');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Alerte mise à jour.')).toBeVisible();
  await expect(card.getByText(/^Perdu le .* — Restaurant universitaire$/)).toBeVisible();

  await card.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Clôturer' }).click();
  const dialog = page.getByRole('dialog', { name: "Clôturer l'alerte ?" });
  await dialog.getByRole('button', { name: 'Clôturer' }).click();
  await expect(card).toHaveCount(0);
  // Only the new alert has gone; the two seeded ones remain.
  await expect(page.getByRole('article')).toHaveCount(2);
});

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing on the alerts tab, the form, its dialogs and the close dialog (${theme})`, async ({
    page,
  }) => {
    // Set before the page is first opened, so that it starts in the theme under test and axe does
    // not measure colours halfway through a transition.
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
    await openAlertsTab(page);
    await expectNoAxeViolations(page, 'alerts tab');

    await page.getByRole('article').first().getByRole('button', { name: 'Options' }).click();
    await page.getByRole('menuitem', { name: 'Clôturer' }).click();
    const dialog = page.getByRole('dialog', { name: "Clôturer l'alerte ?" });
    await expect(dialog).toBeVisible();
    await expectNoAxeViolations(page, 'close dialog');
    // Cancelled, not confirmed: the first alert is opened again further down for the edit form.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Nouvelle' }).click();
    await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
    // Sent with nothing filled in, to bring up the messages that axe is to check.
    await page.getByRole('button', { name: "Créer l'alerte" }).click();
    await expect(page.getByText('Choisis la date.')).toBeVisible();
    await expectNoAxeViolations(page, 'create form with its messages');

    await page.getByRole('button', { name: /^Date et heure approximatives : / }).click();
    const dates = page.getByRole('dialog', { name: 'Date approximative' });
    await expect(dates).toBeVisible();
    await expectNoAxeViolations(page, 'date dialog');
    // Accepting the date is what opens the time dialog, the next one to check.
    await dates.getByRole('button', { name: 'OK' }).click();
    const times = page.getByRole('dialog', { name: 'Heure approximative' });
    await expect(times).toBeVisible();
    await expectNoAxeViolations(page, 'time dialog');
    await times.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('article').first().getByRole('button', { name: 'Options' }).click();
    await page.getByRole('menuitem', { name: 'Modifier' }).click();
    await expect(page.getByRole('heading', { name: "Modifier l'alerte" })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
    // A stored alert fills its required fields, so one has to be emptied before saving shows a
    // message.
    await page.getByRole('textbox', { name: requiredField('Lieu où il a été perdu') }).fill('');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Indique le lieu.')).toBeVisible();
    await expectNoAxeViolations(page, 'edit form with its messages');
  });
}
