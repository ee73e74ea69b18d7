// Malformed replies of the transfers, between the member's own accounts and to a payee: each ends on its
// numbered error with the wait panel down; never a hang or a false success. Many rows share one signed-in page.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { useApp } from '../harness.ts';
import { SignIn, ToHomeMenu } from '../signIn.ts';
import { FillTransfer } from '../transferSteps.ts';
import { Answer, AssertError, Malformed, type Reply } from './faults.ts';

const app = useApp();

// An answer that a failed test left unused would otherwise be served to the next test.
afterEach(() => app.control('clear-failures', {}));

const answer = (operation: string, reply: Reply) => Answer(app, operation, reply);

describe('malformed replies of the transfers', () => {
  it('of a transfer between own accounts end on 20.01', async () => {
    const { context, page } = await SignIn(app);
    // The rows share one page, so each goes back to the menu and fills the form anew. The faulty
    // answer must be in place before the button is pressed, as that press starts the transfer.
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
    // This operation carries its code at the top level as ReturnCode, while the own-account
    // transfer nests it under Response.
    for (const [row, reply] of Malformed((code) => ({ ReturnCode: code }))) {
      await ToHomeMenu(page);
      await FillTransfer(page, 'payee', { amount: '5' });
      await answer('ExternalAccountTransferTFA', reply);
      await page.locator('#doTransferButton').click();
      await AssertError(page, /\b20\.11\b/, row);
    }
    await ToHomeMenu(page);
    await FillTransfer(page, 'payee', { amount: '5' });
    // The counterpart to the rows above: a well-formed reply on the same page must reach the
    // success panel. The id 77 appears there, which ties the panel to this very reply.
    await answer('ExternalAccountTransferTFA', { body: { ReturnCode: '0', TransOut_ID: 77 } });
    await page.locator('#doTransferButton').click();
    await page.locator('.trfSuccessful').waitFor();
    assert.match(await page.locator('.trfSuccessful').innerText(), /77/);
    await context.close();
  });
});
