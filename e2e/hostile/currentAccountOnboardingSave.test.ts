// One answer to the current-account onboarding's question sends one application: the Yes tapped impatiently,
// and the question asked again while its answer is in flight, counted in the sandbox's request log.
import { describe, it } from 'node:test';
import { AtOffer, Continue, FillDetails, ToStep2, answer } from '../currentAccountSteps.ts';
import { waitVisible } from '../harness.ts';
import { app } from '../membershipRoad.ts';
import { AskedAgain, TapAndCount, TAPS } from './faults.ts';

describe("one action, one request on the onboarding's application", () => {
  for (const [name, taps] of [
    ['three click events in one task', () => TAPS['three click events in one task']],
    ['the question asked again while the answer is in flight', AskedAgain],
  ] as const) {
    it(`the application's Save, neither sub-offer taken: ${name}`, async () => {
      const { context, page } = await AtOffer();
      await ToStep2(page);
      await FillDetails(page);
      await Continue(page);
      await answer(page, 'SubscribeDebitCard', false);
      await Continue(page);
      await answer(page, 'SubscribeOverdraft', false);
      await page.locator('#btnCaoAppSave').click();
      await page.locator('#btnWindowConfirmYesButton:enabled').waitFor({ state: 'visible' });
      await TapAndCount(
        app,
        page,
        taps('#btnCaoAppSave'),
        '#btnWindowConfirmYesButton',
        'CreateCurrentAccountApplication',
        () => waitVisible(page, '#caoCompleteTextContainer'),
      );
      await context.close();
    });
  }
});
