// The current-account application form: its lookup lists, its configured fields, the prefill from what the
// credit union knows of the member, the rules of dependent fields (yes/no questions, previous address, e-mail
// confirmation, tax number, addresses), the application's kind and terms, and the form's reset.
import { nextTick } from 'vue';
import { GetEmploymentLen } from '../dataSources';
import { IECountryID } from '../genericFunctions/countryIds';
import { GetDatePicker, GetDatePickerValue, SetDatePickerValue } from '../genericFunctions/datePicker';
import { NavigateToGenericError } from '../genericFunctions/errors';
import {
  FieldKeyOf,
  SetFormFieldsConfiguration,
  ShowFieldHelp,
  ShowFieldWhen,
  type FormFieldConfigurationItem,
} from '../genericFunctions/formConfiguration';
import {
  SetClassNameOnChange,
  SetOptionReadOnly,
  SetReadOnly,
  inOutType_Income,
  inOutType_Outgoing,
  type LookupDataItem,
} from '../genericFunctions/formFields';
import { GetFullYearsSince } from '../genericFunctions/cultureFormats';
import { MaskString } from '../genericFunctions/textShapers';
import {
  CreditUnionAutoAddressCountryCode,
  InitializeAutoAddress,
  IsAutoAddressCountry,
  ResetAutoAddress,
  ResetAutoAddressCountry,
  SetMemberDependants,
  TilePreviousAddressFields,
} from '../genericFunctions/formPieces';
import { GetTermsAndConditions, SetTAndCInputField } from '../genericFunctions/terms';
import { EnglishLanguage, GetCurrentLanguage, GetDisplayText, ReplaceMetaTags } from '../genericFunctions/texts';
import { entriesOf } from '../genericFunctions/validation';
import { IsRecord, ParseBoolValue, RecordsOf, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { TAndCPurpose_CurrentAccountOnboarding } from '../termsPurposes';
import { VIEW_currentAccounts as V } from '../viewIds';
import {
  arrayFields,
  caAction,
  caAddresses,
  caFieldContainerClass,
  caFields,
  caFormPrefix as P,
  caLookupLists,
  dateFields,
  exclusionFields,
  IsCAFieldName,
  lastCaAppStep,
  stepValues,
  subStepValues,
  type CAConfigurationRecord,
  type CurrentAccountsModel,
} from './model';

export const caErrorCode_NoTerms = '26.05';

/** The record's lookup lists, reply name → model list (the income and outgoing kinds apart). */
const referenceLists = [
  ['OccupationLookupData', 'memberOccupationDS'],
  ['CountriesLookupData', 'CountriesDS'],
  ['AccomodationTypesLookupData', 'memberAccomodationTypeDS'],
  ['ContactHoursLookupData', 'contactHoursDS'],
  ['AccountPurposeLookupData', 'purposeDS'],
  ['SourceOfFundsLookupData', 'memberSourceOfFundsDS'],
  ['SourceOfWealthLookupData', 'memberSourceOfWealthDS'],
  ['EmploymentStatusLookupData', 'memberEmploymentStatusDS'],
  ['FrequencyLookupData', 'frequencyDS'],
  ['FinancialFrequencyLookupData', 'financialFrequencyDS'],
  ['NationalitiesLookupData', 'NationalityDS'],
  ['PaymentMethodsLookupData', 'paymentMethodDS'],
] as const;

/** The date controls of the form's two date fields. */
export const caDateControls = {
  DateOfBirth: `#${P}DateOfBirth`,
  DateOfResidency: `#${P}DateOfResidency`,
} as const;

/** Sub-steps that show even with no field in use. */
const showWhenEmptySubSteps: readonly number[] = [subStepValues.caTandCStep, subStepValues.caCcrStep];

const params = (): Record<string, unknown> => (APP.configuration.Params ?? {}) as Record<string, unknown>;
const AutoAddressOn = () => ParseBoolValue(params().caappusesautoaddress);
const memberSettings = (): Record<string, unknown> => {
  const settings = APP.configuration.MemberSettingsInCU as unknown;
  return IsRecord(settings) ? settings : {};
};

/** The configuration record held, or null. */
export const CachedRecord = (): CAConfigurationRecord | null =>
  (APP.configuration.CAConfiguration as CAConfigurationRecord | undefined) ?? null;

/** The field configuration of the held record. */
export const CAFieldRows = (): FormFieldConfigurationItem[] =>
  RecordsOf<FormFieldConfigurationItem>(CachedRecord()?.FormFieldsConfiguration);

// ------------------------------------------------------------------------------------------------
// Reading the record

/** The lookup lists of the record (a missing list counts as empty) and the employment lengths. */
export function SetCALookupLists(page: Page, model: CurrentAccountsModel, record: CAConfigurationRecord): void {
  const reference = IsRecord(record.ReferenceData) ? record.ReferenceData : {};
  const inOut = RecordsOf<LookupDataItem>(reference.InOrOutLookupData);
  SetFormFieldsConfiguration(page, model, [], {
    prefix: P,
    viewId: V,
    lists: [
      ...referenceLists.map(([reply, field]) => ({
        field,
        items: RecordsOf<LookupDataItem>(reference[reply]),
      })),
      { field: 'inOutTypeInDS', items: inOut.filter((item) => item.InOrOut === inOutType_Income) },
      { field: 'inOutTypeOutDS', items: inOut.filter((item) => item.InOrOut === inOutType_Outgoing) },
    ],
  });
  model.employmentLengthDS = GetEmploymentLen(page) as unknown as LookupDataItem[];
}

/** The field entries of the form's own fields; the previous address starts hidden whatever its row says. */
export function SetCAFormFields(page: Page, model: CurrentAccountsModel, record: CAConfigurationRecord): void {
  if (!Array.isArray(record.FormFieldsConfiguration)) return;
  const rows = RecordsOf<FormFieldConfigurationItem>(record.FormFieldsConfiguration).filter((row) =>
    IsCAFieldName(FieldKeyOf(row) ?? ''),
  );
  SetFormFieldsConfiguration(page, model, rows, {
    prefix: P,
    viewId: V,
    hiddenKeyPrefixes: ['PreviousAddress'],
    dateFields: dateFields.map((key) => ({ key, selector: caDateControls[key] })),
  });
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false;

/** "yyyy-MM-dd" into the field and its control. */
function PrefillDate(page: Page, model: CurrentAccountsModel, key: (typeof dateFields)[number], value: unknown) {
  if (isEmpty(value)) return;
  const text = TextOf(value);
  entriesOf(model)[`${P}${key}Value`] = text;
  const [year, month, day] = text.split('-');
  SetDatePickerValue(page, caDateControls[key], year ?? '', month ?? '', day ?? '');
}

/** The dependants' dates of birth, once their controls are on the page. */
function PrefillDependants(page: Page, model: CurrentAccountsModel, dependants: unknown[]): void {
  SetDependants(page, model, dependants.length);
  void nextTick(() =>
    dependants.forEach((dependant, i) => {
      const date = TextOf(IsRecord(dependant) ? dependant.DateOfBirth : '');
      const entry = model.dependantsDS[i];
      if (!entry || date === '') return;
      const [year, month, day] = date.split('-');
      SetDatePickerValue(page, `#${entry.FieldName}`, year ?? '', month ?? '', day ?? '');
    }),
  );
}

const countrySelect = (page: Page, country: string) => page.query<HTMLSelectElement>(`#${P}${country}`);

/** A known address country: the manual link hides; with the lookup on, the address is locked as known. */
function PrefillAddressCountry(page: Page, model: CurrentAccountsModel, address: (typeof caAddresses)[number]) {
  const entries = entriesOf(model);
  entries[address.manual] = false;
  const country = entries[`${P}${address.country}Value`];
  if (TextOf(country) === '' || !AutoAddressOn()) return;
  const select = countrySelect(page, address.country);
  if (select) select.disabled = true;
  if (IsAutoAddressCountry(country)) SetReadOnly(page, `.${P}${address.key}AutoAddSelector`, true);
  entries[address.unlock] = true;
  entries[`${P}${address.key}AutoAddVis`] = false;
}

/** Puts what the credit union knows of the member into the form (plain values; the known PPS number hidden). */
export function PrefillCAForm(page: Page, model: CurrentAccountsModel, data: Record<string, unknown>): void {
  const entries = entriesOf(model);
  for (const key of dateFields) PrefillDate(page, model, key, data[key]);
  for (const key of arrayFields) {
    const list: unknown[] = Array.isArray(data[key]) ? data[key] : [];
    entries[`${P}${key}Value`] = list.length > 0 ? list.length : '';
    if (key === 'Dependants' && list.length > 0) PrefillDependants(page, model, list);
  }
  const skipped: readonly string[] = [...exclusionFields, ...dateFields, ...arrayFields];
  for (const [key, value] of Object.entries(data)) {
    // only the form's own fields take a value
    if (skipped.includes(key) || !IsCAFieldName(key)) continue;
    entries[`${P}${key}Value`] = isEmpty(value) ? '' : TextOf(value);
    const address = caAddresses.find((a) => a.country === key);
    if (address) PrefillAddressCountry(page, model, address);
  }
  if (!isEmpty(data.PPSNumber)) {
    model.caFormPPSNumberInUse = false;
    model.caFormPPSNumberRequired = false;
    data.PPSNumber = null;
  }
  if (!isEmpty(data.CountryOfTaxResidenceID)) ApplyCATaxNumberRule(model, data.CountryOfTaxResidenceID);
  model.caFormMobileNumberValue = MaskString(TextOf(memberSettings().MemberMobileNumber).trim(), 4);
  LockProductQuestions(page, model);
  caDateOfResidencyChange(page, model);
  ManageConfirmEmailValue(page, model);
}

const productQuestions = ['SubscribeDebitCard', 'SubscribeOverdraft'] as const;

/** A debit-card or overdraft application: both product questions answered and locked, the chosen one's fields shown. */
function LockProductQuestions(page: Page, model: CurrentAccountsModel): void {
  if (model.caSelectedAction === caAction.SubscribeAcc || model.caSelectedAction === '') return;
  const chosen = productQuestions.find((key) => ParseBoolValue(entriesOf(model)[`${P}${key}Value`]));
  if (!chosen) return;
  for (const key of productQuestions) {
    SetOptionReadOnly(page, `#${V} [fName="${key}"]`, true);
    for (const radio of page.queryAll<HTMLInputElement>(`input[type="radio"][name="${P}${key}"]`))
      radio.disabled = true;
  }
  SetChildFieldsVisible(page, model, P, `${P}${chosen}`, true, true);
}

// ------------------------------------------------------------------------------------------------
// Rules of dependent fields

/** Shows or hides the fields whose parent is the question (prefix + name); hidden unpreserved answers are emptied. */
export function SetChildFieldsVisible(
  _page: Page,
  model: CurrentAccountsModel,
  prefix: string,
  parentName: string,
  show: boolean,
  preserve: boolean,
): void {
  for (const row of CAFieldRows()) {
    const key = FieldKeyOf(row);
    if (key === null || !IsCAFieldName(key) || prefix + TextOf(row.ParentFieldName).trim() !== parentName) continue;
    ShowFieldWhen(model, prefix + key, show, preserve);
  }
}

/** A yes/no answer: the question's dependent fields by the answer its container names, its invalid marks gone. */
export function ApplyCAQuestionAnswer(page: Page, model: CurrentAccountsModel, radio: HTMLInputElement): void {
  const container = radio.closest('[fName]');
  const rule = container?.getAttribute('data-rule-value');
  const preserve = container?.getAttribute('preserve-data') === 'true';
  SetChildFieldsVisible(page, model, P, radio.name, rule !== null && radio.value === rule, preserve);
  for (const marked of container?.querySelectorAll('.k-invalid') ?? []) marked.classList.remove('k-invalid');
}

/** Shows or hides the previous address (the fields under the residency date), reset for the own country. */
export function TileCAPreviousAddress(
  page: Page,
  model: CurrentAccountsModel,
  show: boolean,
  prefix: string,
  parentName: string,
  countryField: string,
  addressPrefix: string,
): void {
  const rows = CAFieldRows().filter((row) => IsCAFieldName(FieldKeyOf(row) ?? ''));
  TilePreviousAddressFields(page, model, rows, show, {
    prefix,
    parentKey: parentName,
    countryField,
    addressKey: addressPrefix,
    lookupContainerClass: AutoAddressOn() ? caFieldContainerClass : null,
  });
}

/** Whether the residency date asks for the previous address: a valid date fewer whole years ago than the setting. */
export function CAPreviousAddressAsked(residencyDate: string): boolean {
  const years = Number(APP.configuration.CurrAccountPreviousAddressRequiredInYears ?? 3);
  return residencyDate !== '' && GetFullYearsSince(residencyDate) < years;
}

/** The residency date's change handler: the previous-address rule. */
export function caDateOfResidencyChange(page: Page, model: CurrentAccountsModel): void {
  const date = GetDatePickerValue(page, caDateControls.DateOfResidency, '');
  TileCAPreviousAddress(
    page,
    model,
    CAPreviousAddressAsked(date),
    P,
    'DateOfResidency',
    `${P}PreviousAddressCountryOfResidenceIDValue`,
    `${P}PreviousAddress`,
  );
}

/** The tax number is asked only for a tax residence outside Ireland, as its configuration allows. */
export function ApplyCATaxNumberRule(model: CurrentAccountsModel, countryId: unknown): void {
  const abroad = TextOf(countryId) !== IECountryID;
  model.caFormTINInUse = abroad && model.caFormTINOriginalInUse === true;
  model.caFormTINRequired = abroad && model.caFormTINOriginalRequired === true;
}

/** The confirmation is asked only for an e-mail address other than the one on file. */
export function ManageConfirmEmailValue(_page: Page, model: CurrentAccountsModel): void {
  const onFile = TextOf(memberSettings().MemberEmail);
  const typed = TextOf(model.caFormEmailAddressValue);
  const differs = typed !== onFile;
  model.caFormConfirmEmailAddressInUse = differs;
  if (!differs) model.caFormConfirmEmailAddressValue = onFile;
  else if (TextOf(model.caFormConfirmEmailAddressValue) !== typed) model.caFormConfirmEmailAddressValue = '';
}

/** The dependants' list of count required dates of birth. */
export function SetDependants(page: Page, model: CurrentAccountsModel, count: number): void {
  model.caFormDepListVis = count > 0;
  model.caFormNumDependantsValue = count;
  SetMemberDependants(page, model, count, ...DependantTexts());
}

/** The dependants' element ids, label and messages, as the list builders take them. */
export const DependantTexts = (): [string, string, string, string] => [
  'caAppMemberDepDOB{DependantIndex}',
  GetDisplayText(V, 'caAppMemberDependantDOB'),
  GetDisplayText(V, 'caAppRequiredDependantDOBMessage'),
  GetDisplayText(V, 'caAppInvalidDependantDOBMessage'),
];

/** A list's choice: its style; an address's country resets that address while the lookup is on; the tax rule. */
export function CASelectChange(page: Page, model: CurrentAccountsModel, e: Event): void {
  SetClassNameOnChange(page, e);
  const list = e.target;
  if (!(list instanceof HTMLSelectElement)) return;
  const key = list.closest('[fName]')?.getAttribute('fName') ?? '';
  if (key === 'CountryOfTaxResidenceID') ApplyCATaxNumberRule(model, list.value);
  const address = caAddresses.find((a) => a.country === key);
  if (address && AutoAddressOn())
    ResetAutoAddress(
      page,
      model,
      `${P}${address.key}`,
      `${P}${address.country}Value`,
      list.value,
      caFieldContainerClass,
    );
}

/** The unlock link of a prefilled address (its `data-address` names it): lines and country editable again. */
export function UnlockCAAddress(page: Page, model: CurrentAccountsModel, e: Event): void {
  const link = (e.currentTarget ?? e.target) as Element | null;
  const address = caAddresses.find((a) => a.key === link?.getAttribute('data-address'));
  if (address) OpenCAAddress(page, model, address);
}

/** Lines and country of an address editable, its unlock link hidden, its lookup shown for a lookup country. */
function OpenCAAddress(page: Page, model: CurrentAccountsModel, address: (typeof caAddresses)[number]): void {
  const entries = entriesOf(model);
  SetReadOnly(page, `.${P}${address.key}AutoAddSelector`, false);
  entries[`${P}${address.key}AutoAddVis`] = IsAutoAddressCountry(entries[`${P}${address.country}Value`]);
  entries[address.unlock] = false;
  const select = countrySelect(page, address.country);
  if (select) select.disabled = false;
}

/** A field's help text. */
export const ShowCAFieldHelp = (page: Page, e: Event): void => ShowFieldHelp(page, e.target, CAFieldRows());

// ------------------------------------------------------------------------------------------------
// Visibility of the form

/** Whether a sub-step has something to show: marked so, or a field of its own in use (the date of birth and
 * the entry fields not counted). */
export function MustShowCurrAccAppStep(_page: Page, model: CurrentAccountsModel, subStep: number): boolean {
  if (showWhenEmptySubSteps.includes(subStep)) return true;
  const entries = entriesOf(model);
  return caFields.some(
    ([name, step, kind = 'input']) =>
      step === subStep &&
      (kind === 'input' || kind === 'yesNo' || kind === 'date') &&
      name !== 'DateOfBirth' &&
      entries[`${P}${name}InUse`] === true,
  );
}

// ------------------------------------------------------------------------------------------------
// Set-up, kind, terms and reset

/** The headers of sub-steps 1 to the last step of an application (set once, at the screen's start). */
export function SetCAFormConfiguration(_page: Page, model: CurrentAccountsModel): void {
  const entries = entriesOf(model);
  for (let subStep = 1; subStep <= model.lastCaAppFormStep; subStep++)
    entries[`caFormStep2SubStep${subStep}HeaderText`] = GetDisplayText(V, `caFormStep2SubStep${subStep}HeaderText`);
}

const ManualAddressOffered = () => AutoAddressOn() && ParseBoolValue(params().caappallowaddressmanualinput);

/** The screen's one-time set-up of the form: headers, manual-address links and the three address lookups. */
export function InitCAForm(page: Page, model: CurrentAccountsModel): void {
  SetCAFormConfiguration(page, model);
  for (const { manual: flag } of caAddresses) entriesOf(model)[flag] = ManualAddressOffered();
  if (AutoAddressOn())
    for (const { key } of caAddresses)
      InitializeAutoAddress(page, model, `${P}${key}`, false, CreditUnionAutoAddressCountryCode());
  const last = subStepValues.caCurrAccSubStep;
  model[`caFormStep2SubStep${last}HeaderText`] = GetDisplayText(V, `caFormStep2SubStep${last}HeaderText`);
}

const completionTexts = {
  [caAction.SubscribeAcc]: ['caAppCompleteHeaderText', 'caAppCompleteText'],
  [caAction.SubscribeDC]: ['caAppDCCompleteHeaderText', 'caAppDCCompleteText'],
  [caAction.SubscribeOD]: ['caAppODCompleteHeaderText', 'caAppODCompleteText'],
} as const;

/** The application's kind: its answers, the account it is for and its completion texts. */
export function SetSubscribeActionResult(
  _page: Page,
  model: CurrentAccountsModel,
  action: (typeof caAction)[keyof typeof caAction],
): void {
  const account = action === caAction.SubscribeAcc;
  model.currentCAFormStep = stepValues.caCurrAccAppStep;
  model.caFormSubscribeCAValue = account;
  model.caFormSubscribeDebitCardValue = account ? null : action === caAction.SubscribeDC;
  model.caFormSubscribeOverdraftValue = account ? null : action === caAction.SubscribeOD;
  model.forceReload = true;
  model.CurrentAccountID = account ? 0 : (model.selectedCa?.CurrentAccountID ?? 0);
  const [header, text] = completionTexts[action];
  const joint = account && ParseBoolValue(memberSettings().IsJointSecondMember);
  model.caAppCompleteHeaderText = GetDisplayText(V, header);
  model.caAppCompleteText = GetDisplayText(V, joint ? 'caAppJointAccCompleteText' : text);
  model.caSelectedAction = action;
}

/** Fetches the application's terms and shows them on sub-step 1, then runs then; no terms id is an error. */
export function GetTandC(page: Page, model: CurrentAccountsModel, then: () => void): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  GetTermsAndConditions(
    page,
    APP.configuration.SelfGeneratedDeviceID,
    TAndCPurpose_CurrentAccountOnboarding,
    (record) => {
      const english = GetCurrentLanguage() === EnglishLanguage;
      const text = ReplaceMetaTags(english ? record.TermsAndConditions : record.TermsAndConditionsIrish);
      APP.configuration.caAppTermsAndConditions = text;
      if (TextOf(record.TCID) === '') {
        NavigateToGenericError(caErrorCode_NoTerms);
        return;
      }
      model.ConfirmTandCsIDValue = record.TCID;
      model.caAppTermsAndConditions = text;
      model.caAppTandcInputContainerVis = ParseBoolValue(record.ConfirmTandCs);
      model.currentCAAppSubStep = subStepValues.caTandCStep;
      SetTAndCInputField(page, model, record, 'ConfirmTandCs');
      then();
    },
  );
}

/** Empties the application form: lists, values, date controls, locks of the product questions and addresses, lookups. */
export function ResetCAApplicationStartupValues(page: Page, model: CurrentAccountsModel): void {
  const entries = entriesOf(model);
  model.lastCaAppFormStep = lastCaAppStep;
  model.showFinDetailsActionsContainerVis = false;
  for (const list of caLookupLists) entries[list] = [];
  model.incomeDS = [];
  model.outgoingDS = [];
  model.dependantsDS = [];
  model.PreventBackBt = false;
  if (AutoAddressOn())
    for (const { key } of caAddresses)
      ResetAutoAddressCountry(page, `#${P}${key}AutoAdd`, CreditUnionAutoAddressCountryCode());
  for (const selector of Object.values(caDateControls)) GetDatePicker(page, selector)?.reset();
  for (const key of productQuestions) SetOptionReadOnly(page, `#${V} [fName="${key}"]`, false);
  for (const radio of page.queryAll<HTMLInputElement>(`#${V} input[type="radio"]`)) radio.disabled = false;
  model.ConfirmTandCsValue = null;
  for (const [name] of caFields) entries[`${P}${name}Value`] = '';
  // what an earlier prefill locked opens again: this application's own prefill locks what is known now
  for (const address of caAddresses) {
    OpenCAAddress(page, model, address);
    entries[address.manual] = ManualAddressOffered();
  }
}
