/*
 * Checks that the number typed on a claim's payment step outlives the page, comes back to the same
 * account and to no other, and is dropped once a payment is accepted. Each test serves the claim
 * with servePayable, opens it with openPayment and types in the phone field. Unmounting and
 * rendering again stands for a new sign-in, so the stored draft is what links the two renders. The
 * last test also reads that draft directly, under account u1 and form payment:c1.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { readDraft } from '../../../core/session/form_drafts';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aClaim, aPayment, aQuote } from '../../../test/builders';
import { serveClaim } from '../../../test/claim_server';

const server = setUpMswServer();
setUpFreshProcess();

const KEPT = 'Nous avons gardé le numéro que tu avais saisi.';
/**
 * A function rather than a stored element: each render makes a new input, so the field is looked
 * up again at every use.
 */
const phoneField = () => screen.getByRole('textbox', { name: 'Numéro qui paie, obligatoire' });

/** The payment step of claim c1 for the student `me`, as `current.claim` is served. */
async function openPayment(me: JsonObject = completeMeJson) {
  const app = renderApp(paths.claim('c1'), me);
  expect(await screen.findByText('Total à payer')).toBeVisible();
  return app;
}

/**
 * Returns the holder, not the claim: the handler reads current.claim when a request comes in, so a
 * test changes what is served next by assigning to it.
 */
function servePayable() {
  const current: { claim: JsonObject } = { claim: aClaim({ status: 'VERIFIED' }) };
  serveClaim(server, () => current.claim);
  server.use(http.get(`${API}/claims/:id/quote`, () => HttpResponse.json(aQuote())));
  return current;
}

describe('the paying number, kept while typed', () => {
  test('the same student finds it again on the claim, with a line saying it was kept', async () => {
    servePayable();
    const user = userEvent.setup();
    const first = await openPayment();
    await user.clear(phoneField());
    await user.type(phoneField(), '6 91 23 45 67');
    // The session the server ended took the page with it; the student signs in again.
    first.unmount();
    await openPayment();
    expect(phoneField()).toHaveValue('6 91 23 45 67');
    expect(phoneField()).toHaveAccessibleDescription(KEPT);
    // The button must be pressed from the kept number alone, before any key is typed in this
    // second render.
    expect(screen.getByRole('button', { name: 'Orange Money' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Once changed, the number is the student's new one: the line goes.
    await user.type(phoneField(), '8');
    expect(screen.queryByText(KEPT)).toBeNull();
  });

  // Drafts are filed by account id, so changing the id to u2 is enough to lose sight of the number
  // typed by the first student.
  test.each<[string, JsonObject, string]>([
    ['another account', { ...completeMeJson, id: 'u2' }, '6 50 12 34 56'],
    [
      'another account without reward number',
      { ...completeMeJson, id: 'u2', rewardPhone: null },
      '',
    ],
  ])('%s never sees it', async (_case, other, shown) => {
    servePayable();
    const user = userEvent.setup();
    const first = await openPayment();
    await user.clear(phoneField());
    await user.type(phoneField(), '6 91 23 45 67');
    first.unmount();
    await openPayment(other);
    expect(phoneField()).toHaveValue(shown);
    expect(screen.queryByText(KEPT)).toBeNull();
  });

  test('a payment accepted drops it', async () => {
    const current = servePayable();
    server.use(
      http.post(`${API}/claims/:id/pay`, () => {
        // Replaced before the answer is sent, so that a later read of the claim agrees with the
        // payment's answer instead of going back to VERIFIED.
        current.claim = aClaim({ status: 'PENDING_PAYMENT', payment: aPayment() });
        return HttpResponse.json(current.claim);
      }),
    );
    const user = userEvent.setup();
    await openPayment();
    await user.clear(phoneField());
    await user.type(phoneField(), '6 91 23 45 67');
    // Shows that a draft existed before paying; without this, the null expected below would also
    // pass if nothing had ever been saved.
    expect(readDraft('u1', 'payment:c1')).toEqual({ phone: '6 91 23 45 67' });
    await user.click(screen.getByRole('button', { name: /^Payer / }));
    expect(await screen.findByText('Valide le paiement sur ton téléphone.')).toBeVisible();
    // The draft may be dropped a little after the message appears, hence the wait.
    await waitFor(() => {
      expect(readDraft('u1', 'payment:c1')).toBeNull();
    });
  });
});
