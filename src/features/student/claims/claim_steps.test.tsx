/*
 * Drives the claim page as a student would, through roles, labels and visible text, while an msw
 * server plays the backend. The server's view of a claim sits in one mutable `current.claim`: a
 * handler that moves the claim on assigns it before answering, and later reads serve the new
 * value. `open` and `openPayment` start on the claim page itself, `openFromPickups` on the list,
 * so that the list's own reads can be followed too. Handlers needed from the start are registered
 * before the page opens, and those that replace a read after it, since msw tries the newest
 * handler first. The `loads` counters show how many reads a step cost, which catches both a
 * missing and a superfluous one.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  emptyHomeHandlers,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import {
  aClaim,
  aDocument,
  aPayment,
  aQuote,
  aTicket,
  aVerification,
} from '../../../test/builders';
import {
  answeringProbe,
  serveClaim,
  serveClaimList,
  SPOILED_ANSWERS,
  type SpoiledAnswer,
} from '../../../test/claim_server';
import { laidOut } from '../../../test/laid_out_text';

/**
 * Shared by the whole file. What a test adds with `server.use` goes in front of the handlers
 * already there, so a later handler for the same address wins.
 */
const server = setUpMswServer();
setUpFreshProcess();

/** The claim's question of that kind, with the attempts left. */
const prompt = (kind: 'BIRTH_DATE' | 'STUDENT_ID', attemptsLeft = 3): JsonObject =>
  kind === 'BIRTH_DATE'
    ? aVerification({ kind, question: 'Quelle est ta date de naissance ?', attemptsLeft })
    : aVerification({ attemptsLeft });

/**
 * Handlers written before this call may name `current`, although the test declares it from the
 * result: they run only on a request, by which time the declaration has been carried out. The
 * claim is passed to `serveClaim` as a function, so assigning `current.claim` changes what the
 * next read returns. The helper resolves once the loading label is gone, so a test starts on the
 * claim's step.
 */
