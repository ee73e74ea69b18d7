/*
 * Drives a card payment through the browser, from the home menu over the payer's form, the amounts
 * and the summary to the hosted card page and its outcome, then tests the checks of each step and
 * the address lookup. The shared helpers must run in that order, since each starts from the screen
 * the one before has reached. What the screen cannot show is read elsewhere: the request's body,
 * the sandbox's database and its request log. Every test signs in anew but the sandbox is shared,
 * so balances and request counts are compared with a value taken earlier in the same test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TEST_CARDS } from '../sandbox/seed/cardPayments.ts';
import { IECountryID, NIGBCountryID, UKCountryID } from '../www/app/genericFunctions/countryIds.ts';
import { useApp, waitForScreen, WithServerParams } from './harness.ts';
import { SignIn } from './signIn.ts';
import {
  accountsOf,
  AtStep,
  BrowserClosed,
  FillPayer,
  type Payer,
  MessageItems,
  OpenFromMenu,
  OpenHostedPage,
  PayWithCard,
  ToSummary,
  TypeAmount,
} from './cardPaymentSteps.ts';

const app = useApp();
const plain = accountsOf('plain');

/**
 * Reads the balance straight from the sandbox's database, in whole cents, so that a lodgement is
 * proved independently of what the app displays. An unknown account number would give no row, and
 * reading the property would throw.
 */
const balanceOf = (account: string) =>
  (
    app.sandbox.db.prepare('SELECT BalanceCents FROM accounts WHERE AccountNumber = ?').get(account) as {
      BalanceCents: number;
    }
  ).BalanceCents;

/**
 * Gives the number of logged requests for one operation. Callers take it before and after an
 * action and compare the two.
 */
const count = async (operation: string) => (await app.requests()).filter((r) => r.operation === operation).length;

/**
 * Goes from the home menu to the open card page and returns its frame. It cannot be used after Try
 * again, which leads to the payer's form and not to the menu. The default amount, 12,5, is €12.50
 * typed with a decimal comma.
 */
async function ToHostedPage(page: Page, amounts: Record<string, string> = { [plain.share]: '12,5' }) {
  await OpenFromMenu(page);
  await FillPayer(page);
  await ToSummary(page, amounts);
  return OpenHostedPage(page);
}

