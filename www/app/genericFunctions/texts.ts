// Display texts: the credit union's table first, then the platform's, in English or Irish, with their
// placeholders filled and their links sent to the in-app browser.
import type { Page } from '../page';
import { FormatDayFirst, GetTomorrowDate } from './formatting';
import { EscapeHtml } from './sanitizer';
import { RewriteLink } from './serverLinks';
import { TextNotFound, type DisplayTextItem, type TableReadResult } from './textTypes';
import { TextOf } from './values';

export const EnglishLanguage = 'EN';
export const IrishLanguage = 'IE';

/** The chosen language, else the default one, else English. */
export function GetCurrentLanguage(): string {
  const { Language, DefaultLanguage } = APP.configuration;
  if (typeof Language === 'string' && Language !== '') return Language;
  return typeof DefaultLanguage === 'string' && DefaultLanguage !== '' ? DefaultLanguage : EnglishLanguage;
}

/** The Irish value in Irish, else the English one, unchanged. */
export function GetLangTextValue<T>(english: T, irish: T): T {
  return GetCurrentLanguage() === IrishLanguage ? irish : english;
}

type TableIndex = Map<string, DisplayTextItem>;

/** A parsed table and, once it was needed or the page was free, its index. */
interface KnownTable {
  table: unknown;
  index?: TableIndex;
}

// A table is parsed and indexed once per stored JSON text; a new fetch stores a new text.
const known = new Map<string, KnownTable>();

const keyOf = (viewId: unknown, placeholderId: unknown) =>
  `${String(viewId ?? '')}\u0000${String(placeholderId ?? '')}`.toLowerCase();

function BuildIndex(table: unknown): TableIndex {
  const index: TableIndex = new Map();
  if (Array.isArray(table)) {
    for (const item of table as DisplayTextItem[]) {
      if (!item || typeof item !== 'object') continue;
      const key = keyOf(item.ViewID, item.PlaceholderID);
      if (!index.has(key)) index.set(key, item); // the first item of a pair wins
    }
  }
  return index;
}

const IndexOf = (entry: KnownTable): TableIndex => (entry.index ??= BuildIndex(entry.table));

function Remember(text: string, entry: KnownTable): KnownTable {
  // Only the latest table of each kind matters: keep the cache small.
  if (known.size >= 4) known.clear();
  known.set(text, entry);
  return entry;
}

function IndexTable(json: unknown): TableIndex {
  const text = typeof json === 'string' ? json : '';
  const entry = known.get(text);
  if (entry) return IndexOf(entry);
  let table: unknown = null;
  try {
    table = JSON.parse(text);
  } catch {
    table = null;
  }
  return IndexOf(Remember(text, { table }));
}

/**
 * The JSON text under which a fetched table is kept: the reply's own text when given, so it is neither parsed
 * nor written again. The table is indexed at its first read, or once the page is free: the start-up's next
 * request is on its way by then.
 */
export function StoreTextTable(reply: unknown, replyText?: string): string {
  const table = Array.isArray(reply) ? reply : [];
  const text = table === reply && replyText !== undefined ? replyText : JSON.stringify(table);
  const entry = Remember(text, { table });
  setTimeout(() => IndexOf(entry), 0);
  return text;
}

/** The text of the first item of the pair in one stored table, in the language; `TextNotFound` when none. */
export function ReadTextFromStorage(
  table: unknown,
  viewId: string,
  placeholderId: string,
  language: string = GetCurrentLanguage(),
): TableReadResult {
  const item = IndexTable(table).get(keyOf(viewId, placeholderId));
  if (!item) return TextNotFound;
  const text = language === EnglishLanguage ? item.HtmlText : item.HtmlTextIrish;
  return text === undefined || text === null ? null : String(text);
}

/**
 * The display text of the pair: the credit union's item when it has one (even with an empty text), else the
 * platform's. `fill` false gives the text as stored.
 */
export function GetDisplayText(
  viewId: string,
  placeholderId: string,
  language: string = GetCurrentLanguage(),
  fill = true,
): string {
  let text = ReadTextFromStorage(APP.configuration.CustomTexts, viewId, placeholderId, language);
  if (text === TextNotFound)
    text = ReadTextFromStorage(APP.configuration.DefaultTexts, viewId, placeholderId, language);
  if (text === TextNotFound || text === null || text === '') return '';
  return fill ? ReplaceMetaTags(text, language) : text;
}

/**
 * A screen's texts: model field → (ViewID, PlaceholderID), with a language where the field is always shown in
 * one. Every screen declares its texts this way and reads them with `SetScreenTexts`.
 */
export type ScreenTextTable = Readonly<
  Record<string, readonly [viewId: string, placeholderId: string, language?: string]>
>;

/** The model fields of a text table, each a text. */
export type ScreenTextFields<T extends ScreenTextTable> = { -readonly [K in keyof T]: string };

/** Every field of the table with the empty text: a new model's start. */
export function EmptyScreenTexts<T extends ScreenTextTable>(table: T): ScreenTextFields<T> {
  return Object.fromEntries(Object.keys(table).map((field) => [field, ''])) as ScreenTextFields<T>;
}

