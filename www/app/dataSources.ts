// The list data sources: one read per object, the result handed to the callbacks only. The POST members
// share the StandardResponse check, whose "401" ends the login and reaches neither callback.
import type { Page } from './page';
import { optionClass_Initial, optionClass_Value } from './genericFunctions/optionClasses';
import { GetDisplayText } from './genericFunctions/texts';
import type { SessionIdentity } from './genericFunctions/sessionState';
import { GetActiveCulture, ParseDateValue } from './genericFunctions/cultureFormats';
import type { ServiceError, StandardResponse } from './genericFunctions/serviceClient';
import {
  GetGenericDataSourceReadProperty,
  StandardDataSource,
  type DataSourceFailure,
  type ListDataSource,
} from './dataSourceRead';

// ------------------------------------------------------------------------------------------------
// Records of the lists

export interface AccountListItem {
  AccountNumber: string;
  AccountDescription: string;
  /**
   * The type admits a string because the option entries built by GetAccountOptionLabel carry ''
   * here; code that calculates with a balance has to deal with that case first.
   */
  AccountBalance: number | string;
  AvailableBalance?: number | string;
  AccountType?: string;
  IsCurrentAccount?: boolean;
  IsBudgetAccount: boolean;
  CUSortCode?: string | null;
  IBAN?: string | null;
  BIC?: string | null;
  InterestDue?: number | string;
  Arrears?: number | string;
  /**
   * Typed as text, unlike the boolean flags above, so it has to be compared with a value: any
   * non-empty string, even 'false', counts as true in a plain condition.
   */
  AllowWithdrawal?: string;
  AllowLodgement?: string;
  UIClassName?: string;
}

export interface StatementEntry {
  TransactionDate: string;
  TransactionDescription: string;
  TransactionAmount: number;
  Balance?: number;
  InterestAmount?: number;
  LoanAmount?: number;
}

export interface BudgetItem {
  BudgetItemID: string | number;
  ItemDescription: string;
  BudgetAmount?: number;
  Paid?: number;
  Supplement?: number;
  Balance?: number;
  UIClassName?: string;
}

export interface PayeeItem {
  Payee: string;
  MemberBankID: string | number;
  AccountNumber: string;
  Reference: string;
  BIC?: string | null;
  IBAN?: string | null;
  SortCode?: string | null;
  IsBill?: boolean;
  Authorised?: boolean;
  NeedsUpdate?: boolean;
  UIClassName?: string;
}

export interface DocumentTypeItem {
  ID: string | number;
  Description: string;
  Importable?: boolean;
  UIClassName?: string;
}

export interface MobileMenuItem {
  ID: number | string;
  TargetViewID: string;
  CssClass?: string | null;
  DisplayText: string;
  DisplayTextIrish: string;
  DisplayOnSingleItem?: boolean;
  HideForTestMember?: boolean;
}

export interface ContactItem {
  DisplayText: string;
  DisplayTextIrish: string;
  Address?: string | null;
  AddressIrish?: string | null;
  Telephone?: string | null;
  Fax?: string | null;
  Email?: string | null;
  WebURL?: string | null;
}

/** The request fields that identify the signed-in member. */
export type SessionIdentityFields = ReturnType<typeof SessionIdentity>;

export type ListAccountsReply = StandardResponse & { AccountList?: AccountListItem[] | null };
/**
 * Only Statement is named as a required list when this reply is read, so PendingTransactions may
 * be missing or null even in a successful reply and callers must allow for that.
 */
export type StatementReply = StandardResponse & {
  Statement?: StatementEntry[] | null;
  PendingTransactions?: StatementEntry[] | null;
};
export type BudgetItemsReply = StandardResponse & { BudgetItemsList?: BudgetItem[] | null };
export type PayeesReply = StandardResponse & { ExternalAccountPayeeList?: PayeeItem[] | null };
export type DocTypesReply = StandardResponse & { Lookup?: DocumentTypeItem[] | null };
/**
 * The cards are left as unknown, so a caller has to narrow each entry before reading a field from
 * it.
 */