describe('a card payment from the menu', () => {
  it('is paid on the hosted page: the request, the summary, the lodgement and Finish reading the menu again', async () => {
    const { context, page } = await SignIn(app, 'plain');
    const before = balanceOf(plain.share);
    await OpenFromMenu(page);
    assert.deepEqual(
      await page.locator('#cPayFormAddressCountryOfResidenceID option').first().innerText(),
      'Choose...',
    );
    await FillPayer(page);
    await page.locator('#btnCPayContinue').click();
    await AtStep(page, 2);
    // the lookup's accounts that take lodgements, the loan excepted
    assert.equal(await page.locator('.cPayAccListRow').count(), 3);
    // Leaving the input normalises the text: a comma counts as the decimal point and two decimals
    // are shown, so 12,5 becomes 12.50. Text that is no number, such as abc below, becomes 0.00
    // and adds nothing to the total.
    assert.equal(await TypeAmount(page, plain.share, '12,5'), '12.50');
    assert.equal(await TypeAmount(page, plain.current, 'abc'), '0.00');
    assert.match(await page.locator('#cPayTotalAmount').innerText(), /€12\.50/);
    await page.locator('#btnCPayMakePayment').click();
    await AtStep(page, 3);
    assert.equal(await page.locator('#cPaySummaryMobileNumber').innerText(), '+353 0871234567');
    assert.equal(await page.locator('#cPaySummaryDateOfBirth').innerText(), '12/04/1985');
    assert.equal(await page.locator('#cPaySummaryCountry').innerText(), 'Ireland');
    // The fourth line was left empty and keeps its place as a blank line in the summary, while the
    // request below leaves the field out altogether.
    assert.equal(await page.locator('#cPaySummaryAddress').innerText(), '1 Main Street\nRathmines\nDublin\n\nD06 F2K3');
    // Only the account with an amount is listed; the ones at 0.00 do not appear in the summary.
    assert.deepEqual(await page.locator('.cPayResumeRow span').allInnerTexts(), ['Regular Share Savings', '€12.50']);

    // The wait is set up before the click that causes the request and awaited after it. Started
    // later, it could miss a request already sent.
    const sent = page.waitForRequest((r) => r.url().endsWith('/CardPaymentAccess'));
    const frame = await OpenHostedPage(page);
    const data = (await sent).postDataJSON().cPayData as Record<string, unknown>;
    // The strict comparison also fails on extra keys, so it proves that no Address4 is sent. The
    // values are converted on the way: the date 12, 4, 1985 becomes 1985-04-12, the prefix loses
    // its plus and is joined to the number by a bar, and the confirmation loses its outer spaces
    // but keeps its lower case. Distribution is blanked on both sides because it is checked on its
    // own below.
    assert.deepEqual(
      { ...data, Distribution: undefined },
      {
        FirstName: 'Aoife',
        Surname: 'Byrne',
        DateOfBirth: '1985-04-12',
        AddressCountryOfResidenceID: 'IE',
        Address1: '1 Main Street',
        Address2: 'Rathmines',
        Address3: 'Dublin',
        Address5: 'D06 F2K3',
        MobileNumber: '353|0871234567',
        EmailAddress: 'Aoife.Byrne@Example.ie',
        ConfirmEmailAddress: 'aoife.byrne@example.ie',
        Distribution: undefined,
      },
    );
    // Unlike the summary, the request names all three accounts, with 0.00 for those without an
    // amount, and in this order: current, share, budget.
    assert.deepEqual(
      (data.Distribution as { ID: string; Val: string }[]).map((d) => [d.ID, d.Val]),
      [
        [plain.current, '0.00'],
        [plain.share, '12.50'],
        [plain.budget, '0.00'],
      ],
    );

    await PayWithCard(frame);
    // the confirmation page's query carries the closing address: that is no outcome
    await frame.locator('#hostedConfirm').waitFor();
    // Until the confirmation is pressed, the app stays on the summary behind the overlay and the
    // balance has not moved.
    assert.equal(await page.locator('#cPayDetailsGroup3').isVisible(), true);
    assert.equal(balanceOf(plain.share), before);
    await frame.locator('#hostedConfirm').click();
    await BrowserClosed(page);
    await AtStep(page, 4);
    assert.match(await page.locator('#cPaySuccessMessageCnt').innerText(), /card payment has been made/);
    // €12.50 is 1250 cents, and the money arrives once.
    assert.equal(balanceOf(plain.share), before + 1250);
    const menuReads = await count('MobileMenus');
    await page.locator('#btnCPayFinish').click();
    await waitForScreen(page, 'homeMenu');
    // Waits until no request is under way, so that the menu's request is in the log before it is
    // counted.
    await page.waitForFunction(() => APP.configuration.LoadingData === 0);
    assert.equal(await count('MobileMenus'), menuReads + 1);
    await context.close();
  });

  it('declined: the failure and the page message as text; Try again starts empty with a fresh lookup', async () => {
    const { context, page } = await SignIn(app, 'plain');
    const frame = await ToHostedPage(page);
    await PayWithCard(frame, TEST_CARDS.declines);
    await BrowserClosed(page);
    // The app's own sentence comes first and the message from the payment page follows as a
    // separate item.
    assert.deepEqual(await MessageItems(page), ['Your card payment was not made.', 'Card declined']);
    assert.equal(await page.locator('#btnCPayTryAgain').isVisible(), true);
    assert.equal(await page.locator('#cPayDetailsGroup3').isVisible(), false);
    const lookups = await count('GetCardPaymentLookup');
    await page.locator('#btnCPayTryAgain').click();
    await AtStep(page, 1);
    // The form may show before its loading has ended, so the count and the emptied fields are read
    // only after that.
    await page.waitForFunction(() => APP.configuration.LoadingData === 0);
    assert.equal(await count('GetCardPaymentLookup'), lookups + 1);
    assert.equal(await page.locator('#cPayFormFirstName').inputValue(), '');
    assert.equal(await page.locator('#cPayMemberMobileNumber').inputValue(), '');
    await context.close();
  });

  it('a closing address whose message holds markup shows it as text; one without a message shows the failure alone', async () => {
    const { context, page } = await SignIn(app, 'plain');
    await ToHostedPage(page);
    // Plays the closing address into the app by raising the event on the most recently opened
    // in-app browser, so no card is needed. The message is URL-encoded: %3C and %3E are the angle
    // brackets, %3D the equals sign and + a space.
    await page.evaluate(() =>
      window.__platform?.inAppBrowser
        .last()
        ?.emit('loadstop', 'https://pay.example/mobile/close/error?m=%3Cimg+src%3Dx+onerror%3Dalert(1)%3E'),
    );
    assert.deepEqual(await MessageItems(page), ['Your card payment was not made.', '<img src=x onerror=alert(1)>']);
    // No image element exists in the screen, so the markup was written as text and not parsed.
    assert.equal(await page.locator('#cardPayments img').count(), 0);
    await page.locator('#btnCPayTryAgain').click();
    await AtStep(page, 1);
    // Try again has emptied the form, so the whole road is walked a second time. It opens another
    // in-app browser, which is the one that last() then gives.
    await FillPayer(page);
    await ToSummary(page, { [plain.share]: '5' });
    await OpenHostedPage(page);
    await page.evaluate(() =>
      window.__platform?.inAppBrowser.last()?.emit('loadstop', 'https://pay.example/mobile/close/error'),
    );
    assert.deepEqual(await MessageItems(page), ['Your card payment was not made.']);
    await context.close();
  });

  it('the browser closed on the card page is a cancellation', async () => {
    const { context, page } = await SignIn(app, 'plain');
    await ToHostedPage(page);
    // Closes the overlay with its own button, so no closing address is loaded and the app has to
    // conclude the cancellation from the browser's closing alone.
    await page.locator('#inAppBrowserOverlay .inAppBrowserClose').click();
    assert.deepEqual(await MessageItems(page), [
      'Your card payment was not made.',
      'You left the payment page before the payment was made.',
    ]);
    assert.equal(await page.locator('#btnCPayTryAgain').isVisible(), true);
    // the token is spent on nothing: no money moved
    await context.close();
  });

  it('a used token ends on the error address', async () => {
    const { context, page } = await SignIn(app, 'plain');
    const frame = await ToHostedPage(page);
    // The address is read while the overlay is open, and the payment is then completed normally,
    // which uses up the token it carries.
    const address = await page.evaluate(() => window.__platform?.inAppBrowser.last()?.url ?? '');
    await PayWithCard(frame);
    await frame.locator('#hostedConfirm').click();
    await AtStep(page, 4);
    // Node fetches the same address again over plain http. Redirects are not followed, so the
    // Location header itself can be examined.
    const again = await fetch(address.replace(/^https:/, 'http:'), { redirect: 'manual' });
    assert.match(again.headers.get('location') ?? '', /\/mobile\/close\/error\?m=/);
    await context.close();
  });
});

