// The loan's open banking against hostile provider pages: a redirect of the application's pack opens only as an
// absolute https address, and the provider's page closes only on an address whose path closes it.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { PlatformHooks } from '../../www/platform/index.ts';
import { useApp, WaitPanelDown } from '../harness.ts';
import { SignIn } from '../signIn.ts';
import {
  ClearLoanState,
  ConnectOpenBanking,
  OpenBankingApplication,
  ProviderPages,
  REFUSED_ADDRESSES,
} from './loanSteps.ts';
import { Answer } from './faults.ts';

const app = useApp();

afterEach(() => ClearLoanState(app));

// the provider pages take the platform's name
const android = { setup: (hooks: PlatformHooks) => hooks.device.setPlatform('Android') };

describe("the open banking's provider pages", () => {
  it('Metamo and Visualyse: a redirect that is no absolute https address tells the member and opens nothing', async () => {
    const id = await OpenBankingApplication(app, 'Metamo');
    // The platform is set in the page's set-up, before the app starts, so the name is in place
    // when the provider's page is chosen.
    const { context, page } = await SignIn(app, 'plain', android);
    for (const [n, address] of REFUSED_ADDRESSES.entries()) {
      // Alternates by index, so the list is shared and not run twice: address 0 goes to Metamo, 1
      // to Visualyse, 2 to Metamo again. An address is therefore tried with one of the two
      // providers.
      const provider = n % 2 === 0 ? 'Metamo' : 'Visualyse';
      const item = {
        MemberDocumentPackDetailID: 1,
        MemberDocumentPackID: id,
        DocumentTypeID: 1,
        DocumentTypeName: 'Bank statements',
        DocumentStatus: 0,
        AllowOpenBanking: true,
        OpenBankingSelectedOption: provider,
        OpenBankingRedirectUrl: address,
      };
      // The address comes from the status reply itself, so it is planted before ConnectOpenBanking
      // opens the screen and reads that reply.
      await Answer(app, 'GetLoanApplication', {
        body: {
          ReturnCode: 0,
          LoanApplicationID: id,
          StatusCode: 'A',
          ContainsAllowOpenBankingDocumentation: true,
          OutStandingDocumentPack: [item],
        },
      });
      await ConnectOpenBanking(page);
      const row = JSON.stringify(address);
      await page.locator('#genericMessage', { hasText: /could not be opened/ }).waitFor();
      await WaitPanelDown(page);
      assert.equal(await ProviderPages(page), 0, row);
      // The message box is closed before the next row, which starts from the menu again.
      await page.locator('#btnMessageBoxOkButton').click();
    }
    assert.equal(await page.evaluate(() => window.__hostile), undefined);
    await context.close();
  });

  it("closes the provider's page only on an address whose path closes it, not on one in its query or fragment", async () => {
    await OpenBankingApplication(app, 'Metamo');
    const { context, page } = await SignIn(app, 'plain', android);
    await ConnectOpenBanking(page);
    // The share button inside the frame shows that the provider's page has loaded; events sent
    // earlier might find no open browser.
    await page.frameLocator('#inAppBrowserOverlay iframe').locator('#openBankingShare').waitFor();
    const origin = new URL(page.url()).origin;
    // All three have the path `/next`. The closing path appears encoded in a query, plain in a
    // query and after the hash, so a search through the whole address would close the page
    // wrongly.
    for (const url of [
      `https://outside.example/next?return=${encodeURIComponent(`${origin}/mobile/close?r=ok`)}`,
      `https://outside.example/next?r=/mobile/close`,
      `https://outside.example/next#/mobile/close?r=ok`,
    ]) {
      // Sends the load event to the last opened browser by hand, so no outside page is visited.
      await page.evaluate((u) => window.__platform?.inAppBrowser.last()?.emit('loadstop', u), url);
      assert.equal(await ProviderPages(page), 1, url);
    }
    await page.evaluate(
      (u) => window.__platform?.inAppBrowser.last()?.emit('loadstop', u),
      `${origin}/openBanking/mobile/close?r=ok`,
    );
    // The closing path here stands in the path itself, and the query behind it doesn't matter.
    // Without this last case, a page that ignores all addresses would pass too.
    await page.locator('#inAppBrowserOverlay').waitFor({ state: 'detached' });
    await context.close();
  });
});