export type DebitCardsReply = StandardResponse & { DebitCardList?: unknown[] | null };

// A plain-list reply that is not a list would break every caller: it counts as a failure.
function PlainListDataSource<T>(
  page: Page,
  url: string,
  success?: (list: T[]) => void,
  failure?: (error: ServiceError) => void,
): ListDataSource {
  // This only prepares the request. The choice between the pinned and the plain transport is made
  // here, once, while the headers are built anew each time read() is called. As a GET it has no
  // body, which is why the request is undefined.
  const read = GetGenericDataSourceReadProperty<unknown>(
    page,
    'GET',
    url,
    undefined,
    (reply) => {
      // An empty array is still a list and goes to success. Anything else, such as an object
      // describing an error, is handed to failure as a made-up transport error: status 200,
      // because the exchange itself worked, with the reply as its text. It has no Response field,
      // so IsServiceReply answers false for it.
      if (Array.isArray(reply)) success?.(reply as T[]);
      else failure?.({ status: 200, text: JSON.stringify(reply) });
    },
    failure,
  );
  return { read };
}

/** Whether a failure callback's argument is a refused reply rather than a transport error. */
export function IsServiceReply(value: unknown): value is StandardResponse {
  // The null test must come before the last one: typeof null is also 'object', and the in operator
  // throws on null. Only the presence of the key counts, not its value.
  return typeof value === 'object' && value !== null && 'Response' in value;
}

/**
 * A function rather than a constant, so the base address is read from the configuration when a
 * data source is created, not when this module loads.
 */
const operationData = (operation: string) => `${APP.configuration.TavrinOperationDataUri}/${operation}`;

// ------------------------------------------------------------------------------------------------
// The family

export function ListAccountsDataSource(
  page: Page,
  request: SessionIdentityFields & { saveUsage: boolean },
  success?: (reply: ListAccountsReply) => void,
  failure?: DataSourceFailure<ListAccountsReply>,
): ListDataSource {
  // The list name is checked against the reply type by the compiler, so a misspelt or renamed
  // field fails the build instead of making the required-list check look for the wrong key.
  return StandardDataSource(page, operationData('ListAccounts'), request, ['AccountList'], success, failure);
}

export function ExpandedStatementDataSource(
  page: Page,
  request: SessionIdentityFields & { AccountNumber: string },
  success?: (reply: StatementReply) => void,
  failure?: DataSourceFailure<StatementReply>,
): ListDataSource {
  return StandardDataSource(page, operationData('ExpandedStatement'), request, ['Statement'], success, failure);
}

export function BudgetItemsDataSource(
  page: Page,
  request: SessionIdentityFields & { AccountNumber: string; saveUsage: boolean },
  success?: (reply: BudgetItemsReply) => void,
  failure?: DataSourceFailure<BudgetItemsReply>,
): ListDataSource {
  return StandardDataSource(page, operationData('ListBudgetItems'), request, ['BudgetItemsList'], success, failure);
}

export function ListExternalAccountPayeesDataSource(
  page: Page,
  request: SessionIdentityFields & { saveUsage: boolean },
  success?: (reply: PayeesReply) => void,
  failure?: DataSourceFailure<PayeesReply>,
): ListDataSource {
  const url = operationData('ListExternalAccountPayees');
  return StandardDataSource(page, url, request, ['ExternalAccountPayeeList'], success, failure);
}

export function ListDebitCards(
  page: Page,
  request: SessionIdentityFields,
  success?: (reply: DebitCardsReply) => void,
  failure?: DataSourceFailure<DebitCardsReply>,
): ListDataSource {
  // No list is named as required, so a reply without DebitCardList can still reach success; the
  // caller has to treat a missing or null list itself.
  return StandardDataSource(page, operationData('GetDebitCardList'), request, [], success, failure);
}

export function GetDocTypesDataSource(
  page: Page,
  request: SessionIdentityFields,
  success?: (reply: DocTypesReply) => void,
  failure?: DataSourceFailure<DocTypesReply>,
): ListDataSource {
  // As with the debit cards, Lookup is not required here, and the success callback must cope with
  // its absence.
  return StandardDataSource(page, operationData('GetDocumentTypes'), request, [], success, failure);
}

