// Pieces that several application forms share: the address-lookup glue (the control attached to an address,
// the switch between looked-up and typed addresses, a found address copied into the form), the dependants'
// dates of birth, and the income and outgoings lists. They keep nothing of their own: the caller's model and
// markup hold it all, under the names each caller passes.
import { platform } from '../../platform';
import type { AddressLookupSettings } from '../../platform/addressLookup';
import type { Page } from '../page';
import { AddressLookupCountryIDs, IECountryCode, IECountryID, UKCountryID } from './countryIds';
import type { DatePickerOptions } from './datePicker';
import { ShowFieldWhen, type FormFieldConfigurationItem } from './formConfiguration';
import { SafeRead, SetReadOnly, inOutType_Income } from './formFields';
import { addressChars } from './inputFilter';
import { ScreenModelOf } from './shellOperations';
import { GetCurrentLanguage, GetDisplayText, IrishLanguage, StripTags } from './texts';
import { entriesOf } from './validation';
import { TextOf } from './values';

/** The highest match code of a found address that is copied into the form (100-150: found; 200 and up: not). */
export const autoAddressResultLimit = 150;

/** The address-lookup control's record of a chosen address. */
export interface FoundAddress {
  result?: { code?: number | string | null } | null;
  reformattedAddress?: readonly (string | null | undefined)[] | null;
  postcode?: string | null;
}

export function ResetAddressFields(_page: Page, model: object, prefix: string): void {
  const entries = entriesOf(model);
  for (let line = 1; line <= 5; line++) entries[`${prefix}${line}Value`] = '';
}

export function GetAutoAddressCountryCode(isIreland: boolean): 'ie' | 'gb' {
  return isIreland ? 'ie' : 'gb';
}

/** The control's country for the credit union's own country: "ie" for an Irish credit union, else "gb". */
export const CreditUnionAutoAddressCountryCode = (): 'ie' | 'gb' =>
  GetAutoAddressCountryCode(TextOf(APP.configuration.CountryCode) === IECountryCode);

/** The lookup's country code ("ie"/"IE" for Ireland) as the countries list's id: Ireland's, else the UK's. */
export function CountryCodeToID(code: string | null | undefined): string {
  return TextOf(code).toUpperCase() === IECountryCode ? IECountryID : UKCountryID;
}

/** Whether addresses in the country (its id in the countries list) are looked up rather than typed. */
export const IsAutoAddressCountry = (countryId: unknown): boolean =>
  AddressLookupCountryIDs.includes(TextOf(countryId));

const LookupPlaceholder = (countryCode: string): string =>
  StripTags(
    countryCode.toUpperCase() === IECountryCode
      ? GetDisplayText('all', 'EnterEircodePlaceholder')
      : GetDisplayText('all', 'EnterPostCodePlaceholder'),
  );

const autoAddHostId = (prefix: string) => `${prefix}AutoAdd`;

/** Runs once the element is there: at once, or when the screen first renders it (its `init` runs before). */
function WhenRendered(page: Page, id: string, then: (element: HTMLElement) => void): void {
  const element = page.byId(id);
  if (element) {
    then(element);
    return;
  }
  const watcher = new MutationObserver(() => {
    const rendered = page.byId(id);
    if (!rendered) return;
    watcher.disconnect();
    then(rendered);
  });
  watcher.observe(page.doc, { childList: true, subtree: true });
}

/** Attaches the lookup control to the address's host P + "AutoAdd"; a found address fills the group. */
export function InitializeAutoAddress(
  page: Page,
  model: object | null,
  prefix: string,
  businessListings: boolean,
  countryCode: string,
): void {
  const params = (APP.configuration.Params ?? {}) as Record<string, unknown>;
  const settings: AddressLookupSettings = {
    key: TextOf(params.autoaddresskey),
    vanityMode: true,
    addressProfile: TextOf(params.autoaddressprofilename),
    country: countryCode,
    businessListings,
    language: GetCurrentLanguage() === IrishLanguage ? 'ga' : 'en',
    placeholder: LookupPlaceholder(countryCode),
  };
  WhenRendered(page, autoAddHostId(prefix), (host) =>
    platform.addressLookup.attach(host, settings, (record) => {
      if (model && prefix) ParseAutoAddressToModel(page, model, prefix, record);
    }),
  );
}

/** The control at the selector back to its default state, cleared, with the country and its placeholder. */
export function ResetAutoAddressCountry(page: Page, selector: string, countryCode: string): void {
  const host = page.query<HTMLElement>(selector);
  if (!host) return;
  platform.addressLookup.reset(host);
  platform.addressLookup.setCountry(host, countryCode);
  platform.addressLookup.setPlaceholder(host, LookupPlaceholder(countryCode));
}

/**
 * A country chosen for the address (or none): the group emptied and the country kept; for the lookup countries
 * the lines lock, the control shows reset to the country and the manual-entry block shows; for any other the
 * lines are typed and both hide. Gives whether the address is looked up.
 */
