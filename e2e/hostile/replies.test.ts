// Malformed replies of the operations the app calls: each ends on the operation's numbered error with the wait
// panel down; never a hang, a false success or a misleading empty list. Many rows share one signed-in page.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { useApp, waitForScreen, WaitPanelDown } from '../harness.ts';
import { EnrolledPhone, FillPinPad, ReopenFromMenu, SignIn, ToHomeMenu } from '../signIn.ts';
import { FillTransfer } from '../transferSteps.ts';
import { Answer, AssertError, Malformed, type Reply } from './faults.ts';

/**
 * Each test signs in or opens the login screen once, then runs its rows in a loop: return to the
 * starting screen, fill it in, set the malformed reply, send the request and check the numbered
 * error. Malformed supplies ten rows, six broken bodies or statuses and four bad codes, and the
 * callback puts the bad code into the field that the operation uses. A reply serves one request
 * only, so it is set just before the step that sends the operation. Two tests finish with a
 * well-formed reply on the same page, which shows that the screen still works after the errors.
 */
const app = useApp();

// Drops a reply that a failed row set but never used, so that it can't answer a request of the
// next test.
afterEach(() => app.control('clear-failures', {}));

const answer = (operation: string, reply: Reply) => Answer(app, operation, reply);

describe('malformed replies', () => {
  it('of the login end on 10.05 or 10.06; an empty MemberLoginDetails is no wrong PIN', async () => {
    const { context, page } = await app.newPage({ storage: await EnrolledPhone(app, 'plain') });
    await waitForScreen(page, 'langSelector');
    const rows: [string, Reply][] = [
      ...Malformed((code) => ({ MemberLoginDetails: { DeviceLogin: false, AttemptsLeftUntilBlock: code } })),
      ['an empty MemberLoginDetails', { body: { MemberLoginDetails: {} } }],
    ];
    for (const [row, reply] of rows) {
      // The row before ended on the errors screen, so each row goes back to the login screen and
      // types the PIN again.
      await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
      await waitForScreen(page, 'home');
      await FillPinPad(page, 'dynHomePinContainer', DEMO_MEMBERS.plain.Pin);
      await answer('DeviceLogin', reply);
      await page.locator('#btnLogin').click();
      await AssertError(page, /10\.0[56]/, row);
    }
    await context.close();
  });

  it('of the accounts list end on 1.01 or 1.02, never on "no accounts"; a code 0 as a number is a success', async () => {
    const { context, page } = await SignIn(app);
    // In JavaScript Number(''), Number(false) and Number([]) are all 0, so a loose conversion of
    // these codes would read as success, and with the empty AccountList as a member without
    // accounts. The two added rows have a good code but no usable list.
    const rows: [string, Reply][] = [
      ...Malformed((code) => ({ Response: { ReturnedErrorCode: code }, AccountList: [] })),
      ['the code "0" without the list', { body: { Response: { ReturnedErrorCode: '0' } } }],
      ['an object for the list', { body: { Response: { ReturnedErrorCode: '0' }, AccountList: {} } }],
    ];
    for (const [row, reply] of rows) {
      await answer('ListAccounts', reply);
      await ReopenFromMenu(page, 'Accounts');
      // The word boundaries keep longer numbers out: 1.01 matches, 11.01 and 1.010 do not.
      await AssertError(page, /\b1\.0[12]\b/, row);
    }
    // The description is what the locator looks for, so the test passes only if the list of this
    // very reply is drawn.
    const accounts = [{ AccountType: 'S', AccountDescription: 'Numbered Savings', AccountBalance: 1 }];
    await answer('ListAccounts', { body: { Response: { ReturnedErrorCode: 0 }, AccountList: accounts } });
    await ReopenFromMenu(page, 'Accounts');
    await page.locator('.accountEntry', { hasText: 'Numbered Savings' }).waitFor();
    await context.close();
  });

  it('of a transfer between own accounts end on 20.01', async () => {
    const { context, page } = await SignIn(app);
    for (const [row, reply] of Malformed((code) => ({ Response: { ReturnedErrorCode: code } }))) {
      await ToHomeMenu(page);
      await FillTransfer(page, 'own', { amount: '1' });
      await answer('InterAccountTransfer', reply);
      await page.locator('#doTransferButton').click();
      await AssertError(page, /\b20\.01\b/, row);
    }
    await context.close();
  });

  it('of a payee transfer end on 20.11; its code "0" as text is a success', async () => {
    const { context, page } = await SignIn(app);
    for (const [row, reply] of Malformed((code) => ({ ReturnCode: code }))) {
      await ToHomeMenu(page);
      await FillTransfer(page, 'payee', { amount: '5' });
      await answer('ExternalAccountTransferTFA', reply);
      await page.locator('#doTransferButton').click();
      await AssertError(page, /\b20\.11\b/, row);
    }
    await ToHomeMenu(page);
    await FillTransfer(page, 'payee', { amount: '5' });
    // The ID 77 comes back in the success text, which ties the success shown to this reply.
    await answer('ExternalAccountTransferTFA', { body: { ReturnCode: '0', TransOut_ID: 77 } });
    await page.locator('#doTransferButton').click();
    await page.locator('.trfSuccessful').waitFor();
    assert.match(await page.locator('.trfSuccessful').innerText(), /77/);
    await context.close();
  });

  it('of a description save end on 16.01, never on the saved message', async () => {
    const { context, page } = await SignIn(app);
    // The index gives each row its own description, Phone 0 to Phone 9.
    for (const [i, [row, reply]] of Malformed((code) => ({ ReturnCode: code })).entries()) {
      await ReopenFromMenu(page, 'Settings', 'settings');
      await WaitPanelDown(page);
      await page.locator('#currentMemberDescription').fill(`Phone ${i}`);
      await answer('UpdateMemberDescription', reply);
      await page.locator('#btnSaveSettings').click();
      await AssertError(page, /\b16\.01\b/, row);
    }
    await context.close();
  });
});
