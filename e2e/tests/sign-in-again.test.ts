/*
 * Checks what becomes of a half-filled plan form when its session ends on the server. A shared
 * helper opens the form, types 42 seats, revokes the page's token through the API and presses
 * Save, which brings up the sign-in. From there one test signs in as the same owner and finishes
 * the save, while the other signs in as a second owner and must find nothing of the form. Each
 * test uses its own tenant, so a 42 stored by one cannot disturb the other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openDatabase } from '../../apps/dev-server/src/db.ts';
import { hashPasswordSync } from '../../apps/dev-server/src/passwords.ts';
import { PLATFORM_TENANT_ID } from '../../apps/dev-server/src/seed-data.ts';
import { en } from '../../apps/velmora/src/language/catalogue-en.ts';
import { signIn, storedToken, visible } from '../lib/browser.ts';
import { button, field } from '../lib/owner-app.ts';
import { OWNER, type DevServer } from '../lib/server.ts';
import { withServerAndBrowser } from '../lib/suite.ts';
import { openByAddress, storedSubscription } from '../lib/tenant-pages.ts';

const LABELS = { phone: en['login.phoneLabel'], password: en['login.passwordLabel'], submit: en['login.submit'] };
const SECOND_OWNER = { phone: '9800000077', password: 'e2e-second-owner-2026' };

/** A second platform owner, which the seed does not make: written to the server's database. */
function addSecondOwner(server: DevServer) {
  const db = openDatabase(server.dbPath);
  try {
    // The row belongs to the platform's own company and holds a hash from the server's own
    // password function, so this account can sign in through the ordinary form.
    db.prepare(
      `INSERT INTO users (company_id, phone, name, role, password_hash, must_change_password, created_at)
       VALUES (?, ?, 'Second Owner', 'super_admin', ?, 0, ?)`,
    ).run(PLATFORM_TENANT_ID, SECOND_OWNER.phone, hashPasswordSync(SECOND_OWNER.password), new Date().toISOString());
  } finally {
    db.close();
  }
}

/** The owner signed out on another device: the page's token is revoked behind its back. */
async function revokeThePagesToken(page: Page, server: DevServer) {
  const token = await storedToken(page);
  assert.ok(token, 'a stored session');
  // The logout is sent from the test, not from the page, so the browser keeps its token and finds
  // out only when its next request is refused.
  const { status } = await server.api('POST', '/api/auth/logout', undefined, token);
  assert.equal(status, 200);
}

/** On the plan form with 42 typed into the seats, the token revoked, and Save pressed. */
async function saveWithARevokedToken(page: Page, server: DevServer, companyId: string) {
  await openByAddress(page, server.origin, `/tenant/${companyId}/subscription`);
  await visible(page, en['subscription.completeNote']).waitFor();
  await field(page, en['subscription.seatsLimit']).fill('42');
  // The token is revoked only after the form has loaded and been filled. Any earlier, the loading
  // of the form could be refused instead of the save.
  await revokeThePagesToken(page, server);
  await button(page, en['subscription.save']).click();
  await visible(page, en['login.placeKept']).waitFor();
  await visible(page, en['login.noticeExpired']).waitFor();
  assert.equal(await storedToken(page), null);
}

describe('signing in again without losing the place', () => {
  const harness = withServerAndBrowser();

  test('the same owner gets the form back with what was typed, and Save goes through', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const server = harness.server();
      await saveWithARevokedToken(page, server, 'ilam-tea-house');

      await signIn(page, OWNER.phone, OWNER.password, LABELS);
      await button(page, en['subscription.save']).waitFor();
      assert.equal(await field(page, en['subscription.seatsLimit']).inputValue(), '42');
      // Signing in again must not send the refused save by itself: the stored limit is still
      // something other than 42 until Save is pressed once more.
      assert.notEqual((await storedSubscription(server, 'ilam-tea-house')).seatsLimit, 42);

      await button(page, en['subscription.save']).click();
      await button(page, en['tenant.editSubscription']).waitFor();
      assert.equal((await storedSubscription(server, 'ilam-tea-house')).seatsLimit, 42);
    });
  });

  test('another account starts afresh on the tenants tab', async () => {
    await harness.withPage({ signedIn: 'en' }, async ({ page }) => {
      const server = harness.server();
      addSecondOwner(server);
      await saveWithARevokedToken(page, server, 'janakpur-textiles');

      await signIn(page, SECOND_OWNER.phone, SECOND_OWNER.password, LABELS);
      await visible(page, en['tenants.subtitle']).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      // The count takes in hidden elements too, so the first owner's form must be gone from the
      // page and not merely covered.
      assert.equal(await page.getByLabel(en['subscription.seatsLimit'], { exact: true }).count(), 0);
      assert.notEqual((await storedSubscription(server, 'janakpur-textiles')).seatsLimit, 42);
    });
  });
});
