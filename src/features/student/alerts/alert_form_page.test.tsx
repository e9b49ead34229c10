/*
 * Renders the whole app on the alerts tab, opens the new or edit form over it and drives the form
 * as a student would, with msw standing in for the server. A test first sets its routes with
 * serveAlerts or server.use, because the tab reads the list as soon as it is shown; openForm then
 * gives back the user and the app. Assertions look at the screen, at the recorded requests and at
 * what is left in the draft or the offline queue. The clock stands at 15 March 2026, 10:30 local
 * time, and the expected days are worked out from it. Spies, globals, session storage and the
 * queue outlive a single test, so hooks put them back.
 */
import 'fake-indexeddb/auto';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { anAlert } from '../../../test/builders';
import { AlertQueueStore } from '../../../core/api/alert_queue_store';
import { readDraft, saveDraft } from '../../../core/session/form_drafts';
import { PHOTO_TOO_LARGE, PHOTO_UNREADABLE } from './alert_photo';
import { PHOTO_THUMBNAIL_ALT } from './alert_photo_field';

/**
 * Handlers passed to server.use go in front of earlier ones, so a test can call serveAlerts and
 * then replace one route while the others keep answering and counting.
 */
const server = setUpMswServer();
setUpFreshProcess();

// A fixed local "now", mid-month, so that tomorrow and a year back are plain days to look at.
const NOW = new Date(2026, 2, 15, 10, 30);

beforeEach(() => {
  // Only Date is faked. Timeouts stay real, since findBy, waitFor and the dialogs' transitions
  // wait on them and would hang on a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // The canvas and navigator.onLine spies and the createImageBitmap stub sit on globals, so
  // without this clean-up they would reach the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The alert the edit tests open, with a description and a number already given. */
const saved: JsonObject = anAlert({ description: 'Pochette bleue', hasDocumentNumber: true });

/**
 * One recorded request. Either json or parts is set, depending on the content type, so finding
 * json defined also proves the body was not multipart.
 */
interface Sent {
  readonly method: string;
  readonly json?: Record<string, unknown>;
  /** The multipart fields in order: texts as they are, files as "file:<name>". */
  readonly parts?: [string, string][];
}

/**
 * Both members are live: the handlers go on filling them after serveAlerts has returned, so a test
 * can read them at any later point.
 */
interface Served {
  /** Every create or update, in order. */
  readonly sent: Sent[];
  /** How many times the list of alerts was read. */
  readonly reads: { list: number };
}

/** Answers the alert endpoints; every create or update is recorded. */
function serveAlerts(options: { gate?: Promise<void> } = {}): Served {
  const sent: Sent[] = [];
  // An object rather than a bare number, because a returned number would be a copy frozen at 0.
  const reads = { list: 0 };
  // Reads the body and records it before waiting on the gate, so a test can see a request in sent
  // while its answer is still held back.
  const record = async (request: Request): Promise<void> => {
    // A multipart header carries a boundary after the media type, so only its start can be
    // compared.
    if ((request.headers.get('content-type') ?? '').startsWith('multipart/form-data')) {
      const form = await request.formData();
      const parts: [string, string][] = [];
      form.forEach((value, key) => {
        parts.push([key, typeof value === 'string' ? value : `file:${value.name}`]);
      });
      sent.push({ method: request.method, parts });
    } else {
      sent.push({
        method: request.method,
        json: (await request.json()) as Record<string, unknown>,
      });
    }
    // Without a gate this awaits undefined and the answer goes out at once.
    await options.gate;
  };
  // These routes hold no state: a create or an update answers with the same saved alert, and the
  // list does not grow. A test that needs the list or the alert to change replaces that route
  // itself.
  server.use(
    http.get(`${API}/alerts`, () => {
      reads.list += 1;
      return HttpResponse.json([saved]);
    }),
    http.get(`${API}/alerts/a1`, () => HttpResponse.json(saved)),
    http.post(`${API}/alerts`, async ({ request }) => {
      await record(request);
      return HttpResponse.json(saved, { status: 201 });
    }),
    http.patch(`${API}/alerts/a1`, async ({ request }) => {
      await record(request);
      return HttpResponse.json(saved);
    }),
  );
  return { sent, reads };
}

/** The form opened from the alerts tab, as a student opens it. */
async function openForm(at: 'new' | 'edit' = 'new') {
  const user = userEvent.setup();
  const app = renderApp(paths.alerts(), completeMeJson);
  // Waits until the tab shows its content, so the first read of the list is over before the form
  // opens. That is the read that makes reads.list 1 in the tests that count.
  await screen.findByText('En veille');
  // Pushed over the tab, not put in its place, so that closing the form has a page to go back to.
  app.navigator.push(at === 'new' ? paths.newAlert() : paths.editAlert('a1'));
  // In edit mode this heading is there before the alert has loaded, which is why the edit tests go
  // on to wait for a field to hold its value.
  await screen.findByRole('heading', {
    name: at === 'new' ? 'Créer une alerte' : "Modifier l'alerte",
  });
  return { user, app };
}

/**
 * The fields are functions, so each use queries the page afresh instead of holding an element from
 * an earlier render.
 */
const nameField = () =>
  screen.getByRole('textbox', { name: "Nom tel qu'écrit sur le document, obligatoire" });
const placeField = () =>
  screen.getByRole('textbox', { name: 'Lieu où il a été perdu, obligatoire' });
const numberField = () => screen.getByRole('textbox', { name: 'Numéro du document' });
const descriptionField = () => screen.getByRole('textbox', { name: 'Description' });
/**
 * The button's accessible name goes on after the colon, so only its fixed beginning is matched.
 */
const dateField = () => screen.getByRole('button', { name: /^Date et heure approximatives : / });
const submitButton = (label = "Créer l'alerte") => screen.getByRole('button', { name: label });

/**
 * The options exist only once the list is open, hence a find for the option after the click on the
 * combobox.
 */
async function chooseType(user: UserEvent, label = "Carte nationale d'identité"): Promise<void> {
  await user.click(screen.getByRole('combobox', { name: 'Type de document, obligatoire' }));
  await user.click(await screen.findByRole('option', { name: label }));
}

/** Picks a day of the month shown, then answers the time dialog ("OK" or "Annuler"). */
async function pickDate(user: UserEvent, day: string, time: 'OK' | 'Annuler'): Promise<void> {
  await user.click(dateField());
  const dates = await screen.findByRole('dialog', { name: 'Date approximative' });
  // A string name matches the whole cell text, so "1" would not pick the 14th.
  await user.click(within(dates).getByRole('gridcell', { name: day }));
  await user.click(within(dates).getByRole('button', { name: 'OK' }));
  const times = await screen.findByRole('dialog', { name: 'Heure approximative' });
  await user.click(within(times).getByRole('button', { name: time }));
  // A closing dialog stays mounted during its transition and hides the page behind it from role
  // queries. Without this wait the next field lookup could fail.
  await waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });
}

