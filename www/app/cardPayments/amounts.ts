// The amounts of the payment: typed with a point or a comma, kept in whole cents, shown with two decimals.
import { FormatCurrencyValues } from '../genericFunctions/currencyFormatting';
import type { CardPaymentsModel, CPayAccount } from './model';

/** The typed text with every "," turned into "." and every "." after the first removed; 0 without a value. */
export function FixCurrencyNumber(e: { target?: unknown } | null | undefined): string | 0 {
  const value = (e?.target as { value?: unknown } | null | undefined)?.value;
  if (value === undefined || value === null) return 0;
  const text = String(value).replaceAll(',', '.');
  const first = text.indexOf('.');
  return first < 0 ? text : text.slice(0, first + 1) + text.slice(first + 1).replaceAll('.', '');
}

const amountText = /^(\d*)(?:\.(\d*))?$/;

/**
 * An amount text in whole cents, rounded half up from its digits (1.005 is 101), so no binary fraction
 * rounds it the wrong way. Empty, negative or not a number is 0.
 */
export function AmountCents(text: unknown): number {
  const match = amountText.exec(String(text ?? '').trim());
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return 0;
  const decimals = (match[2] ?? '').padEnd(3, '0');
  const cents = Number(match[1] || '0') * 100 + Number(decimals.slice(0, 2));
  return decimals[2]! >= '5' ? cents + 1 : cents;
}

export const CentsText = (cents: number): string => (cents / 100).toFixed(2);

/** The sum of every account's amount, in cents. */
export const TotalCents = (accounts: readonly CPayAccount[]): number =>
  accounts.reduce((sum, account) => sum + AmountCents(account.Val), 0);

/** An amount equal to zero (0.00, 0 or empty) is emptied on focus, so that the member types afresh. */
export function cPayAccListItemFocus(e: Event): void {
  const input = e.target as HTMLInputElement | null;
  if (input && AmountCents(input.value) === 0 && !/[1-9]/.test(input.value)) input.value = '';
}

export function cPayAccListItemInput(e: Event): void {
  const input = e.target as HTMLInputElement | null;
  const fixed = FixCurrencyNumber(e);
  if (input && fixed !== 0 && fixed !== input.value) input.value = fixed;
}

/** Leaving an amount: the account takes it rounded to the cent, and the total follows. */
export function cPayAccListItemBlur(model: CardPaymentsModel, e: Event): void {
  const input = e.target as HTMLInputElement | null;
  if (!input) return;
  const text = CentsText(AmountCents(FixCurrencyNumber(e)));
  input.value = text;
  const listId = input.getAttribute('listID');
  const account = model.accountDS.find((entry) => String(entry.ID) === listId);
  if (account) account.Val = text;
  SetTotal(model);
}

export function SetTotal(model: CardPaymentsModel): void {
  const total = TotalCents(model.accountDS);
  model.totalAccountValue = total / 100;
  model.totalAccountValueWithCurrency = FormatCurrencyValues(Math.max(0, total) / 100);
}

export function cPayAccListItemPaste(e: Event): void {
  e.preventDefault();
}