/** The query is the caller's: "ContainerID=MainMenu&CUID=143" and the like. */
export function MenuDataSource(
  page: Page,
  query: string,
  success?: (list: MobileMenuItem[]) => void,
  failure?: (error: ServiceError) => void,
): ListDataSource {
  // The query is appended as it stands, so the caller must already have encoded any value holding
  // characters such as & or a space.
  return PlainListDataSource(page, `${APP.configuration.TavrinRefDataUri}/MobileMenus?${query}`, success, failure);
}

export function ContactsDataSource(
  page: Page,
  success?: (list: ContactItem[]) => void,
  failure?: (error: ServiceError) => void,
): ListDataSource {
  const url = `${APP.configuration.TavrinRefDataUri}/Contacts?CUID=${encodeURIComponent(APP.configuration.CUID)}`;
  return PlainListDataSource(page, url, success, failure);
}

// ------------------------------------------------------------------------------------------------
// Option labels: the inviting first entry of a drop-down list, or the one entry of an empty list

const dsText = (key: string) => GetDisplayText('dataSources', key);

/**
 * The shape of the result depends on empty: true gives an array of one entry, usable as the whole
 * list, while false gives a bare object for the caller to place before the real items.
 */
function OptionLabel<T>(empty: boolean, build: (text: string) => T, inviting: string, nothing: string): T | T[] {
  // UIClassName is written after the spread so that it replaces the '' each build function
  // supplies. With empty true, the account label becomes one entry with the NoAccountOptionLabel
  // text, a blank number and the class optionClass_Value.
  return empty
    ? [{ ...build(dsText(nothing)), UIClassName: optionClass_Value }]
    : { ...build(dsText(inviting)), UIClassName: optionClass_Initial };
}

export type AccountOption = Pick<
  AccountListItem,
  'AccountDescription' | 'AccountBalance' | 'AccountNumber' | 'IsBudgetAccount'
> & {
  UIClassName: string;
};

/**
 * The two overloads tie the literal true or false to the array or the single entry. The
 * implementation's signature is not visible to callers, so one holding a plain boolean must branch
 * on it before calling.
 */
export function GetAccountOptionLabel(page: Page, empty: true): AccountOption[];
export function GetAccountOptionLabel(page: Page, empty: false): AccountOption;
export function GetAccountOptionLabel(_page: Page, empty: boolean): AccountOption | AccountOption[] {
  return OptionLabel(
    empty,
    (text) => ({
      AccountDescription: text,
      AccountBalance: '',
      AccountNumber: '',
      IsBudgetAccount: false,
      UIClassName: '',
    }),
    'AccountOptionLabel',
    'NoAccountOptionLabel',
  );
}

/**
 * Picking from PayeeItem keeps the entry assignable where these fields are read, while
 * UIClassName, optional on the item, becomes mandatory here.
 */
export type PayeeOption = Pick<PayeeItem, 'Payee' | 'MemberBankID' | 'AccountNumber' | 'Reference'> & {
  UIClassName: string;
};

export function GetExternalAccountOptionLabel(page: Page, empty: true): PayeeOption[];
export function GetExternalAccountOptionLabel(page: Page, empty: false): PayeeOption;
export function GetExternalAccountOptionLabel(_page: Page, empty: boolean): PayeeOption | PayeeOption[] {
  // Both identifying fields, MemberBankID and AccountNumber, stay empty, so choosing this entry
  // yields no payee.
  return OptionLabel(
    empty,
    (text) => ({ Payee: text, MemberBankID: '', AccountNumber: '', Reference: '', UIClassName: '' }),
    'ExternalAccountOptionLabel',
    'NoExternalAccountOptionLabel',
  );
}

export type BudgetOption = Pick<BudgetItem, 'ItemDescription' | 'BudgetItemID'> & { UIClassName: string };