/**
 * Gives CNI, NGONO Awa, Amphi 750 and 14 March 2026 at 12:00, the noon coming from the cancelled
 * time dialog. Tests on the sent body and on the lost answer rely on these exact values.
 */
async function fillRequired(user: UserEvent): Promise<void> {
  await chooseType(user);
  await user.type(nameField(), 'NGONO Awa');
  await user.type(placeField(), 'Amphi 750');
  await pickDate(user, '14', 'Annuler');
}

/**
 * The counter is a sibling of the input within the form control, so a search has to start from
 * their common root.
 */
const fieldOf = (element: HTMLElement): HTMLElement =>
  element.closest('.MuiFormControl-root') ?? element;

describe('AlertFormPage validation', () => {
  test('an empty form shows every required message and sends nothing', async () => {
    const { sent } = serveAlerts();
    const { user } = await openForm();
    await user.click(submitButton());
    expect(screen.getByText('Choisis le type de document.')).toBeInTheDocument();
    expect(screen.getByText('Saisis le nom.')).toBeInTheDocument();
    expect(screen.getByText('Indique le lieu.')).toBeInTheDocument();
    // Read as the button's description rather than as loose text, which also proves that the
    // message is tied to the field.
    expect(dateField()).toHaveAccessibleDescription('Choisis la date.');
    expect(sent).toEqual([]);
  });

  // Two characters are needed once the ends are trimmed: "  A  " counts as one and is refused, "
  // Ab " as two and is accepted. The zero-width space before the A does not count either, although
  // String.trim leaves it in place.
  test.each([
    ['A', false],
    ['  A  ', false],
    ['\u200bA', false],
    ['Ab', true],
    [' Ab ', true],
  ])('name and place %j: accepted %s', async (text, accepted) => {
    serveAlerts();
    const { user } = await openForm();
    await user.type(nameField(), text);
    await user.type(placeField(), text);
    // The type and the date are still empty, so the form is refused in all five cases; only the
    // two messages tell the cases apart.
    await user.click(submitButton());
    const shown = (message: string) => screen.queryByText(message) !== null;
    expect(shown('Saisis le nom.')).toBe(!accepted);
    expect(shown('Indique le lieu.')).toBe(!accepted);
  });

  test('an over-long description is refused with the counter showing the length', async () => {
    const { sent } = serveAlerts();
    const { user } = await openForm();
    await fillRequired(user);
    // Sets the 501 characters in one event, where user.type would go key by key. The 501/500 below
    // shows that the field keeps the excess instead of cutting it.
    fireEvent.change(descriptionField(), { target: { value: 'é'.repeat(501) } });
    expect(within(fieldOf(descriptionField())).getByText('501/500')).toBeInTheDocument();
    await user.click(submitButton());
    expect(screen.getByText('Description trop longue (500 caractères au plus).')).toBeVisible();
    expect(sent).toEqual([]);
  });
});

