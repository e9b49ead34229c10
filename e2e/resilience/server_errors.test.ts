// Proves that a server that answers badly never leaves the student on a blank or frozen
// screen: a JSON error's message is shown as the server wrote it, a proxy's HTML page reads as
// "service momentanément indisponible", a slow answer shows progress while the app stays
// usable, and an answer the client cannot read (not JSON, or JSON of the wrong shape) gives
// the French error state on every screen, with "Réessayer"; except that to a screen that keeps
// a stored copy, a success that is not JSON at all (a captive portal's page) is no server at
// all: it says so, or shows its copy, as without network.
//
// The development server's faults give each answer (`raw` for a body that is not JSON), so
// the answers cross the browser's real network stack as a server's would.
import { paths } from '../../src/core/ui/paths';
import type { DevServer } from '../support/fixtures';
import { expect, test } from '../support/resilience_report';
import {
  expectNotBlank,
  heading,
  MIREILLE,
  countOf,
  OFFLINE_BANNER,
  OPEN_ALERT,
  SCREENS,
  signInAs,
  signInAwayFromHome,
  UNAVAILABLE,
  UNEXPECTED,
  UNREACHABLE,
  type Screen,
} from '../support/resilience_tools';
import { clearFaults, control, requestCounts } from '../support/server_access_tools';
import { tab } from '../support/tabs';

test.use({ reducedMotion: 'reduce' });

async function fault(
  devServer: DevServer,
  screen: Screen,
  answer: Record<string, unknown>,
): Promise<void> {
  // Enough for every request the screen may send for it; cleared after each case.
  await control(devServer, '/faults', {
    path: screen.mainRequest,
    method: 'GET',
    count: 5,
    ...answer,
  });
}

const MESSAGE = 'Le serveur a rencontré un problème : réessaie plus tard (réf. 5xx-42).';

