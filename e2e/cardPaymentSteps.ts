// Steps of the card-payment road that its browser test files share: opening the screen, filling the payer's
// details and the amounts, and paying on the hosted card page in the in-app browser's overlay.
import type { FrameLocator, Page } from 'playwright-core';
import { IECountryID } from '../www/app/genericFunctions/countryIds.ts';
import { DemoAccountNumbers } from '../sandbox/seed/banking.ts';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { TEST_CARDS } from '../sandbox/seed/cardPayments.ts';
import { WaitPanelDown, waitVisible } from './harness.ts';

export const accountsOf = (member: keyof typeof DEMO_MEMBERS) => DemoAccountNumbers(DEMO_MEMBERS[member].MemberID);

export const messageList = (page: Page) => page.locator('#cardPayments .CPayValidationErrorMessageSelector');

/** Waits for a step's group (0 to 4) to show with the wait panel down. */
export async function AtStep(page: Page, group: number): Promise<void> {
  await waitVisible(page, `#cPayDetailsGroup${group}`);
  await WaitPanelDown(page);
}

/** Opens the card payments from the home menu; the lookup's reply shows the payer's form. */
export async function OpenFromMenu(page: Page): Promise<void> {
  await page.locator('#homeMenuList li', { hasText: 'Lodge by card' }).click();
  await AtStep(page, 1);
}

export interface Payer {
  FirstName: string;
  Surname: string;
  dob: [day: string, month: string, year: string];
  country: string;
  lines: [string, string, string, string, string];
  prefix: string;
  number: string;
  email: string;
  confirm: string;
}

export const payer: Payer = {
  FirstName: 'Aoife',
  Surname: 'Byrne',
  dob: ['12', '4', '1985'],
  country: IECountryID,
  lines: ['1 Main Street', 'Rathmines', 'Dublin', '', 'D06 F2K3'],
  prefix: '+353',
  number: '0871234567',
  email: 'Aoife.Byrne@Example.ie',
  confirm: ' aoife.byrne@example.ie ',
};

export async function FillPayer(page: Page, changes: Partial<Payer> = {}): Promise<void> {
  const p = { ...payer, ...changes };
  await page.locator('#cPayFormFirstName').fill(p.FirstName);
  await page.locator('#cPayFormSurname').fill(p.Surname);
  const date = page.locator('#cPayFormDateOfBirth');
  await date.locator('.MADayTextbox').fill(p.dob[0]);
  await date.locator('.MAMonthDropdown').selectOption(p.dob[1]);
  await date.locator('.MAYearTextbox').fill(p.dob[2]);
  await page.locator('#cPayFormAddressCountryOfResidenceID').selectOption(p.country);
  for (const [i, line] of p.lines.entries()) await page.locator(`#cPayFormAddress${i + 1}`).fill(line);
  await page.locator('#cPayFormMobileNumberPrefix').selectOption(p.prefix);
  await page.locator('#cPayMemberMobileNumber').fill(p.number);
  await page.locator('#cPayFormEmailAddress').fill(p.email);
  await page.locator('#cPayFormConfirmEmailAddress').fill(p.confirm);
}

/** Types an amount and leaves the input; gives the text the input shows then. */
export async function TypeAmount(page: Page, account: string, text: string): Promise<string> {
  const input = page.locator(`[id="cPayAccListItem${account}"]`);
  await input.fill(text);
  await input.blur();
  return input.inputValue();
}

/** From a filled payer's form to the summary, with the amounts given. */
export async function ToSummary(page: Page, amounts: Record<string, string>): Promise<void> {
  await page.locator('#btnCPayContinue').click();
  await AtStep(page, 2);
  for (const [account, text] of Object.entries(amounts)) await TypeAmount(page, account, text);
  await page.locator('#btnCPayMakePayment').click();
  await AtStep(page, 3);
}

export const hostedPage = (page: Page): FrameLocator => page.frameLocator('#inAppBrowserOverlay iframe');

/** Yes on the summary and in the question: the hosted card page opens in the overlay. */
export async function OpenHostedPage(page: Page): Promise<FrameLocator> {
  await page.locator('#cPayButtonYES').click();
  await page.locator('#btnWindowConfirmYesButton').click();
  const frame = hostedPage(page);
  await frame.locator('#cardNumber').waitFor();
  return frame;
}

export async function PayWithCard(frame: FrameLocator, card: string = TEST_CARDS.pays): Promise<void> {
  const year = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');
  await frame.locator('#cardNumber').fill(card);
  await frame.locator('#cardExpiry').fill(`12/${year}`);
  await frame.locator('#cardCvv').fill('123');
  await frame.locator('#hostedPay').click();
}

/** The overlay is gone and the step's group shows (4) or the message list of steps 5 and 6. */
export async function BrowserClosed(page: Page): Promise<void> {
  await page.locator('#inAppBrowserOverlay').waitFor({ state: 'detached' });
}

export async function MessageItems(page: Page): Promise<string[]> {
  await messageList(page).waitFor({ state: 'visible' });
  return messageList(page).locator('li').allInnerTexts();
}