export function ResetAutoAddress(
  page: Page,
  model: object,
  prefix: string,
  countryField: string,
  countryId: unknown,
  containerClass: string,
): boolean {
  ResetAddressFields(page, model, prefix);
  const lookup = IsAutoAddressCountry(countryId);
  SetReadOnly(page, `.${prefix}AutoAddSelector`, lookup);
  const entries = entriesOf(model);
  entries[`${prefix}AutoAddVis`] = lookup;
  entries[countryField] = countryId;
  const container = page.byId(autoAddHostId(prefix))?.closest(`.${containerClass}`);
  const manualBlock = container?.querySelector<HTMLElement>('[class*="manualAddAdressSelector"]');
  // the attribute, so that a block the form shows only while manual entry is offered stays hidden otherwise
  if (manualBlock) manualBlock.hidden = !lookup;
  if (lookup)
    ResetAutoAddressCountry(
      page,
      `#${autoAddHostId(prefix)}`,
      GetAutoAddressCountryCode(TextOf(countryId) === IECountryID),
    );
  return lookup;
}

export interface PreviousAddressSetup {
  /** The form's prefix. */
  prefix: string;
  /** The parent of the previous-address rows (the residency date's key). */
  parentKey: string;
  /** The model entry of the previous address's country. */
  countryField: string;
  /** The previous address's group prefix. */
  addressKey: string;
  /** The container class of the form while its address lookup is on, else null. */
  lookupContainerClass: string | null;
}

/**
 * Shows or hides the fields under the residency date (the previous address); shown, the previous address
 * starts at the credit union's country, reset for it while the lookup is on.
 */
export function TilePreviousAddressFields(
  page: Page,
  model: object,
  rows: readonly FormFieldConfigurationItem[] | null | undefined,
  show: boolean,
  setup: PreviousAddressSetup,
): void {
  for (const row of rows ?? [])
    if (TextOf(row.ParentFieldName).trim() === setup.parentKey)
      ShowFieldWhen(model, setup.prefix + TextOf(row.Name).trim(), show, false);
  if (!show) return;
  const own = CountryCodeToID(TextOf(APP.configuration.CountryCode));
  entriesOf(model)[setup.countryField] = own;
  if (setup.lookupContainerClass !== null)
    ResetAutoAddress(page, model, setup.addressKey, setup.countryField, own, setup.lookupContainerClass);
}

/** The manual-entry link: the address lines its `data-childs` names become editable and its block hides. */
export function AddManualAddress(page: Page, e: Event): void {
  const link = (e.currentTarget ?? e.target) as HTMLElement | null;
  const childs = link?.getAttribute('data-childs');
  if (childs) SetReadOnly(page, childs, false);
  if (link?.parentElement) link.parentElement.hidden = true;
}

const cleanLine = (line: unknown) =>
  TextOf(line).replace(new RegExp(addressChars.source, 'g'), ' ').replace(/\s+/g, ' ').trim();

/** Copies a found address into the group: its lines packed from the top, cleaned, and its postcode. */
export function ParseAutoAddressToModel(page: Page, model: object, prefix: string, found: FoundAddress): void {
  ResetAddressFields(page, model, prefix);
  const code = Number(found?.result?.code);
  if (!(code <= autoAddressResultLimit)) return;
  const entries = entriesOf(model);
  let slot = 1;
  for (const line of (found.reformattedAddress ?? []).slice(0, 4)) {
    const cleaned = cleanLine(line);
    entries[`${prefix}${slot}Value`] = cleaned;
    if (cleaned !== '') slot++;
  }
  entries[`${prefix}5Value`] = TextOf(found.postcode);
}

// ------------------------------------------------------------------------------------------------
// Dependants

/** One dependant's date of birth: the element id of its control, its label and the control's options. */
export interface DependantEntry {
  FieldName: string;
  FieldLabel: string;
  Options: DatePickerOptions;
}

interface DependantsModel {
  dependantsDS?: DependantEntry[];
}

const numbered = (pattern: string, n: number) => pattern.replace('{DependantIndex}', String(n));

function Dependant(n: number, idPattern: string, labelPattern: string, empty: string, invalid: string): DependantEntry {
  const label = numbered(labelPattern, n);
  return {
    FieldName: numbered(idPattern, n),
    FieldLabel: label,
    Options: { ariaLabel: label, maxValue: new Date(), emptyMessage: empty, invalidMessage: invalid, required: true },
  };
}

/** A fresh list of `count` dependants, each a required date control (dates entered before are lost). */
export function SetMemberDependants(
  _page: Page,
  model: object,
  count: number,
  idPattern: string,
  labelPattern: string,
  emptyMessage: string,
  invalidMessage: string,
): void {
  const list: DependantEntry[] = [];
  for (let n = 1; n <= count; n++) list.push(Dependant(n, idPattern, labelPattern, emptyMessage, invalidMessage));
  (model as DependantsModel).dependantsDS = list;
}

