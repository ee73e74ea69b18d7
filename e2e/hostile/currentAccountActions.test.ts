// One action, one request on the current accounts: every kind of impatient tap on the Yes of a card's
// suspension and of the overdraft's cancellation, and the question asked again while its answer is in flight,
// counted in the sandbox's request log.
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DemoAccountNumbers } from '../../sandbox/seed/banking.ts';
import { DEMO_CARDS } from '../../sandbox/seed/cards.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { useApp, WaitPanelDown } from '../harness.ts';
import { ToOverdraft } from '../hubSteps.ts';
import { ReopenFromMenu, SignIn } from '../signIn.ts';
import { AskedAgain, TapAndCount, TAPS, type Taps } from './faults.ts';

const app = useApp();

afterEach(() => app.control('clear-failures', {}));

const holderAccount = DemoAccountNumbers(DEMO_MEMBERS.cardHolder.MemberID).current;
const Yes = '#btnWindowConfirmYesButton';

// the Yes of a question asked within a second of the last answer still keeps its tap guard: wait it out
async function Ask(page: Page, opener: string): Promise<void> {
  await page.locator(opener).click();
  await page.locator(`${Yes}:enabled`).waitFor({ state: 'visible' });
}

describe('one action, one request on the current accounts', () => {
  const kinds: [string, (opener: string) => Taps][] = [
    ...Object.entries(TAPS).map(([name, taps]): [string, (opener: string) => Taps] => [name, () => taps]),
    ['the question asked again while the answer is in flight', AskedAgain],
  ];
  for (const [name, taps] of kinds) {
    it(`the card's suspension and the overdraft's cancellation: ${name}`, async () => {
      app.sandbox.db
        .prepare('UPDATE debit_cards SET CardStatus = ? WHERE ATMCard_ID = ?')
        .run(DEMO_CARDS.holderActive.CardStatus, DEMO_CARDS.holderActive.ATMCard_ID);
      app.sandbox.db
        .prepare(
          "INSERT OR IGNORE INTO ca_overdrafts (AccountNumber, LimitCents, ExpiryDate) VALUES (?, 100000, '31/12/2027')",
        )
        .run(holderAccount);
      const { context, page } = await SignIn(app, 'cardHolder');
      await ReopenFromMenu(page, 'Current accounts');
      await page.locator('.caAccountEntry').first().click();
      await page.locator('.caDebitCardEntry', { hasText: DEMO_CARDS.holderActive.CardName }).click();
      await page.locator('#caDetailsGroup4').waitFor({ state: 'visible' });
      await WaitPanelDown(page);
      await Ask(page, '#caSuspendCardButton');
      await TapAndCount(app, page, taps('#caSuspendCardButton'), Yes, 'MemberSuspendDebitCard', () =>
        page.locator('#btnDCActionContinue').waitFor({ state: 'visible' }),
      );
      await ToOverdraft(page);
      await Ask(page, '#caCancelODButton');
      await TapAndCount(app, page, taps('#caCancelODButton'), Yes, 'CancelMemberOverdraftApplication', () =>
        page.locator('#btnODActionContinue').waitFor({ state: 'visible' }),
      );
      await context.close();
    });
  }
});