/** Reads every text of the table into its model field. */
export function SetScreenTexts<T extends ScreenTextTable>(model: ScreenTextFields<T>, table: T): void {
  for (const [field, [viewId, placeholderId, language]] of Object.entries(table))
    model[field as keyof T] = GetDisplayText(viewId, placeholderId, language);
}

function MinutesFromSeconds(seconds: unknown): string {
  if (seconds === undefined || seconds === null || seconds === '') return '';
  const number = Number(seconds);
  return Number.isFinite(number) ? String(number / 60) : '';
}

/** The fixed placeholders, in their filling order; each value is found only when its placeholder is in the text. */
function FixedPlaceholders(language: string): PlaceholderValues {
  const c = APP.configuration;
  const english = language === EnglishLanguage;
  return {
    WebsiteURL: () => c.WebsiteURL,
    telephone: () => c.Telephone,
    email: () => c.Email,
    PinLength: () => c.PinLength,
    Name: () => (english ? c.CUName : c.CUNameIrish),
    ShortName: () => (english ? c.CUShortName : c.CUShortNameIrish),
    Country: () => c.CUCountry,
    SMSResendEnablePopupAlertTimeInMinutes: () => MinutesFromSeconds(c.SMSResendEnablePopupAlertTimeInMinutes),
    SCADefaultTransDisplayInDays: () => c.SCADefaultTransDisplayInDays,
    MemberDescription: () => c.CurrentUserDescription,
    CURegNo: () => c.CURegNo,
    SCALockedMemberMins: () => c.SCALockedMemberMins,
    Tomorrow: () => FormatDayFirst(GetTomorrowDate()),
    // A display text itself: markup of the credit union's tables, not plain data.
    BiometricMode: () => AsMarkup(GetDisplayText('all', `BiometricMode_${TextOf(c.BiometricMode)}`, language, false)),
    DefaultVisibilityPeriodForTransactions: () => c.DefaultVisibilityPeriodForTransactions,
  };
}

/** A value that goes into a text as markup, unescaped: display texts and markup the app builds itself. */
export interface Markup {
  readonly markup: string;
}

export const AsMarkup = (html: string): Markup => ({ markup: html });

const IsMarkup = (value: unknown): value is Markup =>
  typeof value === 'object' && value !== null && typeof (value as Markup).markup === 'string';

/** Placeholder names (without braces) and their values; a function value is called only when it is needed. */
export type PlaceholderValues = Record<string, unknown>;

/**
 * The text with every `{Name}` of the record filled in, in the record's order, each occurrence literally (no
 * "$&" patterns). Values are plain data and escaped, unless passed through `AsMarkup`.
 */
export function FillPlaceholders(text: string, values: PlaceholderValues): string {
  let result = text;
  for (const [name, entry] of Object.entries(values)) {
    const placeholder = `{${name}}`;
    if (!result.includes(placeholder)) continue;
    const value: unknown = typeof entry === 'function' ? (entry as () => unknown)() : entry;
    result = result.split(placeholder).join(IsMarkup(value) ? value.markup : EscapeHtml(TextOf(value)));
  }
  return result;
}

/**
 * The text with the server parameters and the configuration values filled in, and its links rewritten.
 * `{PARAM_…}` values are the credit union's own markup and go in as they are.
 */
export function ReplaceMetaTags(text: string | null | undefined, language: string = GetCurrentLanguage()): string {
  if (text === null || text === undefined || text === '') return '';
  let result = String(text);
  // most texts hold no placeholder: they skip the search for every parameter and fixed value
  if (!result.includes('{')) return UpdateHTMLAnchorElements(result);
  const params = APP.configuration.Params;
  // the server parameters are many: their record is made only for a text that names one
  if (params && typeof params === 'object' && result.includes('{PARAM_')) {
    const markup: PlaceholderValues = {};
    for (const [key, value] of Object.entries(params)) markup[`PARAM_${key}`] = AsMarkup(TextOf(value));
    result = FillPlaceholders(result, markup);
  }
  return UpdateHTMLAnchorElements(FillPlaceholders(result, FixedPlaceholders(language)));
}

/** The HTML with every link that has an address rewritten to open in the in-app browser (`RewriteLink`). */
export function UpdateHTMLAnchorElements(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  if (!/<a[\s>]/i.test(html)) return html;
  // A template's content is inert: nothing in it loads or runs.
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const link of template.content.querySelectorAll('a')) RewriteLink(link);
  return template.innerHTML;
}

/** In Irish, drops the accessible labels of every element the page holds now. */
export function RemoveAriaProps(page: Page): void {
  if (GetCurrentLanguage() !== IrishLanguage) return;
  for (const element of page.queryAll('[aria-label]')) element.removeAttribute('aria-label');
}

/** Every tag (from "<" to the nearest ">" on the same line) replaced by one blank. */
export function StripHtml(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return String(text).replace(/<[^>\n]*>/g, ' ');
}

/** Tags out as blanks, then character references ("&amp;") decoded: labels and button texts are plain text. */
export function StripTags(html: string): string {
  // Most labels are plain words: with no tag, no character reference and nothing the HTML parser rewrites
  // (carriage returns, NUL), the text reads as it stands.
  if (!/[<&\r\0]/.test(html)) return html;
  const decoder = document.createElement('textarea');
  decoder.innerHTML = StripHtml(html);
  return decoder.value;
}