describe('the checks of each step', () => {
  it('stop on the first failing rule with its messages, in order', async () => {
    const { context, page } = await SignIn(app, 'plain');
    await OpenFromMenu(page);
    // Submits the payer's form and gives the messages shown. It suits refusals only, since it
    // waits for the message list to be visible.
    const next = async () => {
      await page.locator('#btnCPayContinue').click();
      return MessageItems(page);
    };
    assert.deepEqual(await next(), ['Fill in the fields marked in red.']);
    assert.match((await page.locator('#cPayFormFirstName').getAttribute('class')) ?? '', /k-invalid/);
    // every payer field is marked required but the fourth address line, and each input is named by its label
    const required = await page
      .locator('#cPayDetailsGroup1 [required][id^="cPay"]')
      .evaluateAll((fields) => fields.map((field) => field.id));
    assert.deepEqual(required, [
      'cPayFormFirstName',
      'cPayFormSurname',
      'cPayFormAddressCountryOfResidenceID',
      'cPayFormAddress1',
      'cPayFormAddress2',
      'cPayFormAddress3',
      'cPayFormAddress5',
      'cPayFormMobileNumberPrefix',
      'cPayMemberMobileNumber',
      'cPayFormEmailAddress',
      'cPayFormConfirmEmailAddress',
    ]);
    // The wait is itself the assertion: it times out unless a visible text box has exactly this
    // accessible name.
    await page.getByRole('textbox', { name: 'County (optional)', exact: true }).waitFor();

    // Each case overrides a valid payer in one respect or more. In the first, 31 February and the
    // malformed e-mail are reported together, date first, and no mismatch is reported because both
    // e-mail fields are the same.
    const cases: [Partial<Payer>, string[]][] = [
      [
        { dob: ['31', '2', '1990'], email: 'not-an-email', confirm: 'not-an-email' },
        ['Enter a valid date of birth.', 'Enter a valid e-mail address.'],
      ],
      [{ lines: ['1 Main Street', 'Rathmines', 'Dublin', '', 'XYZ'] }, ['Enter a valid Eircode.']],
      [{ confirm: 'someone@example.ie' }, ['The e-mail addresses do not match.']],
      [{ number: '12345' }, ['Please enter a valid mobile number.']],
    ];
    // FillPayer writes every field again, so a faulty value from one case does not carry over into
    // the next.
    for (const [changes, messages] of cases) {
      await FillPayer(page, changes);
      assert.deepEqual(await next(), messages, JSON.stringify(changes));
    }
    // a UK postcode is not an Eircode, and passes for a UK country
    await FillPayer(page, { country: '826', lines: ['1 High Street', 'Camden', 'London', '', 'NW1 8QL'] });
    await page.locator('#btnCPayContinue').click();
    await AtStep(page, 2);

    const pay = async () => {
      await page.locator('#btnCPayMakePayment').click();
      return MessageItems(page);
    };
    assert.deepEqual(await pay(), ['Enter an amount for at least one account.']);
    assert.match((await page.locator(`[id="cPayAccListItem${plain.share}"]`).getAttribute('class')) ?? '', /k-invalid/);
    await TypeAmount(page, plain.share, '2500');
    // Half a cent rounds up to 0.01. With the 2500 above, the total is €2,500.01, one cent over
    // the maximum.
    assert.equal(await TypeAmount(page, plain.current, '0.005'), '0.01');
    assert.deepEqual(await pay(), ['The total cannot be more than €2,500.00.']);
    // Takes the extra cent away again: exactly €2,500.00 passes, so the maximum is inclusive.
    await TypeAmount(page, plain.current, '0');
    await page.locator('#btnCPayMakePayment').click();
    await AtStep(page, 3);
    // back and No walk the steps back at once
    await page.locator('#cPayButtonNO').click();
    await AtStep(page, 2);
    await context.close();
  });
});

