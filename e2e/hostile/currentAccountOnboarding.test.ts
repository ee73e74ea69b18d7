// The current-account onboarding's code against hostile replies and impatient taps: a refusal's message is
// shown as text, a reply that is no success keeps the applicant on the code panel, one tap on the panel's
// buttons sends one request, and the code stays out of the console and the storage.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { AtOffer, applicantId, ToCodePanel } from '../currentAccountSteps.ts';
import { WaitPanelDown, waitVisible } from '../harness.ts';
import { app, lastSms } from '../membershipRoad.ts';
import { Answer, Malformed, TapAndCount, TAPS } from './faults.ts';
import { PAYLOADS } from './payloads.ts';

const hostile = `Hostile ${Object.values(PAYLOADS).join('')}`;
const accept = '#btnAcceptOTP';
const validate = 'ValidateOTPForCurrentAccountApplication';

/** The offer taken with an expired token and an old proof of the number: the code panel. */
async function AtCodePanel(): Promise<Awaited<ReturnType<typeof AtOffer>>> {
  const opened = await AtOffer();
  await ToCodePanel(opened.page, await applicantId(opened.page));
  return opened;
}

/** The code's refusal in place, emptied first so that the next one shows anew. */
const refusal = (page: Page) => page.locator('.collectOTPCodeInvalidMessageText');
const ClearRefusal = (page: Page) =>
  page.evaluate(() => {
    const model = APP.membership!.model;
    model.collectOTPCodeInvalidMessage = '';
    model.collectOTPCodeInvalidMessageVis = false;
  });

describe('the onboarding code against hostile replies', () => {
  it("shows a refusal's message as text, and keeps the code panel for a reply that is no success", async () => {
    const { context, page } = await AtCodePanel();
    await Answer(app, validate, { body: { ReturnCode: 7, ReturnMessage: hostile } });
    await page.locator('#OTPNumberTextbox').fill('12345');
    await page.locator(accept).click();
    await page.locator('.collectOTPCodeInvalidMessage').waitFor({ state: 'visible' });
    assert.equal(await refusal(page).innerText(), hostile);
    assert.equal(await page.locator('#membership img, #membership script, #membership iframe').count(), 0);
    const rows = Malformed((code) => ({ ReturnCode: code })).filter(
      ([, reply]) => !('mode' in reply) || reply.mode === 'null',
    );
    for (const [row, reply] of rows) {
      await ClearRefusal(page);
      await Answer(app, validate, reply);
      await page.locator(accept).click();
      // refused with the reply's message, here none
      await page.waitForFunction(() => APP.membership?.model.collectOTPCodeInvalidMessageVis === true);
      await WaitPanelDown(page);
      assert.equal(await page.locator('#caoFormcaoGroup1').isVisible(), false, row);
      assert.equal(await page.locator('#OTPNumberTextbox').isVisible(), true, row);
    }
    await context.close();
  });
});

describe('one action, one request on the onboarding', () => {
  it('the code panel: Accept with every kind of tap, then a new code, and the code in no trace or store', async () => {
    const { context, page } = await AtCodePanel();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    for (const [name, taps] of Object.entries(TAPS)) {
      await ClearRefusal(page);
      await Answer(app, validate, { body: { ReturnCode: 2 } });
      await page.locator('#OTPNumberTextbox').fill('12345');
      await TapAndCount(app, page, taps, accept, validate, () =>
        page.locator('.collectOTPCodeInvalidMessage').waitFor({ state: 'visible' }),
      ).catch((error: Error) => assert.fail(`Accept, ${name}: ${error.message}`));
      await WaitPanelDown(page);
    }
    // an expired code offers a new one
    await Answer(app, validate, { body: { ReturnCode: 1 } });
    await page.locator(accept).click();
    await waitVisible(page, '#btnRequestOTPCodeButton');
    await WaitPanelDown(page);
    await TapAndCount(
      app,
      page,
      TAPS['three click events in one task'],
      '#btnRequestOTPCodeButton',
      'RequestVerificationCodeForCurrentAccount',
      () => waitVisible(page, '#caoFormcaoGroup1'),
    );
    const { Code } = await lastSms();
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }) + document.cookie);
    assert.ok(!stored.includes(Code), 'the code is stored');
    assert.ok(!lines.some((line) => line.includes(Code)), 'the code is traced');
    await context.close();
  });
});
