// Malformed replies of the settings' description save: each ends on its numbered error with the wait panel down,
// never on the saved message. The rows share one signed-in page.
import { afterEach, describe, it } from 'node:test';
import { useApp, WaitPanelDown } from '../harness.ts';
import { ReopenFromMenu, SignIn } from '../signIn.ts';
import { Answer, AssertError, Malformed, type Reply } from './faults.ts';

const app = useApp();

afterEach(() => app.control('clear-failures', {}));

const answer = (operation: string, reply: Reply) => Answer(app, operation, reply);

describe('malformed replies of the settings', () => {
  it('of a description save end on 16.01, never on the saved message', async () => {
    const { context, page } = await SignIn(app);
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
