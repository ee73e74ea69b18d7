// The steps of the current-account application's browser tests: the sub-step on show, a field's answer, the
// required fields of a sub-step answered as a member would, Continue up to Save or to a given sub-step, and
// Save with the request record sent.
import type { Page } from 'playwright-core';
import { Confirm, OpenAccount, OpenCurrentAccounts } from './currentAccountsScreen.ts';
import { type AppSession, WaitPanelDown } from './harness.ts';
import { FillDate, YearsAgo } from './membershipForm.ts';
import type { DemoMember } from './signIn.ts';

export const subStep = (n: number) => `#caDetailsGroup2SubStep${n}`;
export const errorBox = (page: Page) => page.locator('.caValidationErrorMessageSelector');
export const operation = 'CreateMemberCurrentAccountApplication';

/** The sub-step on show, once the wizard has settled on it. */
export async function ShownSubStep(page: Page): Promise<number> {
  await WaitPanelDown(page);
  return page.evaluate(() => APP.currentAccounts!.model.currentCAAppSubStep);
}

export type Answers = Record<string, string>;

/** Gives a field its answer: a yes/no question "true" or "false", a list its option's id, a date "years ago". */
export async function SetField(page: Page, key: string, value: string): Promise<void> {
  const id = `caForm${key}`;
  const kind = await page.evaluate((id) => {
    if (document.getElementById(`${id}Yes`)) return 'yesNo';
    const element = document.getElementById(id);
    if (element?.querySelector('.MAYearTextbox')) return 'date';
    return element?.tagName === 'SELECT' ? 'list' : 'text';
  }, id);
  if (kind === 'yesNo') await page.locator(`label[for="${id}${value === 'true' ? 'Yes' : 'No'}"]`).click();
  else if (kind === 'date') await FillDate(page, id, YearsAgo(Number(value)));
  else if (kind === 'list') await page.locator(`#${id}`).selectOption(value);
  else {
    await page.locator(`#${id}`).fill(value);
    await page.locator(`#${id}`).dispatchEvent('change');
  }
}

// answers for required fields a test leaves to the member's usual choice
const usual: Answers = {
  DateOfBirth: '30',
  DateOfResidency: '10',
  PPSNumber: '1234567TW',
  TIN: 'FR1234567',
  OverdraftAmount: '500',
  EmailAddress: 'roisin.farrell@example.ie',
  ConfirmEmailAddress: 'roisin.farrell@example.ie',
  NumDependants: '0',
};

/** The required fields of the sub-step on show that are still empty, with whether each is a list. */
const EmptyRequired = (page: Page, n: number) =>
  page.evaluate((n) => {
    const panel = document.getElementById(`caDetailsGroup2SubStep${n}`)!;
    const found: [string, boolean][] = [];
    for (const container of panel.querySelectorAll<HTMLElement>('[fName][InUse="true"]')) {
      if (container.offsetParent === null) continue;
      const key = container.getAttribute('fName')!;
      const radios = [...container.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
      if (radios.length > 0) {
        if (radios[0]!.required && !radios.some((r) => r.checked) && !radios[0]!.disabled) found.push([key, false]);
        continue;
      }
      const year = container.querySelector<HTMLInputElement>('.MAYearTextbox');
      if (year) {
        if (year.value === '') found.push([key, false]);
        continue;
      }
      const input = container.querySelector<HTMLInputElement | HTMLSelectElement>(':scope > input, :scope > select');
      if (input?.required && input.value === '' && !input.hasAttribute('readonly'))
        found.push([key, input.tagName === 'SELECT']);
    }
    return found;
  }, n);

/** Answers the sub-step on show: the test's answers, then every required field left empty. */
export async function AnswerShown(page: Page, answers: Answers): Promise<void> {
  const n = await ShownSubStep(page);
  for (const [key, value] of Object.entries(answers))
    if (
      await page
        .locator(`${subStep(n)} [fName="${key}"][InUse="true"]`)
        .first()
        .isVisible()
    )
      await SetField(page, key, value);
  // one at a time: an answer may show or hide others
  for (let [next] = await EmptyRequired(page, n); next; [next] = await EmptyRequired(page, n)) {
    const [key, isList] = next;
    if (isList) await page.locator(`#caForm${key}`).selectOption({ index: 1 });
    else await SetField(page, key, usual[key] ?? (key.startsWith('Is') || key.startsWith('Has') ? 'false' : 'Test'));
  }
}

/** Ticks the terms and taps Continue, answering each sub-step, until Save shows; gives the sub-steps passed. */
export async function ContinueToSave(page: Page, answers: Answers = {}): Promise<number[]> {
  await page.locator(subStep(1)).waitFor({ state: 'visible' });
  await WaitPanelDown(page);
  await page.locator('#caFormConfirmTandCs').check();
  const seen = [await ShownSubStep(page)];
  while (!(await page.locator('#btnCaAppSave').isVisible())) {
    await AnswerShown(page, answers);
    await page.locator('#btnCaAppContinue').click();
    await page.waitForFunction((n) => APP.currentAccounts!.model.currentCAAppSubStep !== n, seen.at(-1));
    seen.push(await ShownSubStep(page));
  }
  await AnswerShown(page, answers);
  return seen;
}

/** Continue on the sub-step on show, once the wizard has settled. */
export async function Continue(page: Page): Promise<void> {
  await WaitPanelDown(page);
  await page.locator('#btnCaAppContinue').click();
  await WaitPanelDown(page);
}

/** Ticks the terms and walks on, answering each sub-step, up to the sub-step given (answered). */
export async function ContinueUntil(page: Page, target: number, answers: Answers): Promise<void> {
  await page.locator(subStep(1)).waitFor({ state: 'visible' });
  await WaitPanelDown(page);
  await page.locator('#caFormConfirmTandCs').check();
  while ((await ShownSubStep(page)) < target) {
    const n = await ShownSubStep(page);
    await AnswerShown(page, answers);
    await page.locator('#btnCaAppContinue').click();
    await page.waitForFunction((n) => APP.currentAccounts!.model.currentCAAppSubStep !== n, n);
  }
  await AnswerShown(page, answers);
}

export const field = (page: Page, key: string) => page.locator(`#currentAccounts [fName="${key}"]`);
export const ISODate = ({ day, month, year }: { day: string; month: string; year: string }) =>
  `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;

/** Taps Save, answers Yes and gives the request record sent. */
export async function Save(page: Page): Promise<Record<string, unknown>> {
  const sent = page.waitForRequest((r) => r.url().endsWith(`/${operation}`));
  await page.locator('#btnCaAppSave').click();
  await Confirm(page);
  return ((await sent).postDataJSON() as { caAppRequest: Record<string, unknown> }).caAppRequest;
}

/** Opens the plain member's account and starts a debit-card application, up to its Save on sub-step 4. */
export async function DebitCardAtSave(app: AppSession, member: DemoMember = 'plain') {
  const opened = await OpenCurrentAccounts(app, member);
  await OpenAccount(opened.page);
  await opened.page.locator('#btnApplyForDC').click();
  const seen = await ContinueToSave(opened.page);
  return { ...opened, seen };
}

export const boxText = async (page: Page) => {
  await errorBox(page).waitFor({ state: 'visible' });
  return (await errorBox(page).innerText()).trim();
};
