/*
 * Drives the student profile form through the rendered app, both as the onboarding step and as the
 * edit page, with the HTTP API answered by mock handlers. A typical test registers its answers
 * with serve, renders the app through open, acts through the accessible names of the fields, then
 * checks the screen, the navigator's location and the request bodies. The mock server is shared by
 * the tests, and handlers must be registered before the app is rendered, because the page asks for
 * the universities as it loads. The array returned by serve is the evidence for both directions:
 * what was sent, and that nothing was sent when the form refused.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import {
  API,
  completeMeJson,
  meJson,
  renderApp,
  tokensJson,
  setUpFreshProcess,
  setUpMswServer,
  emptyHomeHandlers,
} from '../../test/app_test_harness';
import { profileHandlers } from '../../test/handlers/profile';
import type { JsonObject } from '../../core/models/json';
import { paths } from '../../core/ui/paths';

const server = setUpMswServer();
// A completed onboarding lands on the home page, which loads its own data, so those answers are in
// place before each test. Handlers a test adds later with server.use are matched first.
beforeEach(() => {
  server.use(...emptyHomeHandlers());
});
setUpFreshProcess();

/**
 * The ids matter beyond this list: tests put a campus id into the account to preselect a choice,
 * and expect the chosen id back in the saved body, such as 'c-fmsb' for FMSB.
 */
const yaounde: JsonObject = {
  id: 'u-yde1',
  name: 'Université de Yaoundé I',
  city: 'Yaoundé',
  campuses: [
    { id: 'c-ngoa', universityId: 'u-yde1', name: 'Ngoa-Ekellé' },
    { id: 'c-fmsb', universityId: 'u-yde1', name: 'FMSB' },
  ],
};
const douala: JsonObject = {
  id: 'u-dla',
  name: 'Université de Douala',
  city: 'Douala',
  campuses: [
    { id: 'c-ess', universityId: 'u-dla', name: 'ESSEC' },
    { id: 'c-fs', universityId: 'u-dla', name: 'Faculté des sciences' },
  ],
};

/**
 * Returns the array itself, not a copy, so a test can keep the reference from before rendering and
 * see the saves that arrive later. The second argument is the account the save answers with; by
 * default it is the complete one, which lets the app leave onboarding.
 */
function serve(universities: JsonObject[], updated: JsonObject = completeMeJson): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.get(`${API}/universities`, () => HttpResponse.json(universities)),
    http.patch(`${API}/me/profile`, async ({ request }) => {
      // The body is recorded before the answer goes out, so once the page shows the result of a
      // save, its body is already in the array.
      bodies.push(await request.json());
      return HttpResponse.json({ me: updated, tokens: tokensJson });
    }),
  );
  return bodies;
}

/**
 * Resolves when the university box is on screen, which means the list has loaded; after that the
 * tests can read the form with immediate queries. UNIVERSITY is declared further down, which works
 * because the function runs only once the module has been evaluated.
 */
async function open(me: JsonObject, at = paths.onboarding()) {
  const user = userEvent.setup();
  const app = renderApp(at, me);
  await screen.findByRole('combobox', { name: UNIVERSITY });
  return { user, app };
}

// The accessible names of the fields: a required one is read "…, obligatoire".
const UNIVERSITY = 'Université, obligatoire';
const CAMPUS = 'Faculté / campus, obligatoire';
const FIRST_NAME = 'Prénom, obligatoire';
const LAST_NAME = 'Nom, obligatoire';
/**
 * No "obligatoire" here: the student number may stay blank, and is then left out of the saved
 * body.
 */
const STUDENT_ID = 'Matricule';
const PHONE = 'Numéro de réception des récompenses, obligatoire';

