// The loan's open banking against hostile replies: only an absolute https address in Crif's reply opens its
// page, and a reply of Crif's or of NestEgg's start log that is no success opens nothing.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { useApp } from '../harness.ts';
import { SignIn } from '../signIn.ts';
import {
  ClearLoanState,
  ConnectOpenBanking,
  OpenBankingApplication,
  ProviderPages,
  REFUSED_ADDRESSES,
} from './loanSteps.ts';
import { Answer, AssertError, Malformed, type Reply } from './faults.ts';

const app = useApp();

afterEach(() => ClearLoanState(app));

describe("the open banking's provider addresses", () => {
  it('Crif: a reply that is no success, or no absolute https address, opens nothing and ends on its error', async () => {
    await OpenBankingApplication(app, 'Crif');
    const { context, page } = await SignIn(app);
    // The two groups vary one thing each: the malformed rows carry a proper https address, so just
    // the reply's code can stop them, and the others carry code 0, so just the address can.
    const rows: [string, Reply][] = [
      ...Malformed((code) => ({ ResponseCode: code, ReturnUrl: 'https://outside.example/consent' })),
      ...REFUSED_ADDRESSES.map((ReturnUrl): [string, Reply] => [
        `0 with ${JSON.stringify(ReturnUrl)}`,
        { body: { ResponseCode: 0, ReturnUrl } },
      ]),
    ];
    for (const [row, reply] of rows) {
      await Answer(app, 'ConnectToCRIF', reply);
      // Puts the row's name in front of a failure while connecting, which would otherwise not tell
      // which of the many rows it came from.
      await ConnectOpenBanking(page).catch((error: Error) => assert.fail(`${row}: ${error.message}`));
      const failed = 'mode' in reply && reply.mode !== 'null';
      await AssertError(page, failed ? /\b24\.18\b/ : /\b24\.17\b/, row);
      assert.equal(await ProviderPages(page), 0, row);
    }
    // Some refused addresses set this variable when they are run as script, so undefined after all
    // rows means that none of them was.
    assert.equal(await page.evaluate(() => window.__hostile), undefined);
    await context.close();
  });

  it('NestEgg: a start log whose reply is no success opens nothing and ends on 24.20', async () => {
    const id = await OpenBankingApplication(app, 'NestEgg');
    await app.control('open-banking/ready', { ApplicationID: id });
    const { context, page } = await SignIn(app);
    const rows: [string, Reply][] = [
      ...Malformed((code) => ({ Response: { ReturnedErrorCode: code } })).filter(
        ([, reply]) => !('mode' in reply) || reply.mode === 'null',
      ),
      ['the code [0]', { body: { Response: { ReturnedErrorCode: [0] } } }],
    ];
    for (const [row, reply] of rows) {
      await Answer(app, 'LogAction', reply);
      await ConnectOpenBanking(page);
      // The array `[0]` loosely equals 0, yet it has to end on the error like the other rows.
      await AssertError(page, /\b24\.20\b/, row);
      assert.equal(await ProviderPages(page), 0, row);
    }
    await context.close();
  });
});