describe('AlertFormPage date and time', () => {
  test('a cancelled time gives the picked day at 12:00; "OK" keeps the time shown', async () => {
    serveAlerts();
    const { user } = await openForm();
    expect(dateField()).toHaveTextContent("Choisir la date et l'heure");
    // The fixed clock reads 10:30, so the 12:00 expected next comes from the cancelled dialog and
    // not from the current time.
    await pickDate(user, '14', 'Annuler');
    expect(dateField()).toHaveTextContent('14 mars 2026 à 12:00');
    // The time dialog starts at the time already chosen.
    await pickDate(user, '10', 'OK');
    // Had the dialog started from the clock again, "OK" would have given 10:30.
    expect(dateField()).toHaveTextContent('10 mars 2026 à 12:00');
  });

  test('a cancelled date changes nothing and opens no time dialog', async () => {
    serveAlerts();
    const { user } = await openForm();
    await user.click(dateField());
    const dates = await screen.findByRole('dialog', { name: 'Date approximative' });
    await user.click(within(dates).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => {
      // A time dialog opened after the cancel would also count here and keep the wait from ending.
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(dateField()).toHaveTextContent("Choisir la date et l'heure");
  });

  test('the days offered run from 365 days back to today', async () => {
    serveAlerts();
    const { user } = await openForm();
    await user.click(dateField());
    const dates = await screen.findByRole('dialog', { name: 'Date approximative' });
    // Looks the cell up at each call, as the grid is replaced when the month changes.
    const day = (name: string) => within(dates).getByRole('gridcell', { name });
    expect(day('15')).toBeEnabled();
    expect(day('16')).toBeDisabled();
    // The last selectable day is today, so no day of April can be chosen and the arrow is off.
    expect(within(dates).getByRole('button', { name: 'Mois suivant' })).toBeDisabled();
    // Twelve steps back from March 2026 lead to March 2025, the month holding the first selectable
    // day.
    for (let month = 0; month < 12; month++) {
      await user.click(within(dates).getByRole('button', { name: 'Mois précédent' }));
    }
    await within(dates).findByText(/mars 2025/i);
    // The month slides in: the day is looked at once the former month has gone.
    await waitFor(() => {
      expect(within(dates).getAllByRole('gridcell', { name: '15' })).toHaveLength(1);
    });
    // 15 March 2025 is 365 days before 15 March 2026; the 14th is 366 days back.
    expect(day('15')).toBeEnabled();
    expect(day('14')).toBeDisabled();
    // The range begins on the 15th of this month, so nothing earlier is left to turn to.
    expect(within(dates).getByRole('button', { name: 'Mois précédent' })).toBeDisabled();
  });
});

describe('AlertFormPage typed date and time', () => {
  const dayInput = () => screen.getByRole('textbox', { name: 'Date (JJ/MM/AAAA)' });
  const timeInput = () => screen.getByRole('textbox', { name: 'Heure (HH:MM)' });

  // The same entries as fillRequired except the date, which these tests type instead of picking.
  async function fillAllButTheDate(user: UserEvent): Promise<void> {
    await chooseType(user);
    await user.type(nameField(), 'NGONO Awa');
    await user.type(placeField(), 'Amphi 750');
  }

  test('a typed day and time are sent as that moment and shown in the field', async () => {
    const { sent } = serveAlerts();
    const { user } = await openForm();
    await fillAllButTheDate(user);
    await user.type(dayInput(), '03/03/2026');
    // An "h" between hours and minutes is read like the colon: 14h30 shows as 14:30 in the field.
    await user.type(timeInput(), '14h30');
    expect(dateField()).toHaveTextContent('3 mars 2026 à 14:30');
    await user.click(submitButton());
    await screen.findByText(/^Alerte créée\./);
    // Month 2 is March. Both sides are built from local time and compared in UTC, so the check
    // holds in whatever zone the tests run.
    expect(sent[0]?.json?.lostAt).toBe(new Date(2026, 2, 3, 14, 30).toISOString());
  });

  test('bad values say why under themselves, stay as typed and send nothing', async () => {
    const { sent } = serveAlerts();
    const { user } = await openForm();
    await fillAllButTheDate(user);
    // One day after the fixed today, so well formed but in the future; the time below fails in
    // another way, with 75 minutes.
    await user.type(dayInput(), '16/03/2026');
    await user.type(timeInput(), '7h75');
    await user.click(submitButton());
    expect(dayInput()).toHaveAccessibleDescription('La date ne peut pas être dans le futur.');
    expect(timeInput()).toHaveAccessibleDescription(
      'Heure invalide : écris-la sous la forme HH:MM, par ex. 14:30.',
    );
    // The day's own message stands in for "Choisis la date.".
    expect(screen.queryByText('Choisis la date.')).toBeNull();
    // The refused texts must survive the press, so that the student can correct them rather than
    // start over.
    expect(dayInput()).toHaveValue('16/03/2026');
    expect(timeInput()).toHaveValue('7h75');
    expect(sent).toEqual([]);
    // Mended, the messages go at once.
    await user.clear(dayInput());
    await user.type(dayInput(), '15/03/2026');
    // The time still reads 7h75 here, so the day is judged on its own, and its message leaves
    // without another press of the button.
    expect(dayInput()).not.toHaveAccessibleDescription();
  });

  test('"Hier" and "Aujourd\'hui" set the day only; a picked date rewrites both', async () => {
    serveAlerts();
    const { user } = await openForm();
    // The time is typed while the day is empty, to show that the quick choices fill in the day
    // without resetting it.
    await user.type(timeInput(), '08:15');
    await user.click(screen.getByRole('button', { name: 'Hier' }));
    // Yesterday is counted from the fixed 15 March and written in the same form a student would
    // type.
    expect(dayInput()).toHaveValue('14/03/2026');
    expect(timeInput()).toHaveValue('08:15');
    await user.click(screen.getByRole('button', { name: "Aujourd'hui" }));
    expect(dayInput()).toHaveValue('15/03/2026');
    expect(dateField()).toHaveTextContent('15 mars 2026 à 08:15');
    // The dialogs start on what is entered.
    await pickDate(user, '10', 'OK');
    expect(dayInput()).toHaveValue('10/03/2026');
    // The picker was answered with "OK" without touching the hour, so 08:15 comes back from the
    // dialog's starting value.
    expect(timeInput()).toHaveValue('08:15');
  });
});

describe('AlertFormPage create', () => {
  test('without a photo: a JSON body without the empty optional keys, then the alerts tab', async () => {
    const { sent } = serveAlerts();
    const { user, app } = await openForm();
    await fillRequired(user);
    // Spaces alone count as no number: documentNumber must be missing from the body, not sent
    // blank.
    await user.type(numberField(), '   ');
    await user.click(submitButton());
    await screen.findByText(
      "Alerte créée. On te prévient dès qu'un document correspondant est déposé.",
    );
    // The message is shown after the navigation, so once it is found the form has already closed.
    expect(app.navigator.currentLocation).toBe(paths.alerts());
    expect(sent).toEqual([
      {
        method: 'POST',
        json: {
          type: 'CNI',
          holderName: 'NGONO Awa',
          lostLocation: 'Amphi 750',
          lostAt: new Date(2026, 2, 14, 12, 0).toISOString(),
        },
      },
    ]);
    // toEqual does not look at the order of keys; this list pins the order too, and with it the
    // absence of documentNumber and description.
    expect(Object.keys(sent[0]?.json ?? {})).toEqual([
      'type',
      'holderName',
      'lostLocation',
      'lostAt',
    ]);
  });

  test('two quick presses send one request', async () => {
    let open = (): void => undefined;
    // The promise runs its function at once, so open already holds the real resolver when the form
    // is sent. Until open is called, the create stays unanswered.
    const { sent } = serveAlerts({ gate: new Promise((resolve) => (open = resolve)) });
    const { user } = await openForm();
    await fillRequired(user);
    // Two fireEvent clicks run back to back, with no pause between them such as user.click would
    // bring.
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await waitFor(() => {
      // The request is recorded before the gate, so it is visible here while its answer is still
      // pending.
      expect(sent).toHaveLength(1);
    });
    expect(submitButton()).toHaveAttribute('aria-disabled', 'true');
    open();
    await screen.findByText(/^Alerte créée\./);
    // Counted again after the answer, in case a second request had only been held up behind the
    // first.
    expect(sent).toHaveLength(1);
  });

  test('a refused request keeps the form filled and shows the message', async () => {
    const { reads } = serveAlerts();
    // Placed after serveAlerts, it takes over the POST alone; the list route still counts its
    // reads.
    server.use(
      http.post(`${API}/alerts`, () =>
        HttpResponse.json(
          { code: 'VALIDATION', message: 'La date de perte ne peut pas être dans le futur.' },
          { status: 400 },
        ),
      ),
    );
    const { user, app } = await openForm();
    // Set once the form is open, so only calls made from here on are seen.
    const invalidated = vi.spyOn(app.client, 'invalidateQueries');
    await fillRequired(user);
    await user.click(submitButton());
    await screen.findByText('La date de perte ne peut pas être dans le futur.');
    expect(nameField()).toHaveValue('NGONO Awa');
    expect(submitButton()).toBeEnabled();
    // Nothing was saved: the list under the form stays as it was.
    expect(invalidated).not.toHaveBeenCalled();
    // The one read is the tab's own, made before the form opened.
    expect(reads.list).toBe(1);
  });
});

describe('AlertFormPage when the answer to a create is lost', () => {
  /** The alert the server made of the form `fillRequired` fills, just now. */
  const made = anAlert({
    id: 'a2',
    lostAt: new Date(2026, 2, 14, 12, 0).toISOString(),
    createdAt: NOW.toISOString(),
  });

  test('the retry looks for it again before sending, when the list could not be read', async () => {
    let posts = 0;
    // Answers for the list, used up in order: the tab's first read succeeds and the look-up after
    // the failed create gets a 500. Once the array is empty, the list holds both the saved alert
    // and the new one.
    const lists: (() => Response)[] = [
      () => HttpResponse.json([saved]),
      () => HttpResponse.json({ message: 'Panne' }, { status: 500 }),
    ];
    server.use(
      http.get(`${API}/alerts`, () =>
        (lists.shift() ?? (() => HttpResponse.json([saved, made])))(),
      ),
      http.post(`${API}/alerts`, () => {
        posts += 1;
        // An HTML page from a gateway says nothing of what the server did, so the alert may or may
        // not exist.
        return new HttpResponse('<html>Bad gateway</html>', { status: 502 });
      }),
    );
    const { user, app } = await openForm();
    await fillRequired(user);
    await user.click(submitButton());
    // Created or not, nobody can tell yet: the form stays, ready to send again.
    await waitFor(() => {
      // Both prepared answers are used, so the look-up after the 502 has taken place and failed.
      expect(lists).toHaveLength(0);
    });
    await waitFor(() => {
      expect(submitButton()).toBeEnabled();
    });
    expect(nameField()).toHaveValue('NGONO Awa');
    await user.click(submitButton());
    await screen.findByText(/^Alerte créée\./);
    expect(app.navigator.currentLocation).toBe(paths.alerts());
    // Still one: the second press found a2 in the list, with the values of the form and created
    // just now, and took it for the lost create instead of posting a duplicate.
    expect(posts).toBe(1);
  });
});

describe('AlertFormPage and what a session the server ended left typed', () => {
  // The stored shape is flat text: the type as its code, the day and the time as typed. On the
  // form, TRANSCRIPT shows as "Relevé de notes".
  const typed = {
    type: 'TRANSCRIPT',
    holderName: 'NGONO Awa',
    description: 'Pochette verte',
    lostLocation: 'Amphi 750',
    lostDay: '14/03/2026',
    lostTime: '09:15',
  };

  afterEach(() => {
    // Session storage lasts from one test to the next, and a draft left there would fill the next
    // new form.
    sessionStorage.clear();
  });

  // The last column says whether the extra line about the photo is expected; a picture cannot be
  // restored, only the fact that there was one.
  test.each([
    ['without a photo', {}, false],
    ['with a photo, which must be chosen again', { hadPhoto: 'yes' }, true],
  ])('the same student finds it, and is told so (%s)', async (_, extra, photoLine) => {
    serveAlerts();
    // Saved before the form opens, because the page takes a draft only as the starting value of
    // its fields. The signed-in student is u1.
    saveDraft('u1', 'alert', { ...typed, ...extra });
    await openForm();
    expect(screen.getByRole('status')).toHaveTextContent(/^Ce que tu avais saisi a été gardé/);
    expect(screen.queryByText(/La photo n'a pas été gardée/) !== null).toBe(photoLine);
    expect(
      screen.getByRole('combobox', { name: 'Type de document, obligatoire' }),
    ).toHaveTextContent('Relevé de notes');
    expect(nameField()).toHaveValue('NGONO Awa');
    expect(descriptionField()).toHaveValue('Pochette verte');
    expect(placeField()).toHaveValue('Amphi 750');
    expect(dateField()).toHaveTextContent('14 mars 2026 à 09:15');
  });

  test("another student's draft is never shown", async () => {
    serveAlerts();
    saveDraft('u2', 'alert', typed);
    await openForm();
    expect(nameField()).toHaveValue('');
    expect(screen.queryByText(/^Ce que tu avais saisi/)).toBeNull();
    // Opening the form as u1 neither shows nor erases what belongs to u2.
    expect(readDraft('u2', 'alert')).toEqual(typed);
  });

  test('what is typed is kept as it changes, and goes when the alert is sent', async () => {
    serveAlerts();
    const { user } = await openForm();
    await fillRequired(user);
    // A partial match, since the draft also holds the place and the date by now.
    expect(readDraft('u1', 'alert')).toMatchObject({ type: 'CNI', holderName: 'NGONO Awa' });
    await user.click(submitButton());
    await screen.findByText(/^Alerte créée\./);
    expect(readDraft('u1', 'alert')).toBeNull();
  });

  test('a form closed on purpose forgets what was typed', async () => {
    serveAlerts();
    const { user } = await openForm();
    await user.type(nameField(), 'NGONO Awa');
    // An exact match: fields still empty leave no key in the draft.
    expect(readDraft('u1', 'alert')).toEqual({ holderName: 'NGONO Awa' });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await screen.findByRole('heading', { name: 'Mes alertes' });
    await waitFor(() => {
      expect(readDraft('u1', 'alert')).toBeNull();
    });
  });
});

describe('AlertFormPage and the alerts tab', () => {
  // A save changes the list of alerts and nothing else the student has loaded.
  const onlyTheList = [[{ queryKey: ['myAlertsProvider'], exact: true }]];

  test('a created alert shows on the tab: the list, and only it, is read again', async () => {
    serveAlerts();
    const { user, app } = await openForm();
    // Set after the form has opened, so that the calls compared below come from the save alone.
    const invalidated = vi.spyOn(app.client, 'invalidateQueries');
    // Changed once the tab has already read the list, so a second card can only come from a new
    // read.
    server.use(
      http.get(`${API}/alerts`, () =>
        HttpResponse.json([anAlert({ id: 'a2', lostAt: '2026-03-14T12:00:00.000' }), saved]),
      ),
    );
    await fillRequired(user);
    await user.click(submitButton());
    expect(await screen.findByText(/^Perdu le 14 mars 2026 à 12:00 — /)).toBeVisible();
    expect(screen.getAllByRole('article')).toHaveLength(2);
    // The full list of calls is compared, so invalidating one more query, or the same one twice,
    // would fail.
    expect(invalidated.mock.calls).toEqual(onlyTheList);
  });

  test('an edit reads the list again; the form opened again shows the alert as saved', async () => {
    const { reads } = serveAlerts();
    const { user, app } = await openForm('edit');
    // The alert loads after the heading appears; clearing the field sooner would find no form yet.
    await waitFor(() => {
      expect(descriptionField()).toHaveValue('Pochette bleue');
    });
    const invalidated = vi.spyOn(app.client, 'invalidateQueries');
    await user.clear(descriptionField());
    // From here the server answers as if the cleared description had been saved. The form opened
    // again must show this answer and not the one loaded first.
    server.use(
      http.get(`${API}/alerts/a1`, () =>
        HttpResponse.json(anAlert({ hasDocumentNumber: true, description: null })),
      ),
    );
    await user.click(submitButton('Enregistrer'));
    await screen.findByText('Alerte mise à jour.');
    await waitFor(() => {
      // The first read came with the tab, the second follows the save.
      expect(reads.list).toBe(2);
    });
    expect(invalidated.mock.calls).toEqual(onlyTheList);
    app.navigator.push(paths.editAlert('a1'));
    await screen.findByRole('heading', { name: "Modifier l'alerte" });
    await waitFor(() => {
      expect(nameField()).toHaveValue('NGONO Awa');
    });
    // "Pochette bleue" here would mean that the first answer was reused; the null description
    // shows as an empty field.
    expect(descriptionField()).toHaveValue('');
  });
});

describe('AlertFormPage photo', () => {
  // A file input has no ARIA role to query by, so it is found by selector.
  const fileInput = (): HTMLInputElement => {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (input === null) throw new Error('no file input');
    return input;
  };

  /** A browser that decodes a 3200 × 2400 picture and encodes JPEGs of `encodedBytes`. */
  function stubImagePipeline(encodedBytes = 1000, width = 3200, height = 2400) {
    const drawImage = vi.fn();
    // jsdom has no createImageBitmap and does not draw on a canvas, so decoding, drawing and
    // encoding are all replaced. The size given here stands for the decoded picture, whatever the
    // file holds.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.resolve({ width, height, close: vi.fn() })),
    );
    // Only these three members are provided, hence the cast through unknown.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillStyle: '',
      fillRect: vi.fn(),
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    // The blob's size is set by the test and has no link to the picture drawn, which lets one test
    // go over the limit with a tiny file.
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((callback) => {
        callback(new Blob([new Uint8Array(encodedBytes)], { type: 'image/jpeg' }));
      });
    return { drawImage, toBlob };
  }

  // 64 zero bytes are no real PNG; that does not matter, as decoding is stubbed.
  const picked = () => new File([new Uint8Array(64)], 'IMG_0042.png', { type: 'image/png' });

  test('a picked photo is re-encoded at 1600 px wide and sent last in a multipart form', async () => {
    const { drawImage, toBlob } = stubImagePipeline();
    const { sent } = serveAlerts();
    const { user } = await openForm();
    await user.upload(fileInput(), picked());
    // The thumbnail appears once the picture is ready. Waiting for it matters, since a submit
    // during the preparation is ignored.
    expect(await screen.findByRole('img', { name: PHOTO_THUMBNAIL_ALT })).toBeInTheDocument();
    // 3200 × 2400 is halved: the width comes down to 1600 and the height follows to 1200.
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 1600, 1200);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.8);
    await fillRequired(user);
    await user.type(descriptionField(), 'Pochette bleue');
    await user.click(submitButton());
    await screen.findByText(/^Alerte créée\./);
    // Comparing pairs in an array checks the order as well. The empty document number has no part
    // at all, as in the JSON body.
    expect(sent[0]?.parts).toEqual([
      ['type', 'CNI'],
      ['holderName', 'NGONO Awa'],
      ['description', 'Pochette bleue'],
      ['lostLocation', 'Amphi 750'],
      ['lostAt', new Date(2026, 2, 14, 12, 0).toISOString()],
      // jsdom's request loses a file part's name on the way to the mock server; the browser
      // test sees it arrive.
      ['photo', expect.stringMatching(/^file:/)],
    ]);
  });

  test('a picture already small enough is drawn again all the same (no EXIF goes out)', async () => {
    const { drawImage, toBlob } = stubImagePipeline(1000, 800, 600);
    serveAlerts();
    const { user } = await openForm();
    await user.upload(fileInput(), picked());
    expect(await screen.findByRole('img', { name: PHOTO_THUMBNAIL_ALT })).toBeInTheDocument();
    // 800 is under the 1600 limit, so the size stays as it is and is not enlarged. The picture
    // still goes through the canvas, which keeps pixels and drops metadata.
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 800, 600);
    expect(toBlob).toHaveBeenCalledTimes(1);
  });

  test('"Retirer la photo" brings the tile back and the alert goes as JSON', async () => {
    stubImagePipeline();
    const { sent } = serveAlerts();
    const { user } = await openForm();
    await user.upload(fileInput(), picked());
    // The button comes with the prepared photo, so finding it also waits for the preparation to
    // end.
    await user.click(await screen.findByRole('button', { name: 'Retirer la photo' }));
    expect(screen.getByRole('button', { name: /Ajouter une photo/ })).toBeInTheDocument();
    await fillRequired(user);
    await user.click(submitButton());
    await screen.findByText(/^Alerte créée\./);
    // Recorded as json, so the removed photo left no multipart form behind.
    expect(sent[0]?.json).toBeDefined();
  });

  test.each([
    ['a picture the browser cannot decode', 'undecodable', PHOTO_UNREADABLE],
    ['a picture still over 5 MB', 'heavy', PHOTO_TOO_LARGE],
  ] as const)('%s gets a message and the form keeps what was typed', async (_c, kind, message) => {
    // 5 × 1024 × 1024 + 1 is 5,242,881 bytes, one over the limit. The picked file has only 64
    // bytes, so it is the re-encoded result that is measured.
    if (kind === 'heavy') stubImagePipeline(5 * 1024 * 1024 + 1);
    else
      vi.stubGlobal(
        'createImageBitmap',
        vi.fn(() => Promise.reject(new Error('bad'))),
      );
    serveAlerts();
    const { user } = await openForm();
    await user.type(nameField(), 'NGONO Awa');
    await user.upload(fileInput(), picked());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(nameField()).toHaveValue('NGONO Awa');
    // The tile to add a photo is offered again, so another picture can be tried.
    expect(screen.getByRole('button', { name: /Ajouter une photo/ })).toBeInTheDocument();
  });
});

