// Secrets stay where they belong: the PIN, the session key, the login token, the access value and one-time
// codes never reach the console, storage, IndexedDB (outside the biometric store), cookies or a request they
// do not belong to; the session key and the login token are gone from memory after logout.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Request } from 'playwright-core';
import { buildSettings } from '../../buildSettings.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { PressBackKey, useApp, waitForScreen, WaitPanelDown } from '../harness.ts';
import { openFromMenu, SignIn, TypePin } from '../signIn.ts';
import { lastCode, PayeeTransferToCode, TypeCode } from '../transferSteps.ts';

const app = useApp();

/** Platform set-up that keeps every console line the app writes. */
const RecordConsole = (): void => {
  const lines: string[] = [];
  Object.defineProperty(window, '__consoleLines', { value: lines });
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      original(...args);
    };
  }
};

declare global {
  interface Window {
    __consoleLines: string[];
  }
}

describe('secrets', () => {
  it('stay out of the console, storage, cookies and the requests they do not belong to', async () => {
    const sent: { url: string; body: string; headers: string }[] = [];
    const { context, page } = await SignIn(app, 'plain', { setup: RecordConsole });
    page.on('request', (request: Request) =>
      sent.push({ url: request.url(), body: request.postData() ?? '', headers: JSON.stringify(request.headers()) }),
    );
    const { token, sessionKey } = await page.evaluate(() => ({
      token: APP.configuration.LoginToken,
      sessionKey: String(APP.configuration.ClientKey ?? ''),
    }));
    assert.ok(token.length > 8 && sessionKey.length > 8, 'signed in with encryption');

    // a payee transfer with its one-time code
    await PayeeTransferToCode(page, { amount: '120' });
    await WaitPanelDown(page);
    const code = await lastCode(app);
    await TypeCode(page, code);
    await page.locator('.trfSuccessful').waitFor();
    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');

    await page.locator('#mainLayoutLogoutButton').click();
    await page.locator('#btnLogoutYes').click();
    await page.waitForFunction(() => !APP.configuration.LoginToken);
    await waitForScreen(page, 'termsAndConditions').catch(() => waitForScreen(page, 'home'));

    const secrets: Record<string, string> = {
      PIN: DEMO_MEMBERS.plain.Pin,
      'login token': token,
      'session key': sessionKey,
      'access value': buildSettings().srdp,
      'one-time code': code,
    };
    const kept = await page.evaluate(async () => {
      const databases = await indexedDB.databases();
      return {
        console: window.__consoleLines.join('\n'),
        storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
        databases: databases.map((d) => d.name ?? '').filter((name) => name !== 'biometricStore'),
        memory: [APP.configuration.LoginToken, APP.configuration.ClientKey],
      };
    });
    const cookies = JSON.stringify(await context.cookies());
    for (const [name, value] of Object.entries(secrets)) {
      assert.ok(!kept.console.includes(value), `the ${name} is in the console`);
      assert.ok(!kept.storage.includes(value), `the ${name} is in storage`);
      assert.ok(!cookies.includes(value), `the ${name} is in a cookie`);
      // in no address (addresses are logged by servers and proxies); the PIN in no request at all
      for (const request of sent) {
        assert.ok(!decodeURIComponent(request.url).includes(value), `the ${name} is in ${request.url}`);
        if (name === 'PIN') assert.ok(!request.body.includes(value), `the PIN is sent in clear to ${request.url}`);
      }
    }
    // the code goes to the transfer only, the access value only as its header
    for (const request of sent.filter((r) => r.body.includes(code)))
      assert.match(request.url, /ExternalAccountTransferTFA$/);
    assert.ok(sent.every((r) => !r.body.includes(buildSettings().srdp)));
    assert.deepEqual(kept.databases, []);
    // the next login's key exchange may have agreed a new key already: the old ones are gone
    assert.ok(!kept.memory.includes(token) && !kept.memory.includes(sessionKey), 'cleared at logout');
    await context.close();
  });

  // the record keeps the refused token until the next login (no logout request is sent for it): it reaches no
  // later request, and the next login's token replaces it
  it('after a login refused as expired, the old token is sent nowhere and the next login replaces it', async () => {
    const { context, page } = await SignIn(app);
    const token = await page.evaluate(() => APP.configuration.LoginToken);
    app.sandbox.db.prepare('DELETE FROM login_tokens').run();
    const sent: string[] = [];
    page.on('request', (request: Request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
    await openFromMenu(page, 'Accounts', 'home');
    await page.getByText('You were logged out after a period without activity').waitFor();
    await TypePin(page, 'plain');
    await waitForScreen(page, 'homeMenu');
    // after the accounts read that was refused
    const later = sent.slice(sent.findIndex((line) => line.includes('/ListAccounts')) + 1);
    assert.ok(later.length > 0 && later.every((line) => !line.includes(token)), 'the expired token was sent again');
    assert.notEqual(await page.evaluate(() => APP.configuration.LoginToken), token);
    await context.close();
  });
});