/** Appends `count` dependants numbered after the existing ones, whose dates stay. */
export function AddMemberDependants(
  _page: Page,
  model: object,
  idPattern: string,
  labelPattern: string,
  emptyMessage: string,
  invalidMessage: string,
  count: number,
): void {
  const holder = model as DependantsModel;
  const list = holder.dependantsDS ?? [];
  const first = list.length + 1;
  for (let n = first; n < first + count; n++)
    list.push(Dependant(n, idPattern, labelPattern, emptyMessage, invalidMessage));
  holder.dependantsDS = list;
}

/** Removes `count` dependants from the end of the list (at most all). */
export function RemoveMemberDependants(_page: Page, model: object, count: number): void {
  const list = (model as DependantsModel).dependantsDS;
  if (!list || count <= 0) return;
  list.splice(Math.max(0, list.length - count));
}

// ------------------------------------------------------------------------------------------------
// Income and outgoings

/** An income or outgoing item of a form's list. */
export interface FinancialItem {
  ID: number;
  InOutID: unknown;
  Frequency: unknown;
  Amount: unknown;
  PaymentMethod: unknown;
  Arrears: unknown;
  ReducedPayment: unknown;
  Agency: unknown;
  Balance: unknown;
  Type: string;
  FrequencyText: string;
  PaymentMethodText: string;
}

const editorFields = {
  [inOutType_Income]: ['InInOutIDValue', 'InFrequencyValue', 'InAmountValue', 'InPaymentMethodValue'],
  O: ['OutInOutIDValue', 'OutFrequencyValue', 'OutAmountValue', 'OutArrearsValue', 'OutReducedPaymentValue'],
} as const satisfies Record<string, readonly string[]>;

/** Empties the editor of the kind ("I" or "O"); another kind changes nothing. */
export function ResetInOutValues(_page: Page, model: object, kind: string, editorPrefix: string): void {
  const fields = (editorFields as Record<string, readonly string[]>)[kind] ?? [];
  const entries = entriesOf(model);
  for (const field of fields) entries[`${editorPrefix}${field}`] = '';
}

/** The visible text of the option chosen in the editor's list of that field. */
function ChosenText(page: Page, containerClass: string, fieldName: string): string {
  const list = page.query<HTMLSelectElement>(
    `.${containerClass}[fName="${fieldName}"] select, .${containerClass} [fName="${fieldName}"] select`,
  );
  return list?.selectedOptions[0]?.text ?? '';
}

/** Appends the item in the editor of the kind to the list (ids count on from the last item) and returns it. */
export function AddFinancialItemToList(
  page: Page,
  model: object,
  kind: string,
  list: FinancialItem[],
  prefix: string,
  group: string,
  containerClass: string,
): FinancialItem[] {
  const k = kind === inOutType_Income ? 'In' : 'Out';
  const entries = entriesOf(model);
  const read = (field: string, fallback: unknown) => SafeRead(entries[`${prefix}${group}${k}${field}Value`], fallback);
  const last = list[list.length - 1];
  list.push({
    ID: last ? Number(last.ID) + 1 : 1,
    InOutID: read('InOutID', ''),
    Frequency: read('Frequency', ''),
    Amount: read('Amount', 0),
    PaymentMethod: read('PaymentMethod', ''),
    Arrears: read('Arrears', 0),
    ReducedPayment: read('ReducedPayment', 0),
    Agency: read('Agency', ''),
    Balance: read('Balance', 0),
    Type: ChosenText(page, containerClass, `${group}${k}InOutID`),
    FrequencyText: ChosenText(page, containerClass, `${group}${k}Frequency`),
    PaymentMethodText: ChosenText(page, containerClass, `${group}${k}PaymentMethod`),
  });
  return list;
}

/** The income and outgoing items as an application record carries them, in list order. */
export function FinancialDetailsOf(income: readonly FinancialItem[], outgoing: readonly FinancialItem[]) {
  return {
    FinancialDetailsIn: income.map((item) => ({
      FinancialDetailsTypeID: item.InOutID,
      FrequencyID: item.Frequency,
      Amount: item.Amount,
      PaymentMethodID: item.PaymentMethod,
    })),
    FinancialDetailsOut: outgoing.map((item) => ({
      FinancialDetailsTypeID: item.InOutID,
      FrequencyID: item.Frequency,
      Amount: item.Amount,
      Arrears: item.Arrears,
      ReducedPayment: item.ReducedPayment,
    })),
  };
}

interface IdentifiedItem {
  ID: unknown;
}

/** Removes the item from the income or outgoings list of the form's screen. */
export function DeleteItemFromFinancialInfo(id: unknown, kind: string, viewId: string): void {
  const model = ScreenModelOf(viewId);
  if (!model) return;
  const field = kind === inOutType_Income ? 'incomeDS' : 'outgoingDS';
  const list = (model[field] as IdentifiedItem[] | undefined) ?? [];
  model[field] = list.filter((item) => String(item.ID) !== String(id));
}