export function GetBudgetItemOptionLabel(page: Page, empty: true): BudgetOption[];
export function GetBudgetItemOptionLabel(page: Page, empty: false): BudgetOption;
export function GetBudgetItemOptionLabel(_page: Page, empty: boolean): BudgetOption | BudgetOption[] {
  return OptionLabel(
    empty,
    (text) => ({ ItemDescription: text, BudgetItemID: '', UIClassName: '' }),
    'BudgetItemOptionLabel',
    'NoBudgetItemOptionLabel',
  );
}

export type DocumentTypeOption = Pick<DocumentTypeItem, 'ID' | 'Description'> & { UIClassName: string };

export function GetDocumentTypeOptionLabel(page: Page, empty: true): DocumentTypeOption[];
export function GetDocumentTypeOptionLabel(page: Page, empty: false): DocumentTypeOption;
export function GetDocumentTypeOptionLabel(_page: Page, empty: boolean): DocumentTypeOption | DocumentTypeOption[] {
  // The blank ID is what tells this entry from a real document type once it is selected; the text
  // alone would not.
  return OptionLabel(
    empty,
    (text) => ({ ID: '', Description: text, UIClassName: '' }),
    'DocumentTypeOptionLabel',
    'NoDocumentTypeOptionLabel',
  );
}

// ------------------------------------------------------------------------------------------------
// Fixed option lists

export interface EmploymentLenOption {
  ID: string;
  Desc: string;
}

/**
 * Each pair holds the option's ID and the suffix of its text key. They differ for the fractions,
 * since the key carries no dot: '0.5' goes with '05'. The generated part turns indexes 0 to 9 into
 * '1' to '10', giving 13 entries with the blank one.
 */
const employmentLengths: readonly [string, string][] = [
  ['', ''],
  ['0.0', '0'],
  ['0.5', '05'],
  ...Array.from({ length: 10 }, (_, i): [string, string] => [String(i + 1), String(i + 1)]),
];

export function GetEmploymentLen(_page: Page): EmploymentLenOption[] {
  // The pair '0.5', '05' becomes ID '0.5' with the text stored under EmploymentLenOptionLabel05;
  // the blank pair uses the bare key. Each call maps to new objects, so a caller may alter its
  // list without touching the shared pairs.
  return employmentLengths.map(([ID, suffix]) => ({ ID, Desc: dsText(`EmploymentLenOptionLabel${suffix}`) }));
}

export interface MonthOption {
  MonthValue: string;
  MonthName: string;
}

/** The months' English names, which also name their display texts. */
export const monthNames_English = (): readonly string[] => GetActiveCulture().monthNames.slice(0, 12);

export function GetMonthsDataSource(_page: Page): MonthOption[] {
  // The blank entry comes first, so a month's position in the array equals its number: index 0 of
  // the names gives MonthValue '1', unpadded, at position 1. The name itself is part of the text
  // key, so a month called January is looked up as MonthsItemOptionLabelJanuary.
  return [
    { MonthValue: '', MonthName: dsText('MonthsItemOptionLabel') },
    ...monthNames_English().map((name, i) => ({
      MonthValue: String(i + 1),
      MonthName: dsText(`MonthsItemOptionLabel${name}`),
    })),
  ];
}

// ------------------------------------------------------------------------------------------------
// Date-times from the services: ISO 8601, or the older "/Date(ms)/" form

const msDate = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

/** The service's date-time text as a date; null when it cannot be read. */
export function ParseServiceDateTime(value: unknown): Date | null {
  // Null, undefined, numbers and blank text all end here, so callers may pass a field straight
  // from a reply.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const ms = msDate.exec(text);
  // The count is in UTC milliseconds already, so an offset in the text is matched but not applied:
  // '/Date(86400000+0100)/' gives 2 January 1970, 00:00 UTC. A minus sign is accepted for dates
  // before 1970.
  if (ms) return new Date(Number(ms[1]));
  // The pattern looks only at the start, so a time may follow the date. Text in another order,
  // such as '12/05/2024', gives null without reaching ParseDateValue. Only digits are tested, not
  // ranges, so '2024-13-45' is still passed on to it.
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? ParseDateValue(text) : null;
}