async function open(claim: JsonObject, me: JsonObject = completeMeJson) {
  const current = { claim };
  const served = serveClaim(server, () => current.claim);
  const user = userEvent.setup();
  const app = renderApp(paths.claim('c1'), me);
  await waitFor(() => {
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
  return { user, app, current, served };
}

/** Texts are matched as they are: the amounts' U+202F is no ordinary blank. */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

/**
 * A string name must match the whole accessible name, so each lookup also checks that the field is
 * announced as required.
 */
const answerField = (label: string) =>
  screen.getByRole('textbox', { name: `${label}, obligatoire` });

describe('_VerificationStep', () => {
  test('a birth date takes digits and "/" only, the "/" put in as the student types', async () => {
    const { user } = await open(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('BIRTH_DATE') }),
    );
    expect(screen.getByText('Quelle est ta date de naissance ?')).toBeVisible();
    const field = answerField('Date de naissance');
    expect(field).toHaveAttribute('placeholder', 'JJ/MM/AAAA');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // The letters, the "-" and the "." are dropped, which leaves 14032002; a "/" after the second
    // and the fourth digit gives 14/03/2002.
    await user.type(field, '1a4b0-3.2002');
    expect(field).toHaveValue('14/03/2002');
    expect(screen.getByRole('button', { name: 'Calendrier' })).toBeVisible();
  });

  test('a student number takes any text and has no calendar', async () => {
    const { user } = await open(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
    );
    const field = answerField('Matricule');
    expect(field).toHaveAttribute('placeholder', 'ex. 21V2345');
    // Lower case, the hyphen and the space all have to survive: unlike the birth date, this answer
    // is not reshaped while it is typed.
    await user.type(field, '21v-23 45');
    expect(field).toHaveValue('21v-23 45');
    expect(screen.queryByRole('button', { name: 'Calendrier' })).toBeNull();
  });

  test('the picker opens on typing 1 January 2000 and writes the date zero-padded', async () => {
    const { user } = await open(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('BIRTH_DATE') }),
    );
    await user.click(screen.getByRole('button', { name: 'Calendrier' }));
    // The first opening is given 5 s in place of Testing Library's default of 1 s. The second
    // opening below keeps the default.
    const dialog = await screen.findByRole(
      'dialog',
      { name: 'Date de naissance' },
      { timeout: 5000 },
    );
    // Typing first: no calendar until asked for.
    expect(within(dialog).queryByRole('grid')).toBeNull();
    // Nothing is typed before "OK", so the value written is the date the picker starts from, with
    // day and month padded to two digits.
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(answerField('Date de naissance')).toHaveValue('01/01/2000');
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    // Dismissed, the calendar leaves the answer as it was.
    await user.click(screen.getByRole('button', { name: 'Calendrier' }));
    const again = await screen.findByRole('dialog', { name: 'Date de naissance' });
    // Day 15 is picked in the calendar and then cancelled. The field must still read 01/01/2000,
    // so a pick counts only once it is confirmed with "OK".
    await user.click(within(again).getByRole('button', { name: 'Choisir dans le calendrier' }));
    await user.click(within(again).getByRole('gridcell', { name: '15' }));
    await user.click(within(again).getByRole('button', { name: 'Annuler' }));
    expect(answerField('Date de naissance')).toHaveValue('01/01/2000');
  });

  // Only the first number follows the attempts left; "3 erreurs" and "24 h" stay the same in the
  // four rows. Both 1 and 0 take the singular "essai", as French does, so a plural rule of
  // "anything but 1" would fail on the last row.
  test.each([
    [3, 'Il te reste 3 essais. Après 3 erreurs, blocage 24 h.'],
    [2, 'Il te reste 2 essais. Après 3 erreurs, blocage 24 h.'],
    [1, 'Il te reste 1 essai. Après 3 erreurs, blocage 24 h.'],
    [0, 'Il te reste 0 essai. Après 3 erreurs, blocage 24 h.'],
  ])('with %i attempt(s) left the line reads %j', async (left, line) => {
    await open(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID', left) }),
    );
    expect(screen.getByText(laidOut(line))).toBeVisible();
  });

  test('an empty or blank answer sends nothing', async () => {
    let sent = 0;
    server.use(
      http.post(`${API}/claims/:id/verify`, () => {
        sent += 1;
        return HttpResponse.json(aClaim({ status: 'VERIFIED' }));
      }),
    );
    const { user } = await open(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
    );
    // Three ways of sending nothing: a tap on an empty field, Enter after three spaces, and a tap
    // with those spaces still there. The handler would move the claim on, so one that slipped
    // through would show in `sent`.
    await user.click(screen.getByRole('button', { name: 'Vérifier' }));
    await user.type(answerField('Matricule'), '   {Enter}');
    await user.click(screen.getByRole('button', { name: 'Vérifier' }));
    expect(sent).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The handler keeps the request open until the test calls `answer`, which leaves time to look at
  // the busy button and tap it again.
  test('a refusal shows its message, keeps the answer and fetches the attempts left', async () => {
    const bodies: unknown[] = [];
    // Does nothing until the handler replaces it. The replacement happens in the same synchronous
    // run as `bodies.push`, so once `bodies` holds one entry `answer` is the real release; calling
    // it earlier would leave the request hanging.
    let answer: () => void = () => undefined;
    server.use(
      http.post(`${API}/claims/:id/verify`, async ({ request }) => {
        bodies.push(await request.json());
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        // Set before the refusal is sent, so that the read the page makes on receiving it already
        // finds 2 attempts instead of 3.
        current.claim = aClaim({
          status: 'PENDING_VERIFICATION',
          verification: prompt('STUDENT_ID', 2),
        });
        return HttpResponse.json(
          { message: 'Réponse incorrecte. Il te reste 2 essais.', code: 'WRONG_ANSWER' },
          { status: 400 },
        );
      }),
    );
    const { user, current, served } = await open(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
    );
    await user.type(answerField('Matricule'), '  21V0000 ');
    const button = screen.getByRole('button', { name: 'Vérifier' });
    await user.click(button);
    await waitFor(() => {
      expect(bodies).toHaveLength(1);
    });
    // A second tap while the answer is checked does nothing.
    expect(button).toHaveAttribute('aria-busy', 'true');
    // `fireEvent` dispatches the click straight on the busy button. The single entry expected in
    // `bodies` at the end is what proves that this tap sent nothing.
    fireEvent.click(button);
    answer();
    const refusal = 'Réponse incorrecte. Il te reste 2 essais.';
    await waitFor(() => {
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    });
    // Said at the field too, which takes the focus back.
    const field = answerField('Matricule');
    // The message is tied to the field as its accessible description, so a screen reader says it
    // when the focus comes back there.
    await waitFor(() => {
      expect(field).toHaveAccessibleDescription(refusal);
    });
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveFocus();
    expect(
      await screen.findByText(laidOut('Il te reste 2 essais. Après 3 erreurs, blocage 24 h.')),
    ).toBeVisible();
    // The spaces around the number are trimmed in what is sent, while the field keeps them as
    // typed: "  21V0000 " on screen, "21V0000" in the request.
    expect(bodies).toEqual([{ answer: '21V0000' }]);
    // The opening read and the one made after the refusal, which brings the attempts left. A third
    // would mean that the second tap or the refusal caused an extra read.
    expect(served.loads).toBe(2);
    expect(answerField('Matricule')).toHaveValue('  21V0000 ');
  });

  // The last column says whether the message is also attached to the field. The alert is expected
  // in all four rows; 400 and 422 judge the answer itself, so they mark the field as well.
  test.each([
    [400, 'Réponse incorrecte. Il te reste 2 essais.', true],
    [422, 'Saisis ton matricule.', true],
    // Failures that say nothing of the answer: the message bar alone tells them.
    [409, 'Ce document n’est plus disponible.', false],
    [503, 'Le service est en maintenance, réessaie dans quelques minutes.', false],
  ])('a failure %i is said at the field: %s', async (status, message, atField) => {
    server.use(
      http.post(`${API}/claims/:id/verify`, () =>
        HttpResponse.json({ message, code: 'REFUSED' }, { status }),
      ),
    );
    const { user } = await open(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
    );
    const field = answerField('Matricule');
    await user.type(field, '21V0000{Enter}');
    await waitFor(() => {
      expect(screen.getByRole('alert')).toHaveTextContent(message);
    });
    // The form can give way to a progress text while the claim is read after a failure, as a test
    // further down shows. The field is therefore awaited and looked up afresh instead of reusing
    // `field`, which could be an element no longer on the page.
    await waitFor(() => {
      expect(answerField('Matricule')).toBeVisible();
    });
    const shown = answerField('Matricule');
    // Comparing with a boolean covers both kinds of row: a missing `aria-invalid` and the value
    // "false" both count as not marked.
    expect(shown.getAttribute('aria-invalid') === 'true').toBe(atField);
    if (!atField) return;
    expect(shown).toHaveAccessibleDescription(message);
    expect(shown).toHaveFocus();
    // Changed, the answer is no longer marked; the line of the attempts is its description again.
    await user.type(shown, 'X');
    expect(shown).toHaveAttribute('aria-invalid', 'false');
    expect(shown).toHaveAccessibleDescription(
      'Il te reste 3 essais. Après 3 erreurs, blocage 24 h.',
    );
  });

  test('a right answer leads to the payment step', async () => {
    server.use(
      http.post(`${API}/claims/:id/verify`, () => {
        current.claim = aClaim({ status: 'VERIFIED' });
        return HttpResponse.json(current.claim);
      }),
      http.get(`${API}/claims/:id/quote`, () => HttpResponse.json(aQuote())),
    );
    const { user, current } = await open(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
    );
    await user.type(answerField('Matricule'), '21V2345{Enter}');
    // The amount is 1,500 for the recovery plus 30 for mobile money, as the quote built by
    // `aQuote()` has it. The thousands are set apart by U+202F, written as an escape because it
    // looks like an ordinary space.
    expect(await screen.findByRole('button', { name: 'Payer 1\u202F530 FCFA' })).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Paiement');
  });

  // Each row spoils the reply in another way after the server has accepted the answer. The student
  // must not be told of a failure, because the claim did move on.
  test.each<SpoiledAnswer>(['network', 'truncated', 'gatewayPage', 'serverError'])(
    'a right answer whose answer is %s leads to the payment step, with no failure',
    async (spoiled) => {
      answeringProbe(server);
      let hold: () => void = () => undefined;
      server.use(
        http.post(`${API}/claims/:id/verify`, () => {
          // The claim changes before the reply is spoiled. The reply no longer carries the new
          // status, so the page can learn it only by reading the claim.
          current.claim = aClaim({ status: 'VERIFIED' });
          return SPOILED_ANSWERS[spoiled]();
        }),
        http.get(`${API}/claims/:id/quote`, () => HttpResponse.json(aQuote())),
      );
      const { user, current, served } = await open(
        aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
      );
      // The read after the failure is held: meanwhile the step says what it is doing.
      server.use(
        http.get(`${API}/claims/:id`, async () => {
          await new Promise<void>((resolve) => {
            hold = resolve;
          });
          return HttpResponse.json(current.claim);
        }),
      );
      await user.type(answerField('Matricule'), '21V2345{Enter}');
      expect(await screen.findByText('Vérification de ta réponse…')).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Vérifier' })).toBeNull();
      // Neither answering again nor withdrawing is offered while the outcome is unknown: the claim
      // may already be verified, as it is here.
      expect(screen.queryByRole('button', { name: "Ce n'est pas mon document" })).toBeNull();
      hold();
      expect(await screen.findByRole('button', { name: 'Payer 1\u202F530 FCFA' })).toBeVisible();
      // Still 1, because the read after the failure is answered by the held handler, which was
      // registered later and does not go through the counter of `serveClaim`.
      expect(served.loads).toBe(1);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('"Ce n\'est pas mon document" withdraws the claim at once and closes the page', async () => {
    let cancels = 0;
    // The page was opened directly, with no other page under it, so closing it leads home and the
    // home page's own requests need answers. Opened from the pickups list, the same button goes
    // back to that list, as the last group checks.
    server.use(
      http.post(`${API}/claims/:id/cancel`, () => {
        cancels += 1;
        return HttpResponse.json(aClaim({ status: 'EXPIRED' }));
      }),
      ...emptyHomeHandlers(),
    );
    const { user, app } = await open(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
    );
    await user.click(screen.getByRole('button', { name: "Ce n'est pas mon document" }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.home());
    });
    expect(cancels).toBe(1);
  });

  // A pending claim built without `verification` has no question to put. The page must say so and
  // offer a read instead of showing an empty form; the tap accounts for the second load.
  test('a claim without its question says so and can be fetched again', async () => {
    const { user, served } = await open(aClaim({ status: 'PENDING_VERIFICATION' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/La question de vérification n'est pas/);
    await user.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => {
      expect(served.loads).toBe(2);
    });
  });
});

/**
 * The quote is a second request, made for a verified claim. Its handler therefore has to be in
 * place before `open`, and the wait for the total is needed because `open` waits only for the
 * page's loading label to go.
 */
async function openPayment(quote: JsonObject, me: JsonObject = completeMeJson) {
  server.use(http.get(`${API}/claims/:id/quote`, () => HttpResponse.json(quote)));
  const opened = await open(aClaim({ status: 'VERIFIED' }), me);
  await screen.findByText('Total à payer');
  return opened;
}

const phoneField = () => screen.getByRole('textbox', { name: 'Numéro qui paie, obligatoire' });
/**
 * The operators are toggle buttons, so the tests read the choice from `aria-pressed`.
 */
const segment = (name: string) => screen.getByRole('button', { name });

describe('_PaymentStep', () => {
  test('the quote: fee, mobile-money fee, total, split; the number from the reward number', async () => {
    await openPayment(aQuote());
    // The amount is the node right after its label. `toBe` on the raw text keeps U+202F
    // significant, whereas `toHaveTextContent` would by default turn it into a plain space. The
    // figures add up: 1,500 + 30 = 1,530, and the split of 1,000 + 200 + 300 covers the 1,500
    // without the mobile-money fee.
    expect(screen.getByText(laidOut('Frais de récupération')).nextSibling?.textContent).toBe(
      '1\u202F500 FCFA',
    );
    expect(screen.getByText(laidOut('Frais mobile money')).nextSibling?.textContent).toBe(
      '30 FCFA',
    );
    expect(screen.getByText(laidOut('Total à payer')).nextSibling?.textContent).toBe(
      '1\u202F530 FCFA',
    );
    expect(
      screen.getByText(
        laidOut(
          "Répartition : 1\u202F000 FCFA au trouveur, 200 FCFA à l'association, 300 FCFA pour le service.",
        ),
      ),
    ).toBeVisible();
    // The field shows the nine national digits in groups, without the 237 prefix. The prefix comes
    // back in the request, as the test of the two taps shows.
    expect(phoneField()).toHaveValue('6 50 12 34 56');
    expect(segment('MTN MoMo')).toHaveAttribute('aria-pressed', 'true');
  });

  // Two reasons for having no fee row: a fee of 0, or a fee that the receiver bears. The total of
  // 1,777 matches no sum of the other amounts, so it can be on the button only if the page shows
  // the server's total and does not add one up.
  test.each([[{ fee: 0 }], [{ feePaidBy: 'RECEIVER_PAYS' }]])(
    '%j: no mobile-money row, the total as received',
    async (fields) => {
      await openPayment(aQuote({ ...fields, total: 1777 }));
      expect(screen.queryByText('Frais mobile money')).toBeNull();
      expect(screen.getByRole('button', { name: 'Payer 1\u202F777 FCFA' })).toBeVisible();
    },
  );

  test('without a reward number: empty, no operator, and both messages on "Payer"', async () => {
    let sent = 0;
    server.use(
      http.post(`${API}/claims/:id/pay`, () => {
        sent += 1;
        return HttpResponse.json(aClaim({ status: 'PENDING_PAYMENT' }));
      }),
    );
    // The account's own number is no fallback for the paying number.
    const me = {
      ...completeMeJson,
      rewardPhone: null,
      rewardOperator: null,
      phone: '237690000000',
    };
    const { user } = await openPayment(aQuote(), me);
    expect(phoneField()).toHaveValue('');
    expect(segment('MTN MoMo')).toHaveAttribute('aria-pressed', 'false');
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'false');
    // Both messages are expected after a single tap: the check does not stop at the first missing
    // value, and nothing is sent while one is missing.
    await user.click(screen.getByRole('button', { name: 'Payer 1\u202F530 FCFA' }));
    expect(screen.getByText("Choisis l'opérateur.")).toBeVisible();
    expect(screen.getByText('Saisis ton numéro.')).toBeVisible();
    expect(sent).toBe(0);
  });

  test('the typed number switches the operator, even after a choice by hand', async () => {
    const { user } = await openPayment(aQuote());
    // The account fills in MTN, so Orange has to come from this tap. The number typed next,
    // starting 6 70, must then overturn that choice.
    await user.click(segment('Orange Money'));
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'true');
    await user.clear(phoneField());
    await user.type(phoneField(), '6 70 00 00 01');
    expect(segment('MTN MoMo')).toHaveAttribute('aria-pressed', 'true');
    await user.clear(phoneField());
    await user.type(phoneField(), '691234567');
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'true');
    // A number that names no operator leaves the choice alone.
    await user.clear(phoneField());
    // "12" fits neither operator, so Orange, set by the number 691234567 just before, has to stay.
    // Clearing the field in between must not reset it either.
    await user.type(phoneField(), '12');
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'true');
  });

  test('two quick taps on "Payer" send one request, normalised; then the waiting step', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/claims/:id/pay`, async ({ request }) => {
        bodies.push(await request.json());
        // Keeps the first request open well after the second tap, so the outcome cannot owe
        // anything to a fast answer. A second request would add a second body.
        await delay(50);
        current.claim = aClaim({ status: 'PENDING_PAYMENT', payment: aPayment() });
        return HttpResponse.json(current.claim);
      }),
    );
    const { current } = await openPayment(aQuote());
    const button = screen.getByRole('button', { name: 'Payer 1\u202F530 FCFA' });
    // Two taps in the same frame, before the busy state is drawn.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    // The field's "6 50 12 34 56" loses its spaces and gains the 237 prefix, and the button
    // labelled MTN MoMo is sent as "MTN".
    expect(bodies).toEqual([{ phone: '237650123456', operator: 'MTN' }]);
  });

  test('a refused payment shows its message; the number and the operator stay', async () => {
    server.use(
      http.post(`${API}/claims/:id/pay`, () =>
        HttpResponse.json({ message: 'Numéro non accepté.' }, { status: 400 }),
      ),
    );
    const { user, served } = await openPayment(aQuote());
    await user.clear(phoneField());
    // This number switches the operator to Orange, so both values differ from those the account
    // fills in. If the form were reset by the refusal, the checks below would find the MTN number
    // again.
    await user.type(phoneField(), '699000000');
    await user.click(screen.getByRole('button', { name: 'Payer 1\u202F530 FCFA' }));
    expect(await screen.findByText('Numéro non accepté.')).toBeVisible();
    expect(phoneField()).toHaveValue('699000000');
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'true');
    // The claim was read once more, found still payable, before the refusal was shown.
    expect(served.loads).toBe(2);
  });

  test('a payment request without an answer fetches the claim again', async () => {
    let sent = 0;
    server.use(
      http.post(`${API}/claims/:id/pay`, () => {
        // Counts the payments the server was asked for. Repeating a payment request whose answer
        // was lost could charge the student twice, so the count has to stay at 1.
        sent += 1;
        // Accepted by the server, but the answer is lost on the way back.
        current.claim = aClaim({ status: 'PENDING_PAYMENT', payment: aPayment() });
        return HttpResponse.error();
      }),
      // The host answers a probe: the failure is passed on, the request not repeated.
      http.head('*', () => new HttpResponse(null, { status: 404 })),
    );
    const { user, current } = await openPayment(aQuote());
    await user.click(screen.getByRole('button', { name: 'Payer 1\u202F530 FCFA' }));
    expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    expect(sent).toBe(1);
  });

  // The second column is what the server made of the payment, the third a text that belongs to the
  // matching step: the waiting step's title, or the code on the ticket. `refusedCopy` comes with
  // both statuses, so what is shown must follow the claim that is read and not the reply to the
  // payment.
  test.each<[SpoiledAnswer, 'PENDING_PAYMENT' | 'PAID', string]>([
    ['network', 'PENDING_PAYMENT', 'Valide le paiement sur ton téléphone.'],
    ['refusedCopy', 'PENDING_PAYMENT', 'Valide le paiement sur ton téléphone.'],
    ['truncated', 'PAID', 'K7P2QX'],
    ['empty', 'PAID', 'K7P2QX'],
    ['gatewayPage', 'PAID', 'K7P2QX'],
    ['serverError', 'PENDING_PAYMENT', 'Valide le paiement sur ton téléphone.'],
    ['refusedCopy', 'PAID', 'K7P2QX'],
  ])(
    'a payment taken whose answer is %s shows the claim %s, and no failure',
    async (spoiled, status, shown) => {
      let sent = 0;
      answeringProbe(server);
      server.use(
        http.post(`${API}/claims/:id/pay`, () => {
          sent += 1;
          // A ticket is added for PAID alone. Without one a paid claim shows a notice instead of
          // the code, as a test below checks.
          current.claim = aClaim(
            status === 'PAID'
              ? { status, payment: aPayment(), ticket: aTicket() }
              : { status, payment: aPayment() },
          );
          return SPOILED_ANSWERS[spoiled]();
        }),
      );
      const { user, current, served } = await openPayment(aQuote());
      await user.click(screen.getByRole('button', { name: 'Payer 1\u202F530 FCFA' }));
      expect(await screen.findByText(shown)).toBeVisible();
      expect(sent).toBe(1);
      // The opening read and the one after the spoiled reply. Under `useClaimPolling` a claim
      // awaiting its payment is next read after 3 s, so the count is taken before a timer can add
      // to it.
      expect(served.loads).toBe(2);
      // The pattern matches the pay button whatever its amount. The button must be gone, since the
      // payment was taken and a second tap could start another.
      expect(screen.queryByRole('button', { name: /^Payer / })).toBeNull();
      expect(screen.queryByText(/ne peut pas être payée/)).toBeNull();
      // No message of the failed request beside the step found: the snack is an alert.
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('while the claim cannot be read, "Vérification du paiement…" and no pay button; then the truth', async () => {
    answeringProbe(server);
    // While false, reads of the claim fail. The test sets it to true once it has seen that two
    // failed reads in a row change nothing on screen.
    let readable = false;
    server.use(
      http.post(`${API}/claims/:id/pay`, () => {
        current.claim = aClaim({ status: 'PENDING_PAYMENT', payment: aPayment() });
        return SPOILED_ANSWERS.gatewayPage();
      }),
    );
    const { user, current } = await openPayment(aQuote());
    // The next reads fail as the payment did: the network, and then the server.
    let failures = 0;
    // Registered after the page has opened, so the opening read succeeds and the failures begin
    // with the first read after the payment: a network error, then server errors.
    server.use(
      http.get(`${API}/claims/:id`, () => {
        if (!readable) {
          failures += 1;
          return failures === 1 ? HttpResponse.error() : SPOILED_ANSWERS.serverError();
        }
        return HttpResponse.json(current.claim);
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Payer 1\u202F530 FCFA' }));
    expect(await screen.findByText('Vérification du paiement…')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Payer / })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(
      () => {
        expect(failures).toBe(2);
      },
      { timeout: 3000 },
    );
    // Two failed reads settle nothing. Showing the form again here would invite a second payment,
    // although the server has already put the claim in PENDING_PAYMENT.
    expect(screen.getByText('Vérification du paiement…')).toBeVisible();
    readable = true;
    // This wait may last 6 s and the one before it 3 s, more together than Vitest's default limit
    // of 5 s for a test; hence the limit of 10 s given at the end.
    expect(
      await screen.findByText('Valide le paiement sur ton téléphone.', undefined, {
        timeout: 6000,
      }),
    ).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  }, 10_000);

  test('a payment without an answer on a claim still payable: the form again, under the notice that it may be under way', async () => {
    answeringProbe(server);
    // The handler leaves the claim as it was, so the read after the failure finds it VERIFIED.
    // That does not prove the payment was not taken, which is why a notice is expected above the
    // form and not an error.
    server.use(http.post(`${API}/claims/:id/pay`, () => SPOILED_ANSWERS.network()));
    const { user, served } = await openPayment(aQuote());
    await user.clear(phoneField());
    await user.type(phoneField(), '699000000');
    await user.click(screen.getByRole('button', { name: 'Payer 1\u202F530 FCFA' }));
    expect(await screen.findByText('Ton paiement est peut-être en cours.')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(served.loads).toBe(2);
    expect(screen.getByRole('button', { name: 'Payer 1\u202F530 FCFA' })).toBeVisible();
    // The form comes back with the number and the operator that were sent, not with those of the
    // account. Another attempt then concerns the same mobile-money account unless the student
    // changes it.
    expect(phoneField()).toHaveValue('699000000');
    expect(segment('Orange Money')).toHaveAttribute('aria-pressed', 'true');
  });

  // The handler reads `fail` on each request, so the same address answers with the quote as soon
  // as the flag is turned.
  test('a failed quote shows its message; "Réessayer" asks again', async () => {
    let fail = true;
    server.use(
      http.get(`${API}/claims/:id/quote`, () =>
        fail
          ? HttpResponse.json({ message: 'Montant indisponible.' }, { status: 409 })
          : HttpResponse.json(aQuote()),
      ),
    );
    const { user } = await open(aClaim({ status: 'VERIFIED' }));
    expect(await screen.findByText('Montant indisponible.')).toBeVisible();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Total à payer')).toBeVisible();
  });
});

describe('WaitingStep and TicketView', () => {
  // Both rows have the same number, whose prefix the payment form takes for Orange. The MTN row
  // therefore proves that the operator's name and the menu code come from the payment's `operator`
  // and are not worked out from the number.
  test.each([
    [
      'ORANGE',
      'Une demande de 1\u202F530 FCFA a été envoyée au +237 6 91 23 45 67 (Orange Money). Confirme-la avec ton code secret mobile money.',
      'Pas de demande sur ton téléphone ? Compose #150*50# pour valider le paiement en attente.',
    ],
    [
      'MTN',
      'Une demande de 1\u202F530 FCFA a été envoyée au +237 6 91 23 45 67 (MTN MoMo). Confirme-la avec ton code secret mobile money.',
      'Pas de demande sur ton téléphone ? Compose *126# pour valider le paiement en attente.',
    ],
  ])(
    'waiting on %s announces the amount with its fees and the menu code',
    async (operator, text, hint) => {
      await open(
        aClaim({
          status: 'PENDING_PAYMENT',
          payment: aPayment({ phone: '237691234567', operator }),
        }),
      );
      // The default normaliser would turn the U+202F of the page's text into a plain space, and
      // the expected string, which keeps it, would no longer match.
      expect(screen.getByText(text, exact)).toBeVisible();
      expect(screen.getByText('Cette page se met à jour toute seule.')).toBeVisible();
      expect(screen.getByText(hint)).toBeVisible();
    },
  );

  test('the ticket: QR code, code, what to bring in lower case but its acronym, validity, office', async () => {
    await open(
      aClaim({
        status: 'PAID',
        payment: aPayment(),
        ticket: aTicket({ documentToShow: "Ta Carte D'étudiant (CE)" }),
      }),
    );
    const qr = screen.getByRole('img', { name: 'QR code du ticket de retrait' });
    expect(qr.querySelector('svg')).not.toBeNull();
    expect(screen.getByText('K7P2QX')).toBeVisible();
    // The server's "Ta Carte D'étudiant (CE)" is put in lower case to run on after the colon, but
    // "(CE)" keeps its capitals. Lowering the whole string would give "(ce)".
    expect(screen.getByText(laidOut("À présenter : ta carte d'étudiant (CE)"))).toBeVisible();
    expect(screen.getByText("Valable jusqu'au 27 déc. 2026")).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Bureau des objets trouvés FS' })).toBeVisible();
  });

  test('"Copier" puts the code on the clipboard and says so', async () => {
    const { user } = await open(aClaim({ status: 'PAID', ticket: aTicket() }));
    await user.click(screen.getByRole('button', { name: 'Copier' }));
    expect(await screen.findByText('Code copié.')).toBeVisible();
    // `userEvent.setup()`, called in `open`, puts a working clipboard stub in place, so the code
    // that the button copied can be read back here.
    expect(await navigator.clipboard.readText()).toBe('K7P2QX');
  });

  test('a paid claim without ticket says so and can be fetched again', async () => {
    const { user, served } = await open(aClaim({ status: 'PAID' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/le ticket de retrait n'est pas encore/);
    await user.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => {
      expect(served.loads).toBe(2);
    });
  });
});

/**
 * An instant in UTC, whose hour on screen depends on the time zone of the machine. It also serves
 * as the time of the handovers below, where no check looks at it.
 */
const LOCKED = '2026-12-21T09:30:00Z';

describe('OutcomeStep', () => {
  // The columns are the status, the fields added to the claim, the heading, the message and
  // whether "Réessayer" is offered. An expired claim offers it only in the row whose document is
  // claimable. A refund counts as paid back on the exact status "SUCCEEDED": the row with
  // "succeeded" in lower case is still told as under way. Missing pieces have a fallback, such as
  // "—" for a reason or a general sentence for a payment failure.
  test.each<[string, JsonObject, string, string, boolean]>([
    [
      'COMPLETED',
      {},
      'Document remis',
      "Ton document t'a été remis. Merci d'avoir utilisé le service !",
      false,
    ],
    [
      'PAYMENT_FAILED',
      { payment: aPayment({ status: 'FAILED', failureMessage: 'Solde insuffisant.' }) },
      'Paiement non abouti',
      'Solde insuffisant.',
      true,
    ],
    [
      'PAYMENT_FAILED',
      { payment: aPayment({ status: 'FAILED' }) },
      'Paiement non abouti',
      'Le paiement a échoué.',
      true,
    ],
    ['PAYMENT_FAILED', {}, 'Paiement non abouti', 'Le paiement a échoué.', true],
    [
      'REJECTED_AT_COUNTER',
      {},
      'Remise refusée',
      'Motif : —. Le remboursement va être lancé.',
      false,
    ],
    [
      'REJECTED_AT_COUNTER',
      { handover: { decision: 'REJECTED', at: LOCKED } },
      'Remise refusée',
      'Motif : —. Le remboursement va être lancé.',
      false,
    ],
    [
      'REJECTED_AT_COUNTER',
      {
        handover: { decision: 'REJECTED', reason: 'Photo différente', at: LOCKED },
        refund: { status: 'PENDING', amount: 1500 },
      },
      'Remise refusée',
      'Motif : Photo différente. Remboursement de 1\u202F500 FCFA en cours.',
      false,
    ],
    [
      'REFUNDED',
      {
        handover: { decision: 'REJECTED', reason: 'Photo différente', at: LOCKED },
        refund: { status: 'SUCCEEDED', amount: 1500 },
      },
      'Remboursement effectué : 1\u202F500 FCFA',
      "Motif : Photo différente. 1\u202F500 FCFA t'ont été remboursés.",
      false,
    ],
    [
      'REFUNDED',
      { refund: { status: 'succeeded', amount: 1500 } },
      'Remise refusée',
      'Motif : —. Remboursement de 1\u202F500 FCFA en cours.',
      false,
    ],
    [
      'EXPIRED',
      {},
      'Réclamation expirée',
      'Le délai est dépassé. Tu peux recommencer si le document est toujours disponible.',
      false,
    ],
    [
      'EXPIRED',
      { document: aDocument({ status: 'CLAIMED', claimable: true }) },
      'Réclamation expirée',
      'Le délai est dépassé. Tu peux recommencer si le document est toujours disponible.',
      true,
    ],
    [
      'EXPIRED',
      { refund: { status: 'SUCCEEDED', amount: 1530 } },
      'Réclamation expirée',
      "1\u202F530 FCFA t'ont été remboursés.",
      false,
    ],
  ])('%s %j: %j, %j, retry %s', async (status, fields, heading, message, retry) => {
    await open(aClaim({ status, ...fields }));
    expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    expect(screen.getByText(laidOut(message))).toBeVisible();
    // One line checks both presence and absence: the lookup returns null when the button is
    // missing, and the comparison turns that into the row's boolean.
    expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(retry);
  });

  // The reason has no full stop, so the sentences expected below also show that the page adds one.
  const REJECTED = { decision: 'REJECTED', reason: 'Photo différente', at: LOCKED };
  /** The innermost element whose laid-out text starts with `start`. */
  const startingWith =
    (start: string) =>
    (_content: string, element: Element | null): boolean =>
      element !== null &&
      element.textContent.startsWith(start) &&
      Array.from(element.children).every((child) => !child.textContent.startsWith(start));

  // The headline follows the refund and not the claim's status: REJECTED_AT_COUNTER with a
  // succeeded refund is headed as paid back, while REFUNDED with an unrecognised refund status
  // keeps the refusal. The last column is the line naming the paying number, or null when it must
  // be absent. The number is masked down to its first and last two digits, so 6 77 12 34 56
  // becomes 6•• •• •• 56.
  test.each<[string, JsonObject, string, string | null]>([
    [
      'REFUNDED',
      {
        refund: { status: 'SUCCEEDED', amount: 1400 },
        payment: aPayment({ phone: '237677123456' }),
      },
      'Remboursement effectué : 1\u202F400 FCFA',
      'Remboursé sur le 6•• •• •• 56.',
    ],
    [
      'REJECTED_AT_COUNTER',
      { refund: { status: 'SUCCEEDED', amount: 1530 }, payment: aPayment() },
      'Remboursement effectué : 1\u202F530 FCFA',
      'Remboursé sur le 6•• •• •• 56.',
    ],
    // No paying number to tell, or none that can be laid out: the amount alone.
    [
      'REFUNDED',
      { refund: { status: 'SUCCEEDED', amount: 1400 } },
      'Remboursement effectué : 1\u202F400 FCFA',
      null,
    ],
    [
      'REFUNDED',
      { refund: { status: 'SUCCEEDED', amount: 1400 }, payment: aPayment({ phone: '12345' }) },
      'Remboursement effectué : 1\u202F400 FCFA',
      null,
    ],
    // Not paid back yet: still the refusal.
    [
      'REJECTED_AT_COUNTER',
      { refund: { status: 'PENDING', amount: 1530 }, payment: aPayment() },
      'Remise refusée',
      null,
    ],
    [
      'REFUNDED',
      { refund: { status: 'succeeded', amount: 1530 }, payment: aPayment() },
      'Remise refusée',
      null,
    ],
  ])('%s %j is headed %j, then %j', async (status, fields, heading, paidTo) => {
    await open(aClaim({ status, handover: REJECTED, ...fields }));
    const title = screen.getByRole('heading', { level: 2 });
    // Normalising is turned off so that the U+202F in the amount is compared as it is.
    expect(title).toHaveTextContent(heading, { normalizeWhitespace: false });
    // A missing line becomes null, so one comparison serves the rows that expect the text and
    // those that expect none.
    expect(screen.queryByText(startingWith('Remboursé sur le '))?.textContent ?? null).toBe(paidTo);
    // The reason's sentence is the same under either headline.
    expect(screen.getByText(startingWith('Motif : Photo différente. '))).toBeVisible();
  });

  // The reason is trimmed, then closed with a full stop unless it already ends in one of ". ! ?
  // …". So "  Photo différente.\n" becomes "Photo différente." with no second stop, while "Photo
  // différente" gains one. A reason made of blanks counts as missing and gives "—.".
  test.each([
    ['Photo différente', 'Motif : Photo différente. '],
    [
      'La photo ne correspond pas à la personne présente.',
      'Motif : La photo ne correspond pas à la personne présente. ',
    ],
    ['  Photo différente.\n', 'Motif : Photo différente. '],
    ['Document abîmé !', 'Motif : Document abîmé ! '],
    ['Pièce non présentée ?', 'Motif : Pièce non présentée ? '],
    ['Nom illisible…', 'Motif : Nom illisible… '],
    ['   ', 'Motif : —. '],
  ])('the reason %j is set as one sentence', async (reason, start) => {
    await open(
      aClaim({
        status: 'REJECTED_AT_COUNTER',
        handover: { ...REJECTED, reason },
        refund: { status: 'PENDING', amount: 1500 },
      }),
    );
    expect(
      screen.getByText(laidOut(`${start}Remboursement de 1\u202F500 FCFA en cours.`)),
    ).toBeVisible();
  });

  test('a locked verification names the end of the lock', async () => {
    await open(aClaim({ status: 'VERIFICATION_FAILED', verificationLockedUntil: LOCKED }));
    expect(screen.getByRole('heading', { name: 'Vérification bloquée' })).toBeVisible();
    // The hour is worked out in the machine's own zone: 09:30 UTC reads 09:30 there and 10:30 one
    // hour further east. The day and the minutes are fixed text, so the test needs a zone at whole
    // hours from UTC in which the instant still falls on the 21st.
    expect(
      screen.getByText(
        `Trop de réponses incorrectes. Réessaie après le 21 déc. 2026 à ${new Date(LOCKED).getHours().toString().padStart(2, '0')}:30 ou présente-toi au bureau.`,
      ),
    ).toBeVisible();
    // A new attempt would meet the same lock, so the office is offered in place of a retry.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // The office it sends the student to, with its contact.
    expect(screen.getByRole('button', { name: 'Contacter le bureau' })).toBeVisible();
  });

  test('"Réessayer" replaces the failed claim with the new one', async () => {
    const started: unknown[] = [];
    const { user, app } = await open(aClaim({ status: 'PAYMENT_FAILED' }));
    server.use(
      http.post(`${API}/claims`, async ({ request }) => {
        started.push(await request.json());
        // This reply carries no question. The text awaited below can therefore come only from the
        // read of c2, which shows that the page loads the new claim by itself.
        return HttpResponse.json(aClaim({ status: 'PENDING_VERIFICATION', id: 'c2' }));
      }),
      http.get(`${API}/claims/c2`, () =>
        HttpResponse.json(
          aClaim({ status: 'PENDING_VERIFICATION', id: 'c2', verification: prompt('STUDENT_ID') }),
        ),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Quel est ton matricule ?')).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.claim('c2'));
    // The new claim takes the place of the old one in the history. Had it been pushed on top,
    // going back would lead to the failed claim.
    expect(app.navigator.canGoBack).toBe(false);
    expect(started).toEqual([{ foundDocumentId: 'd1' }]);
  });

  test('a refused retry shows its message; the outcome stays', async () => {
    server.use(
      http.post(`${API}/claims`, () =>
        HttpResponse.json({ message: 'Ce document ne peut pas être réclamé.' }, { status: 409 }),
      ),
    );
    // Read after the refusal, in case a claim is open on the document already: none is.
    serveClaimList(server, () => HttpResponse.json([aClaim({ status: 'PAYMENT_FAILED' })]));
    const { user } = await open(aClaim({ status: 'PAYMENT_FAILED' }));
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Ce document ne peut pas être réclamé.')).toBeVisible();
    // The refusal leaves the student on the failed claim, with its heading still there beside the
    // message.
    expect(screen.getByRole('heading', { name: 'Paiement non abouti' })).toBeVisible();
  });
});

/** Opens the claim from the pickups list, which stays mounted under the claim page. */
async function openFromPickups(claim: JsonObject) {
  // One holder feeds both the list and the claim page, but each makes its own reads: a change
  // reaches the list only if the list is fetched again. As the list stays mounted its query is
  // active, and `invalidateQueries` refetches active queries at once.
  const current = { claim };
  const list = serveClaimList(server, () => HttpResponse.json([current.claim]));
  const served = serveClaim(server, () => current.claim);
  const user = userEvent.setup();
  const app = renderApp(paths.pickups(), completeMeJson);
  await user.click(await screen.findByRole('button', { name: /^Carte nationale d'identité/ }));
  // The address is awaited before the loading label. Checked sooner, a missing label could be that
  // of the list page and say nothing about the claim.
  await waitFor(() => {
    expect(app.navigator.currentLocation).toBe(paths.claim('c1'));
  });
  await waitFor(() => {
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
  return { user, app, current, served, list };
}

/** The status that the pickups list shows on the claim's card. */
const listedStatus = (label: string) =>
  within(screen.getByRole('list', { name: 'Mes réclamations' })).getByText(label);

// These tests count the reads of the list separately from those of the claim. A change of the
// claim must cost the list one more read, while a refusal or a fresh claim must cost it none.
describe('After a change of the claim, the pickups list', () => {
  test('a right answer fetches the list again with the claim verified', async () => {
    server.use(
      http.post(`${API}/claims/:id/verify`, () => {
        current.claim = aClaim({ status: 'VERIFIED' });
        return HttpResponse.json(current.claim);
      }),
      http.get(`${API}/claims/:id/quote`, () => HttpResponse.json(aQuote())),
    );
    const { user, app, current, served, list } = await openFromPickups(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
    );
    // Pins the starting point, so that the 2 expected later stands for one refresh caused by the
    // answer and not for a double read at the opening.
    expect(list.loads).toBe(1);
    await user.type(answerField('Matricule'), '21V2345{Enter}');
    expect(await screen.findByRole('button', { name: 'Payer 1\u202F530 FCFA' })).toBeVisible();
    // The list is fetched behind the claim page with nothing on screen to show it, so the count is
    // awaited rather than checked at once.
    await waitFor(() => {
      expect(list.loads).toBe(2);
    });
    expect(served.loads).toBe(2);
    app.navigator.back();
    expect(await screen.findByRole('heading', { level: 1, name: 'Mes retraits' })).toBeVisible();
    // Going back shows the list that stayed mounted, so the new label has to come from the refresh
    // made while the claim was open.
    expect(listedStatus('Vérifié')).toBeVisible();
  });

  test('a payment request fetches the list again with the payment awaited', async () => {
    server.use(
      http.get(`${API}/claims/:id/quote`, () => HttpResponse.json(aQuote())),
      http.post(`${API}/claims/:id/pay`, () => {
        // The claim is moved on before the reply, so a list fetched as soon as the reply arrives
        // already shows the payment as awaited.
        current.claim = aClaim({ status: 'PENDING_PAYMENT', payment: aPayment() });
        return HttpResponse.json(current.claim);
      }),
    );
    const { user, app, current, list } = await openFromPickups(aClaim({ status: 'VERIFIED' }));
    await user.click(await screen.findByRole('button', { name: 'Payer 1\u202F530 FCFA' }));
    expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    await waitFor(() => {
      expect(list.loads).toBe(2);
    });
    app.navigator.back();
    expect(await screen.findByRole('heading', { level: 1, name: 'Mes retraits' })).toBeVisible();
    expect(listedStatus('Paiement en attente')).toBeVisible();
  });

  test('a withdrawal closes the claim onto the list fetched again', async () => {
    server.use(
      http.post(`${API}/claims/:id/cancel`, () => {
        current.claim = aClaim({ status: 'EXPIRED' });
        return HttpResponse.json(current.claim);
      }),
    );
    const { user, app, current, list } = await openFromPickups(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
    );
    await user.click(screen.getByRole('button', { name: "Ce n'est pas mon document" }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.pickups());
    });
    // The page closes without the list being up to date yet, so the new status is awaited. The
    // count of 2 checked afterwards rules out a second refresh caused by coming back to the list.
    await waitFor(() => {
      expect(listedStatus('Expiré')).toBeVisible();
    });
    expect(list.loads).toBe(2);
  });

  test('a refused withdrawal shows its message and fetches nothing again', async () => {
    server.use(
      http.post(`${API}/claims/:id/cancel`, () =>
        HttpResponse.json({ message: 'Réclamation déjà payée.' }, { status: 409 }),
      ),
    );
    const { user, app, served, list } = await openFromPickups(
      aClaim({ status: 'PENDING_VERIFICATION', verification: prompt('STUDENT_ID') }),
    );
    await user.click(screen.getByRole('button', { name: "Ce n'est pas mon document" }));
    expect(await screen.findByText('Réclamation déjà payée.')).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.claim('c1'));
    expect(answerField('Matricule')).toBeVisible();
    // The server changed nothing, so the opening reads stay valid and both counters must still be
    // at 1. The question also has to remain on screen, ready for an answer.
    expect(served.loads).toBe(1);
    expect(list.loads).toBe(1);
  });

  test('a new claim started from the outcome fetches neither the list nor the old claim', async () => {
    const { user, app, served, list } = await openFromPickups(aClaim({ status: 'PAYMENT_FAILED' }));
    server.use(
      http.post(`${API}/claims`, () =>
        HttpResponse.json(aClaim({ status: 'PENDING_VERIFICATION', id: 'c2' })),
      ),
      http.get(`${API}/claims/c2`, () =>
        HttpResponse.json(
          aClaim({ status: 'PENDING_VERIFICATION', id: 'c2', verification: prompt('STUDENT_ID') }),
        ),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Quel est ton matricule ?')).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.claim('c2'));
    // The read of c2 has its own handler and is not counted here, so 1 means that the old claim
    // was not read again after the retry.
    expect(served.loads).toBe(1);
    expect(list.loads).toBe(1);
  });
});
