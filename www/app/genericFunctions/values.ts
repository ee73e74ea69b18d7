// Reading values that arrive as text (storage, view parameters, server parameters, markup attributes).
// Texts are read as literals or JSON only; nothing is ever evaluated.

/** A form's model seen as its entries by name (prefix + field + suffix). */
export type ModelEntries = Record<string, unknown>;
export const entriesOf = (model: object): ModelEntries => model as ModelEntries;

/** The value as text; null or absent is the empty text. */
export function TextOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A record: an object that is no list. */
export function IsRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list: an entry that is no record is skipped, and a value that is no list has none. */
export function RecordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(IsRecord) as unknown as T[]) : [];
}

/** Present and not blank after trimming. */
export function IsFilled(value: unknown): boolean {
  return TextOf(value).trim() !== '';
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/;

/**
 * Reads a value as a flag: "true"/"false" in any case, a decimal number text is true unless it is 0, and any
 * other text is false. A flag is itself and a number is true unless it is 0; anything else (null, a list, a
 * record) is false, so a reply of the wrong shape never reads as a yes.
 */
export function ParseBoolValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value !== 'string') return false;
  const literal = value.trim().toLowerCase();
  if (literal === 'true') return true;
  if (literal === 'false') return false;
  if (decimalNumber.test(literal)) return Number(literal) !== 0;
  return false;
}

/** A reply that must be a flag: true or false, as such or as their text; null for anything else. */
export function ReadFlagReply(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  const literal = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return literal === 'true' ? true : literal === 'false' ? false : null;
}

/** The whole number at the start of the value's text; null when there is none. */
export function ParseIntegerValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const number = parseInt(String(value), 10);
  return Number.isNaN(number) ? null : number;
}

/**
 * A reply's code, sent as a whole number or as its text; null when it is missing, empty or anything else, so
 * that a missing code never reads as 0 (success) the way `Number(null)` and `Number("")` would.
 */
export function ParseReplyCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** A list given as JSON text (or already a list); anything that is not a JSON list reads as an empty list. */
export function ParseJsonList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}
