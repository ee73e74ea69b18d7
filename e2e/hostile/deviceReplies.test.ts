// Malformed replies of the operations of an enrolled phone before a login: the out-of-band answer and the
// login's PIN challenge. The answer ends on its message with the request still open, never on "processed"; the
// challenge ends on its numbered error, never on a pad that asks for nothing.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { useApp, waitForScreen, waitVisible } from '../harness.ts';
import { EnrolledPhone } from '../signIn.ts';
import { Answer, AssertError, Malformed, type Reply } from './faults.ts';

const app = useApp();

afterEach(() => app.control('clear-failures', {}));

describe('malformed replies on an enrolled phone', () => {
  it('of an out-of-band answer say it could not be processed and keep the request open', async () => {
    const storage = await EnrolledPhone(app, 'plain');
    await app.control('oob-request', { device: storage.SelfGeneratedDeviceID, merchant: 'Corner Shop' });
    const { context, page } = await app.newPage({ storage });
    await waitVisible(page, '#oobAuthRequests-popup');
    const rows = Malformed((code) => ({ ReturnCode: code, RequestStatus: 1, HasNextPendingRequest: false }));
    for (const [row, reply] of rows) {
      const input = page.locator('#oobRequestPINValue');
      await input.click();
      await input.pressSequentially(DEMO_MEMBERS.plain.Pin);
      await Answer(app, 'ProcessOOBAuthorisationRequest', reply);
      await page.locator('#confirmTransactionButton').click();
      await waitVisible(page, '#genericMessage');
      assert.match(await page.locator('#genericMessage').innerText(), /could not process/, row);
      // the pop-up's own wait is down (the start's panel stays under the pop-up until the request is done)
      await page.locator('#modalview-wait').waitFor({ state: 'hidden' });
      await page.locator('#btnMessageBoxOkButton').click();
      assert.ok(await page.locator('#oobAuthRequests-popup').isVisible(), `${row}: the request is still open`);
    }
    const pending = app.sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM oob_requests WHERE SelfGeneratedDeviceID = ? AND Status = 0')
      .get(storage.SelfGeneratedDeviceID) as { n: number };
    assert.equal(pending.n, 1, 'the request is still pending at the service');
    await context.close();
  });

  it("of the login's PIN challenge end on 10.09", async () => {
    const { context, page } = await app.newPage({ storage: await EnrolledPhone(app, 'plain') });
    await waitForScreen(page, 'langSelector');
    const rows: [string, Reply][] = [
      ...Malformed((code) => ({ PinLoginDigits: code, Mdaid: 'abc', UserDescription: 'Phone' })),
      ['a record where the positions are due', { body: { PinLoginDigits: {} } }],
    ];
    for (const [row, reply] of rows) {
      await Answer(app, 'GetPinLoginDigits', reply);
      await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
      await AssertError(page, /\b10\.09\b/, row);
    }
    await context.close();
  });
});
