// Amounts, dates and durations in the credit union's culture. Numbers go through Intl; the culture data
// (names, patterns, the currency sign as an HTML character reference) is our own so that both cultures
// read exactly alike whatever the browser's locale data says.

export interface CultureDefinition {
  name: string;
  /** HTML character reference of the currency sign. */
  currencySymbol: string;
  dayNames: readonly string[];
  dayNamesAbbr: readonly string[];
  dayNamesShortest: readonly string[];
  monthNames: readonly string[];
  monthNamesAbbr: readonly string[];
  firstDay: number;
  patterns: Readonly<Record<string, string>>;
}

const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
  '',
];

const datePatterns: Record<string, string> = {
  d: 'dd/MM/yyyy',
  D: 'dd MMMM yyyy',
  F: 'dd MMMM yyyy HH:mm:ss',
  g: 'dd/MM/yyyy HH:mm',
  G: 'dd/MM/yyyy HH:mm:ss',
  m: 'dd MMMM',
  M: 'dd MMMM',
  s: "yyyy'-'MM'-'dd'T'HH':'mm':'ss",
  t: 'HH:mm',
  T: 'HH:mm:ss',
  u: "yyyy'-'MM'-'dd HH':'mm':'ss'Z'",
  y: 'MMMM yyyy',
  Y: 'MMMM yyyy',
};

function defineCulture(name: string, currencySymbol: string): CultureDefinition {
  return {
    name,
    currencySymbol,
    dayNames,
    dayNamesAbbr: dayNames.map((d) => d.slice(0, 3)),
    dayNamesShortest: dayNames.map((d) => d.slice(0, 2)),
    monthNames,
    monthNamesAbbr: monthNames.map((m) => m.slice(0, 3)),
    firstDay: 1,
    patterns: datePatterns,
  };
}

export const CultureCode_UK = 'en-GB';
export const CultureCode_IE = 'en-IE';

const cultures: Record<string, CultureDefinition> = {
  [CultureCode_UK]: defineCulture(CultureCode_UK, '&pound;'),
  [CultureCode_IE]: defineCulture(CultureCode_IE, '&euro;'),
};

/** Applies when the credit union names neither culture: the same shapes with a dollar sign. */
const defaultCulture = defineCulture('en-US', '$');

let activeCulture: CultureDefinition = defaultCulture;

/** Activates the culture of the code; any other code leaves the default culture active. */
export function SetCulture(code: string | null | undefined): void {
  const culture = code ? cultures[code] : undefined;
  if (culture) activeCulture = culture;
}

let cultureApplied = false;

/** The culture set-up of a start: the first call applies the code, later calls change nothing. */
export function ApplyCultureOnce(code: string | null | undefined): void {
  if (cultureApplied) return;
  cultureApplied = true;
  SetCulture(code);
}

export function GetActiveCulture(): CultureDefinition {
  return activeCulture;
}

/** Back to the default culture (tests: the culture otherwise lives until the page reloads). */
export function ResetCulture(): void {
  activeCulture = defaultCulture;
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

// ------------------------------------------------------------------------------------------------
// Dates

function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date | null {
  const date = new Date(year, month - 1, day, h, m, s, ms);
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && h < 24 && m < 60 && s < 60 ? date : null;
}

const isoDate =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,7}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const dayFirstDate = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a date or a date text: "yyyy-MM-dd" (the date control), a service date-time ("yyyy-MM-ddTHH:mm:ss",
 * local unless it names a zone) or "dd/MM/yyyy" (day first, as the callers write it). Null when unreadable.
 */
export function ParseDateValue(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let match = isoDate.exec(text);
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
    const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
    const local = localDate(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms);
    if (!local || !zone) return local;
    // a named zone: the same wall time read in that zone
    const offset =
      zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    return new Date(
      Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms) - offset * 60000,
    );
  }
  match = dayFirstDate.exec(text);
  if (match) {
    const [, d, mo, y, h = '0', mi = '0', s = '0'] = match;
    return localDate(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s));
  }
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Writes a date by one of the culture's patterns ("d", "D", "t"...) or by an explicit one ("dd MMM yyyy"). */
export function FormatDateByPattern(value: unknown, pattern = 'd'): string {
  const date = ParseDateValue(value);
  if (!date) return '';
  const culture = activeCulture;
  const form = pattern.length === 1 ? (culture.patterns[pattern] ?? pattern) : pattern;
  const tokens: Record<string, () => string> = {
    dddd: () => culture.dayNames[date.getDay()] ?? '',
    ddd: () => culture.dayNamesAbbr[date.getDay()] ?? '',
    dd: () => two(date.getDate()),
    d: () => String(date.getDate()),
    MMMM: () => culture.monthNames[date.getMonth()] ?? '',
    MMM: () => culture.monthNamesAbbr[date.getMonth()] ?? '',
    MM: () => two(date.getMonth() + 1),
    M: () => String(date.getMonth() + 1),
    yyyy: () => String(date.getFullYear()).padStart(4, '0'),
    yy: () => two(date.getFullYear() % 100),
    HH: () => two(date.getHours()),
    H: () => String(date.getHours()),
    hh: () => two(date.getHours() % 12 || 12),
    h: () => String(date.getHours() % 12 || 12),
    mm: () => two(date.getMinutes()),
    m: () => String(date.getMinutes()),
    ss: () => two(date.getSeconds()),
    s: () => String(date.getSeconds()),
    tt: () => '', // the cultures have no AM and PM designators
  };
  return form.replace(
    /'([^']*)'|dddd|ddd|dd|d|MMMM|MMM|MM|M|yyyy|yy|HH|H|hh|h|mm|m|ss|s|tt/g,
    (token, literal?: string) => (literal !== undefined ? literal : (tokens[token]?.() ?? token)),
  );
}

/** The value as "dd/MM/yyyy"; the empty text when it cannot be read as a date. */
export function FormatDate(value: unknown): string {
  return FormatDateByPattern(value, 'dd/MM/yyyy');
}

/** The next calendar day at local midnight (a fixed 24 hours would miss it on the day the clocks go back). */
export function GetTomorrowDate(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

const msPerYearOf365Days = 31_536_000_000;

/**
 * Whole 365-day years from the date to now, cut toward zero. No date (null) counts from 1 January 1970, as
 * the membership form relies on; an unreadable text gives NaN, which passes no age or years test.
 */
export function GetFullYearsSince(value: unknown): number {
  const date = value === null || value === undefined ? new Date(1970, 0, 1) : ParseDateValue(value);
  if (!date) return Number.NaN;
  return Math.trunc((Date.now() - date.getTime()) / msPerYearOf365Days);
}

/** "2 min 05 sec", or "59 sec" under a minute. */
export function ConvertToMinutes(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const r = seconds % 60;
  return m >= 1 ? `${m} min ${two(r)} sec` : `${r} sec`;
}

/** "01h:02m:05s", or "02m:05s" under an hour. */
export function ConvertToHours(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h >= 1 ? `${two(h)}h:` : ''}${two(m)}m:${two(s)}s`;
}

export function SecondsDiff(a: Date, b: Date): number {
  return Math.abs(a.getTime() - b.getTime()) / 1000;
}
