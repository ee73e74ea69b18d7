import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PushToken, useApp } from './harness.ts';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { SignIn } from './signIn.ts';

const app = useApp();

const token = (page: Page) => PushToken(app, page);
const loginToken = (page: Page) => page.evaluate(() => APP.configuration.LoginToken);
const emit = (page: Page, name: 'pause' | 'resume') => page.evaluate((n) => window.__platform?.shell.emit(n), name);
const noticeDialog = (page: Page) => page.locator('[id="modalview-pushnotification"]');

describe('resume', () => {
  // Each row holds the name, the seconds away, whether an SMS code is awaited, and whether a
  // logout is expected. 89 and 91 lie on either side of the limit, and the third row repeats 91
  // with the flag set to show that it suspends the logout.
  const cases: Array<[string, number, boolean, boolean]> = [
    ['after 91 s logs the member out', 91, false, true],
    ['after 89 s keeps the member signed in', 89, false, false],
    ['after 91 s while an SMS code is awaited keeps the member signed in', 91, true, false],
  ];
  for (const [name, seconds, awaitingSms, loggedOut] of cases) {
    it(name, async () => {
      // The page's clock has to be under the test's control for fastForward to work; the 91 s row
      // then passes as 91000 ms without a real wait.
      const { context, page } = await SignIn(app, 'plain', { clock: true });
      await page.waitForFunction(() => APP.configuration.LoadingData === 0);
      await emit(page, 'pause');
      if (awaitingSms) await page.evaluate(() => localStorage.setItem('WaitingOnActivationSMS', 'true'));
      // Read after the pause and before the clock moves, so a later value can only come from the
      // resume.
      const pausedAt = await page.evaluate(() => APP.configuration.LastUsed.getTime());
      await page.clock.fastForward(seconds * 1000);
      await emit(page, 'resume');
      if (loggedOut) {
        await page.waitForFunction(() => APP.configuration.LoginToken === '');
        assert.ok((await app.requests()).some((r) => r.operation === 'Logout'));
      } else {
        // the checks ran and the time of use was renewed
        await page.waitForFunction((at) => APP.configuration.LastUsed.getTime() > at, pausedAt);
        // The renewed time of use is awaited first; checked straight after the resume, the token
        // could still be there merely because a logout had not happened yet.
        assert.notEqual(await loginToken(page), '');
      }
      await context.close();
    });
  }
});

describe('push messages in the foreground', () => {
  it('a notice from the sandbox opens the dialog with its sanitised body; closing it does nothing more', async () => {
    const { context, page } = await SignIn(app);
    const sent = (await app.control('push', {
      token: await token(page),
      message: {
        type: '3',
        gcm: { title: 'Notice title' },
        html: '<p>Hello <img src="x" onerror="window.__hit=1"></p>',
      },
    })) as { delivered: number };
    // One delivery shows that the token read from the page is the one the sandbox knows; with
    // none, the wait for the dialog would just time out.
    assert.equal(sent.delivered, 1);
    await noticeDialog(page).waitFor();
    assert.equal((await page.locator('#pushNotificationTitle').innerText()).trim(), 'Notice title');
    assert.equal(await page.locator('#pushNotificationBody img[onerror]').count(), 0);
    await page.locator('#PushNotificationButtonClose').click();
    await noticeDialog(page).waitFor({ state: 'hidden' });
    assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'homeMenu');
    assert.equal(await page.evaluate(() => APP.configuration.NotificationTypeReceived), null);
    await context.close();
  });

  it('a membership message opens the notice, whose close goes to the start screen', async () => {
    const { context, page } = await SignIn(app);
    // Handed straight to the page's platform, so no token or sandbox delivery is involved. Unlike
    // the type 3 notice, which leaves the member on the menu, closing this one leads to the start
    // screen.
    await page.evaluate(() =>
      window.__platform?.push.deliver({ type: '1', gcm: { title: 'Application' }, html: 'Changed' }),
    );
    await noticeDialog(page).waitFor();
    await page.locator('#PushNotificationButtonClose').click();
    await page.waitForFunction(() => APP.instance?.currentViewId === 'startup');
    await context.close();
  });

  it('an SCA code brings up the SCA button, a chat message marks the chat button, a request runs the check', async () => {
    const { context, page } = await SignIn(app);
    await page.evaluate(() => window.__platform?.push.deliver({ type: '0' }));
    await page.waitForFunction(() => (APP.homeMenu?.model as { SCAListButtonVis?: boolean }).SCAListButtonVis === true);
    await page.evaluate(() => window.__platform?.push.deliver({ type: '5' }));
    assert.match((await page.locator('#mainLayoutStartConversation').getAttribute('class')) ?? '', /Unread/);
    // Clears what the sandbox recorded during sign-in, so that the check found below must have run
    // after this point.
    await app.control('reset-requests', {});
    await app.control('oob-request', {
      member: DEMO_MEMBERS.plain.MemNo,
      merchant: 'Corner Shop',
      token: await token(page),
    });
    await page.getByText('Corner Shop').first().waitFor();
    assert.ok((await app.requests()).some((r) => r.operation === 'GetNextPendingOOBRequest'));
    await context.close();
  });
});

describe('deep links', () => {
  it('a link names the request that the next check shows', async () => {
    const { context, page } = await SignIn(app);
    // Two requests are pending for the same member, so a check that ignored the link could show
    // the first. Only the second one's merchant satisfies the final wait.
    await app.control('oob-request', { member: DEMO_MEMBERS.plain.MemNo, merchant: 'First Merchant' });
    const second = (await app.control('oob-request', {
      member: DEMO_MEMBERS.plain.MemNo,
      merchant: 'Linked Merchant',
    })) as {
      OOBRequestID: number;
    };
    await page.evaluate((id) => window.__platform?.urlScheme.open(`tessardcu://0/${id}`), second.OOBRequestID);
    // The choice is held as text, hence String(id): an id of 7 is compared as "7". The resume must
    // wait for it, or the check could start with no request chosen.
    await page.waitForFunction((id) => globalThis.globalSelectedOOBId === String(id), second.OOBRequestID);
    await emit(page, 'resume');
    await page.getByText('Linked Merchant').first().waitFor();
    await context.close();
  });
});
