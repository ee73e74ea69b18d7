/*
 * Checks how the current-account onboarding treats its token and the code sent by SMS, from the
 * warning before the token runs out to the refusals that end the application. A test starts from
 * Restarted, puts the server in the wanted state through app.control and then taps Yes or walks on
 * by the shared steps. The outcome is read from the page, the stored status or the recorded
 * requests. A staged reply has to be in place before the tap that sends its request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { WaitPanelDown, waitForScreen, waitVisible } from './harness.ts';
import { app, back, lastSms, SleepUntil, TypeCode } from './membershipRoad.ts';
import { FillDetails, Restarted, SaveApplication, ToCodePanel, ToStep2, storedStatus } from './currentAccountSteps.ts';

/**
 * This tap sets off the token check, so a reply for ManageCurrentAccountToken must be staged
 * before it.
 */
const yes = (page: Page) => page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
const terms = '#caoFormcaoGroup1';
const alert = '#genericAlertMessage';
const errorsText = (page: Page) => page.locator('#errors').innerText();

describe('current-account onboarding: the token, the code and the application refused', () => {
  // The warning comes when ten minutes are left: 900 − 600 = 300 seconds on for the first row,
  // 3600 − 600 = 3000 for the full hour.
  for (const [row, reply, warningSeconds] of [
    ['a live token with 900 seconds left warns 300 seconds on', { ReturnCode: 0, ReturnDescription: '900' }, 300],
    ['a refreshed token lives the full hour: the warning 50 minutes on', { ReturnCode: 1 }, 3000],
  ] as const)
    it(row, async () => {
      const { context, page } = await Restarted({ clock: true });
      await app.control('fail', { operation: 'ManageCurrentAccountToken', times: 1, mode: 'body', body: reply });
      await yes(page);
      await waitVisible(page, terms);
      assert.equal(await storedStatus(page), '2');
      // The page's own start time, in milliseconds. Counting from it keeps the moments below
      // exact, however long the steps before took.
      const armed = await page.evaluate(() => new Date(APP.configuration.ApplicationStartDate ?? 0).getTime());
      // One second before the warning is due it must not be there; the next jump goes 10 ms past
      // the due time, so the two checks enclose the moment.
      await page.clock.pauseAt(armed + (warningSeconds - 1) * 1000);
      assert.equal(await page.locator(alert).isVisible(), false);
      await page.clock.pauseAt(armed + warningSeconds * 1000 + 10);
      await page.locator(alert).filter({ hasText: '10 min 00 sec' }).waitFor();
      await context.close();
    });

  it('a resume during the onboarding checks the token and reads nothing again', async () => {
    const { context, page } = await Restarted({ clock: true });
    await yes(page);
    await waitVisible(page, terms);
    const armed = await page.evaluate(() => new Date(APP.configuration.ApplicationStartDate ?? 0).getTime());
    // Empties the list of requests, so that the one read below holds only what was sent from the
    // sleep onwards.
    await app.control('reset-requests', {});
    // woken within the token's last ten minutes: the warning that the sleep held back
    await SleepUntil(page, armed + 3100 * 1000);
    // An hour's token has about 500 seconds left after 3100, a little over 8 minutes. The clock
    // goes on, so the pattern accepts whatever minutes and seconds are shown.
    await page
      .locator(alert)
      .filter({ hasText: / min \d+ sec/ })
      .waitFor();
    assert.equal(await page.locator(terms).isVisible(), true);
    const asked = (await app.requests()).map((r) => r.operation);
    assert.equal(asked.includes('GetMembershipApplication'), false);
    await context.close();
  });

  for (const [row, state, entry, enabled] of [
    ['241 after the day’s refreshes: the number shown, its Accept disabled', { refreshes: 3 }, true, false],
    ['409 for a number blocked today: no number entry', { blocked: true }, false, false],
  ] as const)
    it(row, async () => {
      const { context, page, id } = await Restarted();
      // With the token expired, Yes leads to the mobile number instead of straight to the terms.
      await app.control('cao-expire-token', { deviceGeneratedID: id, proof: 'recent' });
      await app.control('cao-number', { deviceGeneratedID: id, ...state });
      await yes(page);
      await page.locator('.collectMobileNumberIncorrectMessage').filter({ hasText: 'today’s limit' }).waitFor();
      await WaitPanelDown(page);
      assert.equal(await page.locator('#memberMobileNumber').isVisible(), entry);
      // Asked only where the entry is shown: isEnabled waits for its element and would time out on
      // the blocked row.
      if (entry) assert.equal(await page.locator('#btnAcceptMobileNumber').isEnabled(), enabled);
      await back(page);
      await waitForScreen(page, 'startup');
      await context.close();
    });

  for (const [row, newCodeReply] of [
    ['an expired code offers a new one, which opens the terms', null],
    ['a new code answered 11 (the token lives) opens the terms too', { ReturnCode: 11 }],
  ] as const)
    it(row, async () => {
      const { context, page, id } = await Restarted();
      await ToCodePanel(page, id);
      await app.control('fail', {
        operation: 'ValidateOTPForCurrentAccountApplication',
        times: 1,
        mode: 'body',
        body: { ReturnCode: 1 },
      });
      // The code typed is the right one; it counts as expired only because of the reply staged
      // above.
      await TypeCode(page, (await lastSms()).Code);
      const newCode = page.locator('#btnRequestOTPCodeButton');
      await newCode.filter({ hasText: 'Send me a new code' }).waitFor();
      await WaitPanelDown(page);
      // With null nothing is staged, and the sandbox itself answers the request for a new code.
      if (newCodeReply)
        await app.control('fail', {
          operation: 'RequestVerificationCodeForCurrentAccount',
          times: 1,
          mode: 'body',
          body: newCodeReply,
        });
      await app.control('reset-requests', {});
      await newCode.click();
      await waitVisible(page, terms);
      assert.equal(await storedStatus(page), '2');
      const asked = (await app.requests()).filter((r) => r.operation === 'RequestVerificationCodeForCurrentAccount');
      // Exactly one request: the tap must neither skip asking for the code nor ask twice.
      assert.equal(asked.length, 1);
      await context.close();
    });

  it('a third wrong code hides the entry and offers only the retry', async () => {
    const { context, page, id } = await Restarted();
    await ToCodePanel(page, id);
    // Sure to differ from the code sent: '00000', or '11111' should the sandbox have sent '00000'.
    const wrong = (await lastSms()).Code === '00000' ? '11111' : '00000';
    // each code answered before the next is typed: a tap while one is in flight is ignored
    for (let i = 0; i < 3; i++) {
      // The wait is set up before the typing, since a reply that arrived earlier than the wait
      // would be missed.
      const answered = page.waitForResponse((r) => r.url().includes('ValidateOTPForCurrentAccountApplication'));
      await TypeCode(page, wrong);
      await answered;
      await WaitPanelDown(page);
    }
    await waitVisible(page, '#btnRetryMembership');
    assert.equal(await page.locator('#OTPNumberTextbox').isVisible(), false);
    await context.close();
  });

  it('a failed token check ends on 23.18', async () => {
    const { context, page } = await Restarted();
    // No body is given, so the check fails outright instead of being answered with a refusal, and
    // only once.
    await app.control('fail', { operation: 'ManageCurrentAccountToken', times: 1 });
    await yes(page);
    await waitForScreen(page, 'errors');
    assert.match(await errorsText(page), /23\.18/);
    await context.close();
  });

  for (const [row, prepare, message] of [
    [
      '406: the token gone at Save ends on its message',
      (id: string) => app.control('cao-expire-token', { deviceGeneratedID: id, proof: 'old' }),
      'Your application session has ended',
    ],
    [
      'another refusal ends on the generic message',
      () =>
        app.control('fail', {
          operation: 'CreateCurrentAccountApplication',
          times: 1,
          mode: 'body',
          body: { ResponseCode: 500 },
        }),
      'could not be sent',
    ],
  ] as const)
    it(row, async () => {
      const { context, page, id } = await Restarted({ age: 17 });
      await ToStep2(page);
      await FillDetails(page);
      // Done only now, so that the steps up to here run undisturbed and the refusal meets the
      // Save.
      await prepare(id);
      await SaveApplication(page);
      await waitForScreen(page, 'errors');
      assert.match(await errorsText(page), new RegExp(message));
      // The refused Save leaves the stored status where it stood when the terms were opened.
      assert.equal(await storedStatus(page), '2');
      await context.close();
    });
});
