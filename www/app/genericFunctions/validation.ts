// Validators of the application forms: Irish and UK identifiers and Eircodes (from their own module, which the
// sandbox shares), mobile numbers, dates and numeric clamps. Callers pass values with surrounding blanks already removed.
import type { Page } from '../page';
import { entriesOf, TextOf } from './values';

export { entriesOf, type ModelEntries } from './values';

export { EmailPattern, ValidateEirCode, ValidateNINumber, ValidatePPSNumber } from './identifierFormats';

export const IEMobileNumberPrefix = '+353';
export const UKMobileNumberPrefix = '+44';
/** Input lengths of a national number with its leading 0 (087 123 4567, 07123 456789) and of any other. */
export const IEMobileNumberLen = 10;
export const UKMobileNumberLen = 11;
export const IntMobileNumberLen = 15;
/** Patterns of the number as sent: calling code and number, no "+", no leading 0. */
export const ieMobNumberRegex = /^3538[3-9]\d{7}$/;
export const ukMobNumberRegex = /^447\d{9}$/;
export const internationalMobNumberRegex = /^[1-9]\d{6,14}$/;

const isNationalPrefix = (prefix: string) => prefix === IEMobileNumberPrefix || prefix === UKMobileNumberPrefix;

/** The full number: "+353 871234567" to show (with blank), "353871234567" to send and check. */
export function GetSelectedMobileNumber(
  _page: Page,
  model: object,
  withBlank: boolean,
  numberField: string,
  prefixField: string,
): string {
  const entries = entriesOf(model);
  const prefix = TextOf(entries[prefixField]);
  let number = TextOf(entries[numberField]);
  if (isNationalPrefix(prefix) && number.startsWith('0')) number = number.slice(1);
  return withBlank ? `${prefix} ${number}` : `${prefix}${number}`.replace('+', '');
}

/** The number rules of the chosen prefix: Ireland's, the UK's, or the international ones for any other. */
function MobileRulesOf(model: object, prefixField: string): { pattern: RegExp; length: number } {
  const prefix = TextOf(entriesOf(model)[prefixField]);
  if (prefix === IEMobileNumberPrefix) return { pattern: ieMobNumberRegex, length: IEMobileNumberLen };
  if (prefix === UKMobileNumberPrefix) return { pattern: ukMobNumberRegex, length: UKMobileNumberLen };
  return { pattern: internationalMobNumberRegex, length: IntMobileNumberLen };
}

/**
 * Whether a typed number is complete, so that the keyboard may close: the Irish and UK lengths count a leading
 * 0, so a number with it at the full length or without it at one less. Other prefixes never complete.
 */
export function MobileNumberComplete(prefix: string, number: string, maxLength: number): boolean {
  if (!isNationalPrefix(prefix)) return false;
  return number.startsWith('0') ? number.length >= maxLength : number.length >= maxLength - 1;
}

export function ValidateMobileNumber(page: Page, model: object, numberField: string, prefixField: string): boolean {
  return MobileRulesOf(model, prefixField).pattern.test(
    GetSelectedMobileNumber(page, model, false, numberField, prefixField),
  );
}

/** Sets the number input's maximum length for the chosen prefix. */
export function ResetMobileLength(page: Page, model: object, prefixField: string, selector: string): void {
  const { length } = MobileRulesOf(model, prefixField);
  for (const input of page.queryAll<HTMLInputElement>(selector)) input.maxLength = length;
}

/** True when the parts make a real date (month counted from 0) with a year between 1000 and 3000. */
export function ValidateDate(year: number | string, month: number | string, day: number | string): boolean {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (![y, m, d].every(Number.isInteger) || y <= 1000 || y >= 3000) return false;
  const date = new Date(y, m, d);
  return date.getFullYear() === y && date.getMonth() === m && date.getDate() === d;
}

/**
 * The value clamped between minimum and maximum (note the order). A value that is not a number gives NaN;
 * callers that write the result back into an input leave the input as it is then.
 */
export function ValidateMaxAndMinValue(min: number | string, max: number | string, value: number | string): number {
  const low = parseFloat(String(min));
  const high = parseFloat(String(max));
  const v = parseFloat(String(value));
  if (v > high) return high;
  if (v < low) return low;
  return v;
}