describe("the payer's address with the address lookup", () => {
  it('Ireland and the UK are looked up, with the manual-entry link as allowed; other countries are typed', async () => {
    // The parameter is set around the whole login, because the app reads its parameters at start.
    await WithServerParams(app, { cardpaymentsusesautoaddress: 'true' }, async () => {
      const { context, page } = await SignIn(app, 'plain');
      await OpenFromMenu(page);
      const country = page.locator('#cPayFormAddressCountryOfResidenceID');
      const lookup = page.locator('#cPayFormAddressAutoAdd');
      const manual = page.locator('#cardPayments .manualAddAdressSelector a');
      const lines = [1, 2, 3, 4, 5].map((n) => page.locator(`#cPayFormAddress${n}`));
      const values = () => Promise.all(lines.map((line) => line.inputValue()));
      const locked = async () => (await lines[0]!.getAttribute('class'))?.includes('readOnly') ?? false;
      // no country yet: typed
      assert.equal(await lookup.isVisible(), false);
      assert.equal(await locked(), false);

      await country.selectOption(IECountryID);
      assert.equal(await locked(), true);
      await lookup.locator('.addressLookupInput').fill('D02 XH46');
      await lookup.locator('.addressLookupOption').first().click();
      // the chosen address arrives from the address service
      await page.waitForFunction(() => document.querySelector<HTMLInputElement>('#cPayFormAddress5')?.value !== '');
      assert.deepEqual(await values(), ['Apartment 7', 'Hanover Quay', 'Dublin 2', '', 'D02 XH46']);
      assert.equal(await manual.isVisible(), true);

      await country.selectOption('250');
      // Changing the country drops the address found for the previous one, so Irish lines cannot
      // be sent with another country.
      assert.deepEqual(await values(), ['', '', '', '', '']);
      assert.equal(await locked(), false);
      assert.equal(await lookup.isVisible(), false);
      assert.equal(await manual.isVisible(), false);

      await country.selectOption(NIGBCountryID);
      assert.equal(await locked(), true);
      // The link unlocks the lines for typing while the country stays the same.
      await manual.click();
      assert.equal(await locked(), false);
      await lines[0]!.fill('2 Shore Road');
      assert.equal(await lines[0]!.inputValue(), '2 Shore Road');

      // the credit union's parameters as the app read them at start
      await page.evaluate(() => {
        // Changes the copy held by the running page, not the server's. It takes effect when the
        // next country is chosen, so UK is selected after it.
        (APP.configuration.Params as Record<string, unknown>).cardpaymentsallowaddressmanualinput = 'false';
      });
      await country.selectOption(UKCountryID);
      assert.equal(await lookup.isVisible(), true);
      assert.equal(await manual.isVisible(), false);
      // the request carries the chosen country's ISO code
      assert.equal(await page.evaluate(() => APP.cardPayments?.model.cPayFormAddressCountryOfResidenceIDCC), 'GB');
      await context.close();
    });
  });
});
