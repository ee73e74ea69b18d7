// Numbers, durations and the choice of the credit union's culture: what the start-up and every screen use.
// The culture data and the dates read and written in it are in cultureFormats.ts, which only screens fetch.

export const CultureCode_UK = 'en-GB';
export const CultureCode_IE = 'en-IE';

/** The active culture's code; null is the default culture (neither of the two). */
let activeCode: string | null = null;

/** Activates the culture of the code; any other code leaves the active culture as it is. */
export function SetCulture(code: string | null | undefined): void {
  if (code === CultureCode_UK || code === CultureCode_IE) activeCode = code;
}

let cultureApplied = false;

/** The culture set-up of a start: the first call applies the code, later calls change nothing. */
export function ApplyCultureOnce(code: string | null | undefined): void {
  if (cultureApplied) return;
  cultureApplied = true;
  SetCulture(code);
}

export function ActiveCultureCode(): string | null {
  return activeCode;
}

/** Back to the default culture (tests: the culture otherwise lives until the page reloads). */
export function ResetCulture(): void {
  activeCode = null;
  cultureApplied = false;
}

const numberFormats = new Map<number, Intl.NumberFormat>();

/** The number with the given decimals, "," between groups of three and "-" before a negative. */
export function FormatNumberValue(value: number, decimals = 2): string {
  let format = numberFormats.get(decimals);
  if (!format) {
    // en-GB's grouping and separators are those of both cultures
    format = new Intl.NumberFormat('en-GB', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: true,
    });
    numberFormats.set(decimals, format);
  }
  const text = format.format(Math.abs(value));
  // an amount that rounds to zero shows no minus (-0.001 is 0.00)
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** The percentage form "n %" ("-n %" when negative) of a number already in percent. */
export function FormatPercentValue(value: number, decimals = 2): string {
  return `${FormatNumberValue(value, decimals)} %`;
}

/** The number with a leading zero below 10. */
export const TwoDigits = (n: number) => String(n).padStart(2, '0');

/** The date as "dd/MM/yyyy". */
export function FormatDayFirst(date: Date): string {
  return `${TwoDigits(date.getDate())}/${TwoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The next calendar day at local midnight (a fixed 24 hours would miss it on the day the clocks go back). */
export function GetTomorrowDate(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** "2 min 05 sec", or "59 sec" under a minute. */
export function ConvertToMinutes(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const r = seconds % 60;
  return m >= 1 ? `${m} min ${TwoDigits(r)} sec` : `${r} sec`;
}

/** "01h:02m:05s", or "02m:05s" under an hour. */
export function ConvertToHours(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h >= 1 ? `${TwoDigits(h)}h:` : ''}${TwoDigits(m)}m:${TwoDigits(s)}s`;
}

export function SecondsDiff(a: Date, b: Date): number {
  return Math.abs(a.getTime() - b.getTime()) / 1000;
}