test.describe('errors with a status', () => {
  test('a 500 with a JSON message shows that message as the server wrote it', async ({
    page,
    devServer,
  }) => {
    await signInAs(page, MIREILLE);
    for (const screen of [SCREENS.alerts, SCREENS.notifications, SCREENS.claim]) {
      await fault(devServer, screen, { status: 500, body: { message: MESSAGE, code: 'INTERNAL' } });
      await page.goto(screen.path);
      await expect(page.getByText(MESSAGE, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
      await clearFaults(devServer);
    }
  });

  test('a 502 HTML page from a proxy reads as the service being unavailable', async ({
    page,
    devServer,
  }) => {
    await signInAs(page, MIREILLE);
    for (const screen of [SCREENS.documents, SCREENS.document, SCREENS.pickups]) {
      await fault(devServer, screen, { status: 502, html: true });
      await page.goto(screen.path);
      await expect(page.getByText(UNAVAILABLE, { exact: true })).toBeVisible();
      await expect(page.getByText('Bad Gateway')).toHaveCount(0);
      await clearFaults(devServer);
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await expect(screen.content(page)).toBeVisible();
    }
  });

  test('a form refused with a 500 keeps what was typed and shows the message', async ({
    page,
    devServer,
  }) => {
    await signInAs(page, MIREILLE);
    await page.goto(paths.editAlert(OPEN_ALERT));
    const description = page.getByRole('textbox', { name: 'Description' });
    await expect(description).not.toHaveValue('');
    await control(devServer, '/faults', {
      path: `/alerts/${OPEN_ALERT}`,
      method: 'PATCH',
      status: 500,
      body: { message: MESSAGE, code: 'INTERNAL' },
    });
    await description.fill('Pochette bleue, coin abîmé.');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText(MESSAGE, { exact: true })).toBeVisible();
    await expect(description).toHaveValue('Pochette bleue, coin abîmé.');
  });
});

test.describe('a slow answer', () => {
  test('shows progress, and the app still answers taps meanwhile', async ({ page, devServer }) => {
    await signInAwayFromHome(page, MIREILLE);
    // Held for longer than the test lasts: only what the page does meanwhile matters.
    await fault(devServer, SCREENS.alerts, { delayMs: 60_000 });
    await tab(page, 'Mes alertes').click();
    await expect(heading(page, SCREENS.alerts)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await tab(page, 'Mes retraits').click();
    await expect(SCREENS.pickups.content(page)).toBeVisible();
  });

  test('a slow form submission shows the button busy and takes no second tap', async ({
    page,
    devServer,
  }) => {
    await signInAs(page, MIREILLE);
    await page.goto(paths.editAlert(OPEN_ALERT));
    const description = page.getByRole('textbox', { name: 'Description' });
    await expect(description).not.toHaveValue('');
    await control(devServer, '/faults', {
      path: `/alerts/${OPEN_ALERT}`,
      method: 'PATCH',
      delayMs: 60_000,
    });
    await description.fill('Pochette bleue.');
    const save = page.getByRole('button', { name: 'Enregistrer' });
    await save.click();
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await save.click({ force: true });
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    // The busy button shows before the request reaches the server: counted once it has.
    const saves = async () =>
      countOf(await requestCounts(devServer), `PATCH /v1/alerts/${OPEN_ALERT}`);
    await expect.poll(saves).toBe(1);
    // A second tap would have sent its copy right behind the first: none comes.
    await save.click({ force: true });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await saves()).toBe(1);
  });
});

/** Answers the client cannot read, each as the screen's main request would get it. */
const MALFORMED: readonly {
  readonly name: string;
  readonly answer: Record<string, unknown>;
  /** Not JSON at all, rather than JSON of the wrong shape. */
  readonly notJson: boolean;
}[] = [
  { name: 'JSON cut off', answer: { raw: '{"items": [{"id": "doc-' }, notJson: true },
  {
    name: 'an HTML page with status 200',
    answer: { raw: '<html><body>OK</body></html>', contentType: 'text/html' },
    notJson: true,
  },
  {
    name: 'JSON of the wrong shape (an object)',
    answer: { status: 200, body: { items: 'aucun', id: 42, status: [] } },
    notJson: false,
  },
  {
    name: 'JSON of the wrong shape (a list of wrong records)',
    answer: { status: 200, body: [{ id: 42 }, null] },
    notJson: false,
  },
];

/** The screens whose read keeps a stored copy. */
const WITH_STORED_COPY: readonly Screen[] = [SCREENS.home, SCREENS.pickups, SCREENS.claim];

const TABLE_SCREENS: readonly Screen[] = [
  SCREENS.home,
  SCREENS.search,
  SCREENS.documents,
  SCREENS.document,
  SCREENS.alerts,
  SCREENS.notifications,
  SCREENS.pickups,
  SCREENS.profile,
  SCREENS.claim,
  SCREENS.offices,
];

test.describe('an answer the client cannot read', () => {
  for (const screen of TABLE_SCREENS) {
    test(`${screen.name}: every malformed answer gives the French error state`, async ({
      page,
      devServer,
    }) => {
      await signInAs(page, MIREILLE);
      for (const { name, answer, notJson } of MALFORMED) {
        await test.step(name, async () => {
          await fault(devServer, screen, answer);
          await page.goto(screen.path);
          if (notJson && WITH_STORED_COPY.includes(screen)) {
            const noServer = page.getByText(UNREACHABLE).or(page.getByText(OFFLINE_BANNER));
            await expect(noServer.first(), name).toBeVisible();
            await expect(page.getByText(UNEXPECTED, { exact: true })).toHaveCount(0);
          } else {
            await expect(page.getByText(UNEXPECTED, { exact: true }), name).toBeVisible();
            await expect(page.getByRole('button', { name: 'Réessayer' }).first()).toBeVisible();
          }
          await expectNotBlank(page, `${screen.name}, ${name}`);
          await clearFaults(devServer);
        });
      }
      // Once the server answers properly, "Réessayer" shows the data.
      await fault(devServer, screen, MALFORMED.find((entry) => !entry.notJson)?.answer ?? {});
      await page.goto(screen.path);
      await expect(page.getByText(UNEXPECTED, { exact: true })).toBeVisible();
      await clearFaults(devServer);
      await page.getByRole('button', { name: 'Réessayer' }).first().click();
      await expect(screen.content(page)).toBeVisible();
    });
  }
});
