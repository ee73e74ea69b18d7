/*
 * Drives a new member in the browser from the common bond through the mobile number and its
 * one-time code to step 1 of the form, then covers how the number panel refuses a number. The
 * tests open a context with OpenMembership and close it at the end, while replies, limits and
 * failures are set in the sandbox through app.control before the request that should meet them.
 * Results are read in three places: the page's elements, the model under APP.membership, and what
 * the sandbox recorded, such as the last text message and the operations sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitForScreen, waitVisible } from './harness.ts';
import {
  app,
  AskForCode,
  lastSms,
  OpenMembership,
  sentOperations,
  text,
  ToMobileNumber,
  TypeCode,
} from './membershipRoad.ts';

describe('membership: common bond, mobile number and code', () => {
  it('walks from the new-member button to the form step 1 with a proved number', async () => {
    const { context, page } = await OpenMembership();
    // Confirming with nothing chosen must mark all three bonds invalid. The message is awaited
    // first because count() reads the page once and does not retry.
    await page.locator('#btnConfirmCommonBond').click();
    await page.locator('.CommonBondRequiredMessage').filter({ hasText: 'Please choose' }).waitFor();
    assert.equal(await page.locator('.commonBondItemContainer.k-invalid').count(), 3);
    await page.locator('#commonBond2').check();
    await page.locator('#btnConfirmCommonBond').click();
    await waitVisible(page, '#requiredDocsContainer');
    assert.equal(await page.locator('.commonBondItemContainer.k-invalid').count(), 0);
    // the employer's bond brings its fields in and makes them required
    await page.waitForFunction(() => APP.membership?.model.memFormEmployerNameRequired === true);
    await page.locator('#btnConfirmRequiredDocs').click();
    await waitVisible(page, '#memberMobileNumber');
    const options = await page.locator('#mobilePrefixSelect option').allInnerTexts();
    assert.deepEqual(options.slice(0, 2), ['+353 (Ireland)', '+44 (United Kingdom)']);
    // the sandbox's credit union allows international numbers: every country is offered
    assert.equal(options.length, 8);
    assert.equal(await page.locator('#mobilePrefixSelect').inputValue(), '+353');
    // a whole number moves on to Accept by itself
    await page.locator('#memberMobileNumber').pressSequentially('0871234567');
    // Focus is polled because the assertion is about the page moving by itself: no Tab or click
    // comes between the last digit and this line.
    await page.waitForFunction(() => document.activeElement?.id === 'btnAcceptMobileNumber');
    await page.locator('#btnAcceptMobileNumber').click();
    await waitVisible(page, '#OTPNumberTextbox');
    assert.equal(await page.locator('#mainLayoutBackButton').isVisible(), false);
    const sms = await lastSms();
    // The service gets bare digits: 0871234567 under +353 loses its leading 0 and the prefix its
    // plus, which gives 353871234567.
    assert.equal(sms.MobileNumber, '353871234567');
    await TypeCode(page, sms.Code);
    await waitVisible(page, '#membershipFormGroup1');
    await waitVisible(page, '#btnMembershipNext');
    assert.equal(await page.locator('#btnMembershipSave').isVisible(), false);
    assert.equal(await page.evaluate(() => localStorage.getItem('CurrentAccountStatus')), '0');
    // The model keeps the plus and a blank between prefix and number, unlike the bare digits sent
    // to the service, so the two forms must not be compared directly.
    assert.equal(await page.evaluate(() => APP.membership?.model.memFormMobileNumberValue), '+353 871234567');
    // an empty step 1 does not pass its check
    await page.locator('#btnMembershipNext').click();
    await waitVisible(page, '.membershipFormValidationErrorMessage');
    assert.equal(await page.evaluate(() => APP.membership?.model.currentMemFormStep), 1);
    await context.close();
  });

  it('a number typed without its leading 0 moves on too and sends the same digits', async () => {
    const { context, page } = await OpenMembership();
    await ToMobileNumber(page);
    // Nine digits instead of ten: there is no 0 to drop, so 871234567 behind 353 gives the same
    // 353871234567 as in the walk above.
    await page.locator('#memberMobileNumber').pressSequentially('871234567');
    await page.waitForFunction(() => document.activeElement?.id === 'btnAcceptMobileNumber');
    await page.locator('#btnAcceptMobileNumber').click();
    await waitVisible(page, '#OTPNumberTextbox');
    assert.equal((await lastSms()).MobileNumber, '353871234567');
    await context.close();
  });

  // One row for each refusal. setUp prepares the sandbox where the number alone does not bring the
  // refusal, and blocked tells whether Accept must be disabled afterwards.
  const numberRefusals: {
    name: string;
    number: string;
    setUp?: () => Promise<unknown>;
    message: RegExp;
    blocked: boolean;
  }[] = [
    {
      name: 'a number the credit union refuses (223)',
      number: '0870000223',
      message: /valid mobile number/,
      blocked: false,
    },
    {
      name: 'the daily limit of texts (241 "241 …")',
      number: '0871112222',
      // With a limit of 0 the first request is already over it, so no texts have to be used up
      // beforehand.
      setUp: () => app.control('membership-texts-limit', { limit: 0 }),
      message: /too many codes/,
      blocked: true,
    },
    {
      name: '241 with another message',
      number: '0871112223',
      // The same code 241 and the same text for the user as the row above, but Accept stays
      // usable: the message that comes with the code decides whether the button is blocked.
      setUp: () =>
        app.control('membership-next-reply', {
          operation: 'ValidateMobileNumberForMembershipApplication',
          ReturnCode: 241,
          ReturnMessage: 'Limit',
        }),
      message: /too many codes/,
      blocked: false,
    },
    {
      name: '409',
      number: '0871112224',
      // Here no message is set, and Accept is blocked all the same.
      setUp: () =>
        app.control('membership-next-reply', {
          operation: 'ValidateMobileNumberForMembershipApplication',
          ReturnCode: 409,
        }),
      message: /too many codes/,
      blocked: true,
    },
  ];
  for (const refusal of numberRefusals) {
    it(`refuses ${refusal.name} on the number's panel`, async () => {
      const { context, page } = await OpenMembership();
      await ToMobileNumber(page);
      // The set-up has to be done before AskForCode, which sends the request it is meant for.
      await refusal.setUp?.();
      await AskForCode(page, refusal.number);
      // Waiting for the refusal shows that the reply was handled; isDisabled and the model are
      // then read once, without a retry.
      await page.locator('.collectMobileNumberIncorrectMessage').filter({ hasText: refusal.message }).waitFor();
      assert.equal(await page.locator('#btnAcceptMobileNumber').isDisabled(), refusal.blocked);
      assert.equal(await page.evaluate(() => APP.membership?.model.smsOnError), true);
      if (refusal.blocked) {
        // a changed number makes Accept usable again
        await page.locator('#memberMobileNumber').fill('0871112299');
        await page.locator('#memberMobileNumber').blur();
        await page.waitForFunction(
          () => !document.querySelector<HTMLButtonElement>('#btnAcceptMobileNumber')!.disabled,
        );
      }
      await context.close();
    });
  }

  it('an invalid number asks nothing; a failed request ends on 23.01', async () => {
    const { context, page } = await OpenMembership();
    await ToMobileNumber(page);
    // Clears the recorded requests, so that the check on sentOperations speaks only of what
    // follows.
    await app.control('reset-requests', {});
    await AskForCode(page, '12345');
    await page.locator('.InvalidMobileMessage').filter({ hasText: 'valid mobile number' }).waitFor();
    assert.match((await page.locator('#memberMobileNumber').getAttribute('class')) ?? '', /errorField/);
    // The message is already on the page, so a missing operation means that the number was refused
    // before a request was made.
    assert.ok(!(await sentOperations()).includes('ValidateMobileNumberForMembershipApplication'));
    // The failure needs a number that passes the page's own check, otherwise no request would be
    // sent to meet the 500.
    await app.control('fail', { operation: 'ValidateMobileNumberForMembershipApplication', status: 500 });
    await AskForCode(page, '0871234567');
    await waitForScreen(page, 'errors');
    assert.match(await text(page, '#errors'), /23\.01/);
    await context.close();
  });
});
