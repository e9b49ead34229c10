/*
 * Checks the account summary lines against the data of a running server, first as seeded, then
 * after an alert is deleted and an account is created. Each test puts its own server in `t`, and
 * the shared hook stops it afterwards.
 */
import { afterEach, expect, test } from 'vitest';
import { demoAccountLines } from './demo_accounts';
import { MIREILLE, send, signIn, testServer, type TestServer } from './test_kit';

let t: TestServer;
afterEach(async () => {
  await t.server.stop();
});

test('the seeded accounts are shown with what they hold', () => {
  t = testServer();
  expect(demoAccountLines(t.server.state)).toEqual([
    'mireille.ngo@ondeva.test : 2 alertes (1 avec un document trouvé), réclamation clm-0001 ' +
      'payée, ticket K7P2QX, 3 récompenses (2\u202f000 FCFA)',
    'boris.tchoupo@ondeva.test : 1 alerte (1 avec un document trouvé), 1 récompense (400 FCFA)',
  ]);
});

test('the lines follow the data, and new accounts without a profile stay out', async () => {
  t = testServer();
  // Signing in creates this account without a complete profile, so the lines still number two.
  await signIn(t.app, 'nouvelle@exemple.cm');
  const { accessToken } = await signIn(t.app, MIREILLE);
  // Mireille starts with two open alerts, so one deletion must also turn "alertes" into the
  // singular.
  await send(t.app, 'DELETE', '/v1/alerts/alt-0002', { token: accessToken });
  const lines = demoAccountLines(t.server.state);
  expect(lines).toHaveLength(2);
  expect(lines[0]).toMatch(/^mireille\.ngo@ondeva\.test : 1 alerte \(1 avec/);
});
