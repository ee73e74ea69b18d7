// Malformed replies of a signed-in member's reads and acts: the statement, the budget items, the payees, the SCA
// codes, the CDD acknowledgement and the logout. Each ends on its numbered error (or, where the reply is not
// read, on the screen the member goes on to) with the wait panel down; never a hang, a blank message, a false
// success or a misleading empty list. Many rows share one signed-in page.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { DescribePage, useApp, waitForScreen, waitVisible, WaitPanelDown } from '../harness.ts';
import { ReopenFromMenu, SignIn, ToHomeMenu, TypePin } from '../signIn.ts';
import { Answer, AssertError, BAD_CODES, BROKEN, Malformed, type Reply } from './faults.ts';

const app = useApp();

afterEach(() => app.control('clear-failures', {}));

const answer = (operation: string, reply: Reply) => Answer(app, operation, reply);

/** A StandardResponse with the code, and the list where it is due. */
const standard = (list: string) => (code: unknown) => ({ Response: { ReturnedErrorCode: code }, [list]: [] });

/** The list reads' extra rows: a success without its list, and a record where the list is due. */
const withoutList = (list: string): [string, Reply][] => [
  [`the code "0" without ${list}`, { body: { Response: { ReturnedErrorCode: '0' } } }],
  [`an object for ${list}`, { body: { Response: { ReturnedErrorCode: '0' }, [list]: {} } }],
];

/** The transactions screen of the member's account, as the accounts list opens it (the read runs at each showing). */
function TransactionsAddress(description: string): string {
  const account = app.sandbox.db
    .prepare('SELECT AccountNumber, IsBudgetAccount FROM accounts WHERE MemberID = ? AND AccountDescription = ?')
    .get(DEMO_MEMBERS.plain.MemberID, description) as { AccountNumber: string; IsBudgetAccount: number };
  const number = encodeURIComponent(account.AccountNumber);
  return `share-transactions-view?acn=${number}&iba=${account.IsBudgetAccount === 1}&act=S&ica=false&fca=false`;
}

describe('malformed replies of the banking screens', () => {
  it("of an account's statement end on 1.03, of a budget account's items on 1.04", async () => {
    const { context, page } = await SignIn(app);
    const reads: [string, string, string, RegExp][] = [
      ['ExpandedStatement', 'Statement', 'Regular Share Savings', /\b1\.03\b/],
      ['ListBudgetItems', 'BudgetItemsList', 'Household Budget Account', /\b1\.04\b/],
    ];
    await WaitPanelDown(page);
    for (const [operation, list, account, code] of reads) {
      const address = TransactionsAddress(account);
      for (const [row, reply] of [...Malformed(standard(list)), ...withoutList(list)]) {
        await answer(operation, reply);
        await page.evaluate((to) => APP.instance?.navigate(to), address);
        await AssertError(page, code, `${operation}, ${row}`);
      }
    }
    await context.close();
  });

  it('of the payees end on 14.03, never on "no payees"', async () => {
    const { context, page } = await SignIn(app);
    const list = 'ExternalAccountPayeeList';
    for (const [row, reply] of [...Malformed(standard(list)), ...withoutList(list)]) {
      await answer('ListExternalAccountPayees', reply);
      await ReopenFromMenu(page, 'My payees');
      await AssertError(page, /\b14\.03\b/, row);
    }
    await context.close();
  });

  it('of the SCA codes say the codes could not be read; a code whose time is no number is no live code', async () => {
    const { context, page } = await SignIn(app);
    // null is the service's "no codes", and an empty list is none
    const unreadable = BROKEN.filter(([row]) => row !== 'null' && !row.startsWith('a list'));
    for (const [row, reply] of [...unreadable, ['a text', { body: 'abc' }] as [string, Reply]]) {
      await ToHomeMenu(page);
      await answer('SCAVerificationCodesList', reply);
      await page.evaluate(() => APP.instance?.navigate('scaList'));
      await waitVisible(page, '#genericMessage');
      assert.match(await page.locator('#genericMessage').innerText(), /could not be read/, row);
      await page.locator('#btnMessageBoxOkButton').click();
      await WaitPanelDown(page);
    }
    for (const ttl of BAD_CODES) {
      await ToHomeMenu(page);
      const code = { CodeTTLInSeconds: ttl, CodeValidUntil: ttl, SCAText: '<p>Code 123456</p>' };
      await answer('SCAVerificationCodesList', { body: [code] });
      await page.evaluate(() => APP.instance?.navigate('scaList'));
      await waitForScreen(page, 'scaList');
      await page.locator('.scaListItem').first().waitFor();
      await WaitPanelDown(page);
      const shown = await page.locator('#scaList').innerText();
      assert.doesNotMatch(shown, /Expires in/, `the time ${JSON.stringify(ttl)}: ${shown}`);
    }
    await context.close();
  });

  it('of the CDD acknowledgement, which is not read, let the member go on to the menu', async () => {
    const { context, page } = await SignIn(app, 'cddNotice');
    for (const [row, reply] of Malformed((code) => ({ ReturnCode: code }))) {
      await waitVisible(page, '#CDDLongMessageSection');
      await WaitPanelDown(page);
      await answer('AcknowledgeCDD', reply);
      await page.locator('#btnAcknowledgeCDD').click();
      await waitVisible(page, '#homeMenuSection');
      await WaitPanelDown(page);
      assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'homeMenu', row);
      // the notice again for the next row
      await page.evaluate(() => {
        (APP.configuration.MemberSettingsInCU as { DisplayCDDWarningMessage?: boolean }).DisplayCDDWarningMessage =
          true;
        APP.instance?.navigate('homeMenu');
      });
    }
    await context.close();
  });

  it('of the logout end signed out or on errors with a message, never on a blank one', async () => {
    const { context, page } = await SignIn(app);
    const rows: [string, Reply][] = [
      ...BROKEN,
      ...BAD_CODES.map((body): [string, Reply] => [JSON.stringify(body), { body }]),
    ];
    for (const [row, reply] of rows) {
      await answer('Logout', reply);
      await page.locator('#mainLayoutLogoutButton').click();
      await page.locator('#btnLogoutYes').click();
      await page.waitForFunction(() =>
        ['errors', 'termsAndConditions', 'home'].includes(APP.instance?.currentViewId ?? ''),
      );
      await WaitPanelDown(page);
      const state = await DescribePage(page);
      if ((await page.evaluate(() => APP.instance?.currentViewId)) === 'errors') {
        const message = (await page.locator('#errorsMessage').innerText()).trim();
        assert.ok(message !== '', `${row}: a blank message\n${state}`);
      } else {
        assert.equal(await page.evaluate(() => APP.configuration.LoginToken), '', `${row}: signed out\n${state}`);
      }
      await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
      await waitForScreen(page, 'home');
      await TypePin(page, 'plain');
      await waitForScreen(page, 'homeMenu');
      await WaitPanelDown(page);
    }
    await context.close();
  });
});
