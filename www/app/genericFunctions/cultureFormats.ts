// The culture data (names, patterns, the currency sign as an HTML character reference) and the dates read and
// written in it. The data is our own so that both cultures read exactly alike whatever the browser's locale
// data says; which culture is active is chosen in formatting.ts.
import { ActiveCultureCode, CultureCode_IE, CultureCode_UK, FormatDayFirst, TwoDigits } from './formatting';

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

const cultures: Record<string, CultureDefinition> = {
  [CultureCode_UK]: defineCulture(CultureCode_UK, '&pound;'),
  [CultureCode_IE]: defineCulture(CultureCode_IE, '&euro;'),
};

/** Applies when the credit union names neither culture: the same shapes with a dollar sign. */
const defaultCulture = defineCulture('en-US', '$');

export function GetActiveCulture(): CultureDefinition {
  return cultures[ActiveCultureCode() ?? ''] ?? defaultCulture;
}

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

/** Writes a date by one of the culture's patterns ("d", "D", "t"...) or by an explicit one ("dd MMM yyyy"). */
export function FormatDateByPattern(value: unknown, pattern = 'd'): string {
  const date = ParseDateValue(value);
  if (!date) return '';
  const culture = GetActiveCulture();
  const form = pattern.length === 1 ? (culture.patterns[pattern] ?? pattern) : pattern;
  const tokens: Record<string, () => string> = {
    dddd: () => culture.dayNames[date.getDay()] ?? '',
    ddd: () => culture.dayNamesAbbr[date.getDay()] ?? '',
    dd: () => TwoDigits(date.getDate()),
    d: () => String(date.getDate()),
    MMMM: () => culture.monthNames[date.getMonth()] ?? '',
    MMM: () => culture.monthNamesAbbr[date.getMonth()] ?? '',
    MM: () => TwoDigits(date.getMonth() + 1),
    M: () => String(date.getMonth() + 1),
    yyyy: () => String(date.getFullYear()).padStart(4, '0'),
    yy: () => TwoDigits(date.getFullYear() % 100),
    HH: () => TwoDigits(date.getHours()),
    H: () => String(date.getHours()),
    hh: () => TwoDigits(date.getHours() % 12 || 12),
    h: () => String(date.getHours() % 12 || 12),
    mm: () => TwoDigits(date.getMinutes()),
    m: () => String(date.getMinutes()),
    ss: () => TwoDigits(date.getSeconds()),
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
  const date = ParseDateValue(value);
  return date ? FormatDayFirst(date) : '';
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
