// The loan screen's steps that the hostile files share: an application made through the control, the screen
// opened from the menu, the way to the purposes of a new loan, and the open banking's connect button.
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { type AppSession, waitForScreen, waitVisible, WaitPanelDown } from '../harness.ts';
import { ReopenFromMenu } from '../signIn.ts';

export const loanMember = DEMO_MEMBERS.plain;

/** After each test: no fault planted, no application of the member left. */
export async function ClearLoanState(app: AppSession): Promise<void> {
  await app.control('clear-failures', {});
  await app.control('loan-applications/remove', { MemNo: loanMember.MemNo });
}

/** An application of the plain member in the status, with the pack's document names. */
export const LoanApplication = (app: AppSession, Status: string, extra: Record<string, unknown> = {}) =>
  app.control('loan-application', { MemNo: loanMember.MemNo, Status, ...extra });

/** The loan screen opened from the menu, its first reply read. */
export async function OpenLoanApp(page: Page): Promise<void> {
  await ReopenFromMenu(page, 'Apply for a loan');
  await waitForScreen(page, 'loanApp');
  await WaitPanelDown(page);
}

/** From the menu to the purposes of a new loan: €5,000.00, monthly, 36 months. */
export async function ToPurposes(app: AppSession, page: Page): Promise<void> {
  await app.control('params', { allownewloanaccountinloanapp: 'true' });
  await OpenLoanApp(page);
  await waitVisible(page, '#loanAppFormGroup1');
  await page.locator('#btnLoanAppNext').click();
  await waitVisible(page, '#loanAppFormGroup2');
  await page
    .locator('#loanAppFormGroup2')
    .getByRole('button', { name: /New loan/ })
    .click();
  await waitVisible(page, '#loanAppFormGroup3');
  await page.locator('#loanAppFormLoanAmount').fill('5000');
  await page.locator('#loanAppFormLoanFrequency').selectOption('M');
  await page.locator('#loanAppFormLoanTerm').fill('36');
  await page.locator('#btnLoanAppNext').click();
  await waitVisible(page, '#loanAppFormGroup4');
  await WaitPanelDown(page);
}

/** The first purpose offered (the Holiday loan). */
export const holiday = '#loanAppFormGroup4 .loanPurposeItem >> nth=0';

/** An open application whose bank statements go through the provider; its id. */
export async function OpenBankingApplication(app: AppSession, provider: string): Promise<number> {
  const made = (await LoanApplication(app, 'A', {
    Pack: [{ DocumentTypeName: 'Bank statements', Provider: provider }],
  })) as { ApplicationID: number };
  return made.ApplicationID;
}

/** The open application on show, then its connect button tapped. */
export async function ConnectOpenBanking(page: Page): Promise<void> {
  await OpenLoanApp(page);
  await waitVisible(page, '#btnLoanAppShowConnectAccountsScreen');
  await page.locator('#btnLoanAppShowConnectAccountsScreen').click();
}

/** The provider pages open in the in-app browser. */
export const ProviderPages = (page: Page) => page.locator('#inAppBrowserOverlay').count();

/** Provider addresses that may not open: no https, not absolute, or no text at all. */
export const REFUSED_ADDRESSES: unknown[] = [
  '',
  'javascript:window.__hostile="address"',
  ' data:text/html,<script>parent.__hostile="data"</script>',
  '/mobile/close?r=ok',
  '//outside.example/consent',
  'ftp://outside.example/consent',
  'https://',
  { href: 'https://outside.example/' },
  ['https://outside.example/'],
];