describe('AlertFormPage edit', () => {
  test('prefilled once; the number untouched is not sent, a cleared description is', async () => {
    const { sent } = serveAlerts();
    const { user, app } = await openForm('edit');
    await waitFor(() => {
      expect(nameField()).toHaveValue('NGONO Awa');
    });
    expect(
      screen.getByRole('combobox', { name: 'Type de document, obligatoire' }),
    ).toHaveTextContent("Carte nationale d'identité");
    expect(placeField()).toHaveValue('Amphi 750');
    expect(descriptionField()).toHaveValue('Pochette bleue');
    // The alert does have a number, yet the field stays empty and its placeholder says that
    // leaving it so changes nothing.
    expect(numberField()).toHaveValue('');
    expect(numberField()).toHaveAttribute('placeholder', 'Laisser vide pour ne pas changer');
    // This day is far more than 365 days before the fixed today. An edit that leaves it alone must
    // still be accepted, as the save below shows.
    expect(dateField()).toHaveTextContent('3 mai 2024 à 14:07');
    // The photo belongs to the creation only; an edit does not offer it.
    expect(screen.queryByRole('button', { name: /Ajouter une photo/ })).toBeNull();
    await user.clear(descriptionField());
    await user.click(submitButton('Enregistrer'));
    await screen.findByText('Alerte mise à jour.');
    expect(app.navigator.currentLocation).toBe(paths.alerts());
    // A cleared description goes out as an empty text, where a create leaves the key out: in an
    // edit, a missing key would not tell the server to erase anything. The untouched number is
    // left out for that same reason.
    expect(sent).toEqual([
      {
        method: 'PATCH',
        json: {
          type: 'CNI',
          holderName: 'NGONO Awa',
          description: '',
          lostLocation: 'Amphi 750',
          lostAt: new Date(2024, 4, 3, 14, 7).toISOString(),
        },
      },
    ]);
  });

  test('a typed number is sent trimmed', async () => {
    const { sent } = serveAlerts();
    const { user } = await openForm('edit');
    await waitFor(() => {
      expect(nameField()).toHaveValue('NGONO Awa');
    });
    await user.type(numberField(), ' 112233 ');
    await user.click(submitButton('Enregistrer'));
    await screen.findByText('Alerte mise à jour.');
    // Shows too that the description, left alone this time, is sent again with its stored value.
    expect(sent[0]?.json).toMatchObject({
      documentNumber: '112233',
      description: 'Pochette bleue',
    });
  });

  test('a failed load shows its message with "Réessayer" and no form', async () => {
    let calls = 0;
    serveAlerts();
    // Replaces the alert's route from serveAlerts: the first read fails, later ones succeed.
    server.use(
      http.get(`${API}/alerts/a1`, () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ code: 'INTERNAL', message: 'Alerte illisible.' }, { status: 503 })
          : HttpResponse.json(saved);
      }),
    );
    const { user } = await openForm('edit');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Alerte illisible.');
    // No empty form may be offered for an alert that could not be read, as saving it would
    // overwrite the stored values.
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => {
      expect(nameField()).toHaveValue('NGONO Awa');
    });
  });
});