/**
 * These three look the element up again on each call and throw at once when there is no match or
 * more than one, so a test never holds a stale element.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const combo = (name: string) => screen.getByRole('combobox', { name });
const segment = (name: string) => screen.getByRole('button', { name });

/**
 * The options exist only while the box is open, hence the click first and then a query that waits.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, box: string, option: string) {
  await user.click(combo(box));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * The stray spaces are deliberate: the field keeps them as typed, while the saved body must hold
 * 'Awa' and 'Ngono'.
 */
async function fillNames(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field(FIRST_NAME), '  Awa ');
  await user.type(field(LAST_NAME), ' Ngono  ');
}

describe('OnboardingPage', () => {
  test('with exactly one university, it is chosen and its campuses are offered', async () => {
    serve([yaounde]);
    const { user } = await open(meJson);
    expect(screen.getByRole('heading', { name: 'Encore une étape' })).toBeVisible();
    expect(combo(UNIVERSITY)).toHaveTextContent('Université de Yaoundé I');
    expect(combo(CAMPUS)).toHaveTextContent('Choisir');
    await user.click(combo(CAMPUS));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Ngoa-Ekellé', 'FMSB']);
  });

  test("the university holding the user's campus is chosen, with that campus", async () => {
    serve([yaounde, douala]);
    // The campus belongs to the second university of the list, so a page that simply took the
    // first one would fail here.
    await open({ ...meJson, campusId: 'c-fs' });
    expect(combo(UNIVERSITY)).toHaveTextContent('Université de Douala');
    expect(combo(CAMPUS)).toHaveTextContent('Faculté des sciences');
  });

  test('several universities and no campus: nothing is chosen, and submit says so', async () => {
    const bodies = serve([yaounde, douala]);
    const { user } = await open(meJson);
    expect(combo(UNIVERSITY)).toHaveTextContent('Choisir');
    await user.click(segment('Continuer'));
    expect(screen.getByText('Choisis ton université.')).toBeVisible();
    expect(screen.getByText('Choisis ta faculté.')).toBeVisible();
    // One for the first name and one for the last name; the blank student number adds no third
    // message.
    expect(screen.getAllByText('Champ obligatoire.')).toHaveLength(2);
    expect(screen.getByText('Saisis ton numéro.')).toBeVisible();
    expect(screen.getByText("Choisis l'opérateur.")).toBeVisible();
    expect(bodies).toEqual([]);
  });

  test('changing the university empties the campus choice', async () => {
    const bodies = serve([yaounde, douala]);
    // The phone, the names and the consent are all supplied, so the emptied campus is the one
    // thing left that can stop the save.
    const { user } = await open({ ...meJson, campusId: 'c-ngoa', phone: '650123456' });
    await fillNames(user);
    await choose(user, UNIVERSITY, 'Université de Douala');
    expect(combo(CAMPUS)).toHaveTextContent('Choisir');
    await user.click(screen.getByRole('checkbox'));
    await user.click(segment('Continuer'));
    expect(screen.getByText('Choisis ta faculté.')).toBeVisible();
    expect(bodies).toEqual([]);
  });

  test('the account phone fills the reward number, laid out, with its operator', async () => {
    serve([yaounde]);
    await open({ ...meJson, phone: '+237650123456' });
    // The country code is shown apart from the field, which holds the nine remaining digits
    // grouped as 1-2-2-2-2.
    expect(field(PHONE)).toHaveValue('6 50 12 34 56');
    expect(segment('MTN MoMo')).toHaveAttribute('aria-pressed', 'true');
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('+237')).toBeVisible();
  });

  test('the operator follows the typed number when it can be told, and stays otherwise', async () => {
    serve([yaounde]);
    const { user } = await open({ ...meJson, phone: '650123456' });
    const phone = field(PHONE);
    expect(phone).toHaveAttribute('inputmode', 'tel');
    await user.clear(phone);
    await user.type(phone, '691234567');
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'true');
    await user.clear(phone);
    // 661234567 does not decide the operator, so the one chosen through 691234567 must remain.
    await user.type(phone, '661234567');
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'true');
    // A tap on the selected segment keeps it selected.
    await user.click(segment('Orange Money'));
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'true');
    // A choice made by hand holds although the number in the field has not changed.
    await user.click(segment('MTN MoMo'));
    expect(segment('MTN MoMo')).toHaveAttribute('aria-pressed', 'true');
  });

  test('without consent nothing is sent and the student is told why', async () => {
    const bodies = serve([yaounde]);
    const { user } = await open({ ...meJson, phone: '650123456' });
    await fillNames(user);
    await choose(user, CAMPUS, 'FMSB');
    await user.click(segment('Continuer'));
    expect(
      await screen.findByText('Accepte la politique de confidentialité pour continuer.'),
    ).toBeVisible();
    expect(bodies).toEqual([]);
  });

  test('completion sends trimmed names, no empty student number, then the redirect goes home', async () => {
    const bodies = serve([yaounde]);
    const { user, app } = await open(meJson);
    await fillNames(user);
    await user.type(field(STUDENT_ID), '   ');
    await choose(user, CAMPUS, 'FMSB');
    // Typed with country code and spaces, this is saved as '237655123456'. It selects Orange where
    // 650123456 selects MTN, so the operator depends on more than the first two digits.
    await user.type(field(PHONE), '+237 655 12 34 56');
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('checkbox'));
    await user.click(segment('Continuer'));
    expect(await screen.findByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.home());
    // An exact comparison: a studentId key holding an empty string or the three typed spaces would
    // make it fail.
    expect(bodies).toEqual([
      {
        firstName: 'Awa',
        lastName: 'Ngono',
        campusId: 'c-fmsb',
        rewardPhone: '237655123456',
        rewardOperator: 'ORANGE',
        consent: true,
      },
    ]);
  });

  test('a tap on the consent sentence ticks the box, a second one unticks it', async () => {
    serve([yaounde]);
    const { user } = await open(meJson);
    const box = screen.getByRole('checkbox', {
      name: "J'accepte que mes données soient utilisées pour retrouver mes documents.",
    });
    expect(box).not.toBeChecked();
    await user.click(
      screen.getByText("J'accepte que mes données soient utilisées pour retrouver mes documents."),
    );
    expect(box).toBeChecked();
    await user.click(
      screen.getByText("J'accepte que mes données soient utilisées pour retrouver mes documents."),
    );
    expect(box).not.toBeChecked();
  });

  test('the policy button opens the policy and leaves the box as it was', async () => {
    serve([yaounde]);
    const { user, app } = await open(meJson);
    await user.click(screen.getByRole('button', { name: 'Lire la politique de confidentialité' }));
    expect(await screen.findByRole('heading', { name: 'Confidentialité' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.privacy());
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.onboarding());
    });
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  const ZERO_WIDTH = '\u200b\u200c\u200d\u2060\ufeff\u00ad';
  // Each row gives a title, the field, the pasted text and the expected message. The lengths sit
  // one above the limits: 61 against 60 for names, 21 against 20 for the student number.
  test.each([
    [
      'a first name of 61 letters',
      FIRST_NAME,
      'A'.repeat(61),
      'Prénom trop long (60 caractères au plus).',
    ],
    [
      'a last name of 61 letters',
      LAST_NAME,
      'N'.repeat(61),
      'Nom trop long (60 caractères au plus).',
    ],
    [
      'a student number of 21 signs',
      STUDENT_ID,
      '2'.repeat(21),
      'Matricule trop long (20 caractères au plus).',
    ],
    ['a first name of zero-width characters', FIRST_NAME, ZERO_WIDTH, 'Champ obligatoire.'],
    [
      'a last name of blanks and zero-width spaces',
      LAST_NAME,
      ` \u200b \u200b\u00a0`,
      'Champ obligatoire.',
    ],
  ])('%s is refused under its field, and nothing is sent', async (_, name, text, message) => {
    const bodies = serve([yaounde]);
    // The account keeps its valid values but counts as unfinished, so the form opens prefilled and
    // the field under test is the only one at fault.
    const { user } = await open({ ...completeMeJson, profileComplete: false });
    await user.clear(field(name));
    await user.click(field(name));
    await user.paste(text);
    await user.click(screen.getByRole('checkbox'));
    await user.click(segment('Continuer'));
    expect(await screen.findByText(message)).toBeVisible();
    // The message must also be tied to its field as the accessible description, so that a screen
    // reader announces it there and not just somewhere on the page.
    expect(field(name)).toHaveAccessibleDescription(message);
    expect(bodies).toEqual([]);
  });

  test('names at their longest are sent; a student number of invisible characters is not', async () => {
    const bodies = serve([yaounde]);
    const { user } = await open({ ...completeMeJson, profileComplete: false });
    // The last name is pasted as 62 characters and is 60 once trimmed, so the limit applies to the
    // trimmed text. The student number gets 6 × 10 = 60 invisible characters, well over its limit
    // of 20, yet counts as blank instead of too long.
    for (const [name, text] of [
      [FIRST_NAME, 'É'.repeat(60)],
      [LAST_NAME, ` ${'N'.repeat(60)} `],
      [STUDENT_ID, ZERO_WIDTH.repeat(10)],
    ] as const) {
      await user.clear(field(name));
      await user.click(field(name));
      await user.paste(text);
    }
    await user.click(screen.getByRole('checkbox'));
    await user.click(segment('Continuer'));
    await waitFor(() => {
      expect(bodies).toHaveLength(1);
    });
    expect(bodies[0]).toMatchObject({ firstName: 'É'.repeat(60), lastName: 'N'.repeat(60) });
    // toMatchObject ignores extra keys, so the absence of the student number needs its own check.
    expect(bodies[0]).not.toHaveProperty('studentId');
  });

  test('a pasted page of text stays too long to be taken, and says so', async () => {
    const bodies = serve([yaounde]);
    const { user } = await open({ ...completeMeJson, profileComplete: false });
    await user.clear(field(FIRST_NAME));
    await user.click(field(FIRST_NAME));
    // 4 × 25,000 makes 100,000 characters. The field keeps fewer than 1000 of them but still more
    // than 60: cutting at exactly 60 would quietly turn the paste into an acceptable name.
    await user.paste('Awa '.repeat(25_000));
    expect((field(FIRST_NAME) as HTMLInputElement).value.length).toBeLessThan(1000);
    await user.click(screen.getByRole('checkbox'));
    await user.click(segment('Continuer'));
    expect(await screen.findByText('Prénom trop long (60 caractères au plus).')).toBeVisible();
    expect(bodies).toEqual([]);
  });

  test('a given student number is sent trimmed', async () => {
    const bodies = serve([yaounde]);
    const { user } = await open({ ...completeMeJson, profileComplete: false });
    await user.type(field(STUDENT_ID), ' 21v2345 ');
    await user.click(screen.getByRole('checkbox'));
    await user.click(segment('Continuer'));
    await waitFor(() => {
      expect(bodies).toHaveLength(1);
    });
    expect(bodies[0]).toMatchObject({ studentId: '21v2345', campusId: 'c-ngoa' });
  });

  test('a refused save shows the message and keeps every entry', async () => {
    // Registered by hand because serve's save always succeeds. The text shown to the student is
    // the message from the 422 answer.
    server.use(
      http.get(`${API}/universities`, () => HttpResponse.json([yaounde])),
      http.patch(`${API}/me/profile`, () =>
        HttpResponse.json({ code: 'BAD_PHONE', message: 'Numéro refusé.' }, { status: 422 }),
      ),
    );
    const { user } = await open({ ...completeMeJson, profileComplete: false });
    await user.click(screen.getByRole('checkbox'));
    await user.click(segment('Continuer'));
    expect(await screen.findByText('Numéro refusé.')).toBeVisible();
    expect(field(FIRST_NAME)).toHaveValue('Awa');
    expect(segment('Continuer')).toBeEnabled();
  });

  test('edit mode: prefilled, no consent row, saves, says so and goes back', async () => {
    const bodies = serve([yaounde, douala], { ...completeMeJson, firstName: 'Awa Marie' });
    server.use(...profileHandlers());
    const user = userEvent.setup();
    const app = renderApp(paths.profile(), completeMeJson);
    await screen.findByRole('heading', { name: 'Profil' });
    // The push comes from outside a user event, so act lets React apply the update before the test
    // goes on. Pushing on top of the profile page gives the save something to go back to.
    act(() => {
      app.navigator.push(paths.profileEdit());
    });
    await screen.findByRole('heading', { name: 'Mon profil' });
    await screen.findByRole('combobox', { name: UNIVERSITY });
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(combo(UNIVERSITY)).toHaveTextContent('Université de Yaoundé I');
    expect(combo(CAMPUS)).toHaveTextContent('Ngoa-Ekellé');
    expect(field(PHONE)).toHaveValue('6 50 12 34 56');
    // Typing appends to the prefilled 'Awa', which gives 'Awa Marie' in the body.
    await user.type(field(FIRST_NAME), ' Marie');
    await user.click(segment('Enregistrer'));
    expect(await screen.findByText('Profil mis à jour.')).toBeVisible();
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.profile());
    });
    // Consent is still sent as true in edit mode, although no checkbox is shown.
    expect(bodies).toEqual([
      {
        firstName: 'Awa Marie',
        lastName: 'Ngono',
        campusId: 'c-ngoa',
        rewardPhone: '237650123456',
        rewardOperator: 'MTN',
        consent: true,
      },
    ]);
  });

  // The number is how many saves each button must cause: leaving sends nothing, saving sends one
  // request.
  test.each([
    ['Retour', 0],
    ['Enregistrer', 1],
  ])(
    'edit mode opened with nothing under it (a reload): "%s" lands on the profile page',
    async (button, saves) => {
      const bodies = serve([yaounde]);
      server.use(...profileHandlers());
      const user = userEvent.setup();
      // Starting directly on the edit page leaves no entry beneath it, so both buttons have to
      // open the profile page rather than step back.
      const app = renderApp(paths.profileEdit(), completeMeJson);
      await screen.findByRole('combobox', { name: UNIVERSITY });
      expect(app.navigator.canGoBack).toBe(false);
      await user.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('heading', { name: 'Profil' })).toBeVisible();
      expect(app.navigator.currentLocation).toBe(paths.profile());
      expect(bodies).toHaveLength(saves);
    },
  );

  test('the entries are still there after reading the privacy policy', async () => {
    serve([yaounde]);
    const { user, app } = await open(meJson);
    await fillNames(user);
    await choose(user, CAMPUS, 'FMSB');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Lire la politique de confidentialité' }));
    expect(await screen.findByRole('heading', { name: 'Confidentialité' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.privacy());
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.onboarding());
    });
    // The spaces are still there: trimming applies to what is sent, not to what the field holds.
    expect(field(FIRST_NAME)).toHaveValue('  Awa ');
    expect(combo(CAMPUS)).toHaveTextContent('FMSB');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  test('a failed list of universities shows the error, and "Réessayer" loads it again', async () => {
    let calls = 0;
    server.use(
      http.get(`${API}/universities`, () => {
        // The first request fails and later ones succeed, so the form can appear only if the
        // button really sends a second request.
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ code: 'SERVER', message: 'Service indisponible.' }, { status: 500 })
          : HttpResponse.json([yaounde]);
      }),
    );
    const user = userEvent.setup();
    // Rendered directly because open waits for the university box, which does not appear while the
    // error is shown.
    renderApp(paths.onboarding(), meJson);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Service indisponible.')).toBeVisible();
    await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('combobox', { name: UNIVERSITY })).toBeVisible();
  });
});