// This product's rule: a new alert declared while the browser knows it is offline is kept on
// the phone; an edit is not (it needs the server's alert).
describe('AlertFormPage with the browser offline', () => {
  // Changes only what the browser reports; the mock server would still answer. The general
  // clean-up at the top restores the getter.
  const goOffline = () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  afterEach(async () => {
    // Kept alerts outlive the test that queued them and would show up on the tab in the next one.
    await new AlertQueueStore().clear();
  });

  test('a new alert is kept, shown on the tab as waiting, and can be removed', async () => {
    const { sent } = serveAlerts();
    const { user, app } = await openForm();
    await fillRequired(user);
    // Cut off only after the tab and the form have loaded, so the submit is the first thing to
    // meet the offline state.
    goOffline();
    await user.click(submitButton());
    await screen.findByText('Alerte enregistrée : elle sera envoyée dès que le réseau revient.');
    expect(app.navigator.currentLocation).toBe(paths.alerts());
    const card = (await screen.findByText("En attente d'envoi")).closest('article');
    if (card === null) throw new Error('no card for the kept alert');
    expect(card).toHaveTextContent('NGONO Awa');
    expect(card).toHaveTextContent('Amphi 750');
    // The server was there to answer, so an empty record shows that the alert went to the queue
    // without a request being tried.
    expect(sent).toEqual([]);

    await user.click(within(card).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => {
      expect(screen.queryByText("En attente d'envoi")).toBeNull();
    });
    // Removing the waiting card drops the alert; it must not send it on the way out.
    expect(sent).toEqual([]);
  });

  test('an edit is not kept: the form says why it failed and keeps what was typed', async () => {
    serveAlerts();
    const { user, app } = await openForm('edit');
    await waitFor(() => {
      expect(nameField()).toHaveValue('NGONO Awa');
    });
    // user.type adds at the end of the prefilled "Amphi 750", which gives "Amphi 750 nord" below.
    await user.type(placeField(), ' nord');
    goOffline();
    await user.click(submitButton('Enregistrer'));
    await screen.findByText(/Impossible de joindre le serveur Ondeva/);
    expect(app.navigator.currentLocation).toBe(paths.editAlert('a1'));
    expect(placeField()).toHaveValue('Amphi 750 nord');
    // Read straight from the store, as a card missing from the tab would not prove that nothing
    // was queued.
    expect(await new AlertQueueStore().list('u1')).toEqual([]);
  });
});
